import './pl_mine.css';

/** The light 280 × 60 button of the account pages ("退出登录", "注销账号"); a page may add its own class. */
export function PLLeaveButton({ label, onTap, className }: { label: string; onTap: () => void; className?: string }) {
  return (
    <button type="button" onClick={onTap} className={className ? `pl-leave-button ${className}` : 'pl-leave-button'}>
      {label}
    </button>
  );
}
