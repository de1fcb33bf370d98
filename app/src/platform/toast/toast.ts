import { Rx } from '../rx';

export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

export interface ToastMessage {
  id: number;
  text: string;
}

/** The message on screen; a new toast replaces the old one at once. */
export const currentToast = new Rx<ToastMessage | null>(null);

let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function showToast(text: string): void {
  clearTimeout(hideTimer);
  const message = { id: nextId++, text };
  currentToast.value = message;
  hideTimer = setTimeout(() => {
    if (currentToast.value === message) currentToast.value = null;
  }, TOAST_DURATION_MS);
}
