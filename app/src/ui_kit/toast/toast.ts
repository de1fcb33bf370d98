import { Registry, type Registrable } from '../registry';
import { Rx } from '../rx';
import { PLAnnouncer } from '../announcer/announcer';

const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

interface ToastMessage {
  id: number;
  text: string;
  /** Fading out after its time on screen. */
  leaving: boolean;
}

/** The message on screen; a new toast replaces the old one at once. */
export const currentToast = new Rx<ToastMessage | null>(null);

/** The ids and timers of this run's toasts; closing it takes the toast off the screen. */
class ToastTimers implements Registrable {
  nextId = 1;
  timers: ReturnType<typeof setTimeout>[] = [];

  onClose(): void {
    this.timers.forEach(clearTimeout);
    currentToast.value = null;
  }
}

interface ToastOptions {
  /** A failure ("网络错误", a refusal): a screen reader says it at once, not after what it is reading. */
  urgent?: boolean;
}

export function showToast(text: string, { urgent = false }: ToastOptions = {}): void {
  // The toast is read from the app's live region; the one on screen is only drawn.
  PLAnnouncer.shared.announce(text, urgent ? 'assertive' : 'polite');
  const state = Registry.ensure(ToastTimers, () => new ToastTimers());
  state.timers.forEach(clearTimeout);
  const id = state.nextId++;
  currentToast.value = { id, text, leaving: false };
  state.timers = [
    setTimeout(() => {
      if (currentToast.value?.id === id) currentToast.value = { id, text, leaving: true };
    }, TOAST_DURATION_MS),
    setTimeout(() => {
      if (currentToast.value?.id === id) currentToast.value = null;
    }, TOAST_DURATION_MS + TOAST_FADE_MS),
  ];
}
