import { PLNavigator } from '../ui_kit/navigator/navigator';

/** The round close icon of a pushed page: closes the page it sits on. */
export function PLCloseButton({ iconClassName }: { iconClassName: string }) {
  return (
    <button type="button" className="pl-close-tap pl-hit" aria-label="关闭" onClick={() => PLNavigator.shared.pop()}>
      <img src="asset/pl_site_close.png" alt="" className={iconClassName} draggable={false} />
    </button>
  );
}
