/*
 * Draws the mask only while `loadingVisible` is true; `LoadingStatus` sits outside that condition
 * so its live region outlasts each wait.
 */
import { useRx } from '../use_rx';
import { loadingVisible } from './loading';
import { LoadingStatus } from './loading_status';

export function LoadingLayer() {
  const visible = useRx(loadingVisible);
  return (
    <>
      {visible && (
        <div className="pl-loading-mask" data-testid="loading-mask" aria-busy="true">
          <div className="pl-loading-spinner" />
        </div>
      )}
      <LoadingStatus waiting={visible} />
    </>
  );
}
