import { useRx } from '../use_rx';
import { loadingVisible } from './loading';

export function LoadingLayer() {
  const visible = useRx(loadingVisible);
  if (!visible) return null;
  return (
    <div className="pl-loading-mask" data-testid="loading-mask" aria-busy="true">
      <div className="pl-loading-spinner" />
    </div>
  );
}
