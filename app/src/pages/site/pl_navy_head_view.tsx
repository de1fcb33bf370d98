import { PLNavigator } from '../../ui_kit/navigator/navigator';

/** The navy top bar of the journey planner's pages: white title, a close control at the left. */
export function PLNavyHeadView({ title }: { title: string }) {
  return (
    <header className="pl-navy-head">
      <button type="button" className="pl-navy-head-close" aria-label="关闭" onClick={() => PLNavigator.shared.pop()}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" />
        </svg>
      </button>
      <h1 className="pl-navy-head-title">{title}</h1>
      {/* Balances the close control, so the title stays centred. */}
      <span className="pl-navy-head-end" />
    </header>
  );
}
