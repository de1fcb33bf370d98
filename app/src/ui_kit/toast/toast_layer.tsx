import { useRx } from '../use_rx';
import { currentToast, TOAST_FADE_MS } from './toast';

/** Centred message over everything; it never takes touches. */
export function ToastLayer() {
  const message = useRx(currentToast);
  if (!message) return null;
  return (
    // Screen readers hear it from the live region, which was there before it came.
    <div className="pl-toast-layer" aria-hidden="true">
      <div
        key={message.id}
        data-testid="toast"
        className="pl-toast"
        style={{
          animation: `${message.leaving ? 'pl-toast-out' : 'pl-toast-in'} ${TOAST_FADE_MS}ms ease-in both`,
        }}
      >
        {message.text}
      </div>
    </div>
  );
}
