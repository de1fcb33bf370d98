/*
 * Shows the current toast and fades it in and out. It keeps its own copy of the message, because
 * the shared value is already null when the fade-out begins and the text must stay until it ends.
 */
import { useEffect, useState } from 'react';
import { useRx } from '../rx';
import { currentToast, TOAST_FADE_MS, type ToastMessage } from './toast';

/** Centred message over everything; it never takes touches. */
export function ToastLayer() {
  const message = useRx(currentToast);
  const [shown, setShown] = useState<ToastMessage | null>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (message) {
      setShown(message);
      // Next frame so the fade-in transition starts from transparent.
      const frame = requestAnimationFrame(() => setVisible(true));
      // If the message changes before the frame runs, the pending fade-in is dropped.
      return () => cancelAnimationFrame(frame);
    }
    setVisible(false);
    const timer = setTimeout(() => setShown(null), TOAST_FADE_MS);
    // A toast arriving within the 250 ms fade cancels this timer, which would otherwise blank the
    // new text.
    return () => clearTimeout(timer);
  }, [message]);

  if (!shown) return null;
  return (
    <div className="pl-toast-layer" aria-live="polite">
      <div
        key={shown.id}
        role="status"
        className="pl-toast"
        style={{ opacity: visible && message ? 1 : 0, transition: `opacity ${TOAST_FADE_MS}ms ease-in` }}
      >
        {shown.text}
      </div>
    </div>
  );
}
