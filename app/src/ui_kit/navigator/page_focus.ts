import { useEffect, type RefObject } from 'react';
import { focusablesIn } from './dialog_focus';

const HEADING = 'h1, [role="heading"][aria-level="1"]';

function hasWords(element: HTMLElement): boolean {
  const words = element.textContent || element.getAttribute('alt') || element.getAttribute('aria-label') || '';
  return words.trim() !== '';
}

/**
 * Where a page's focus starts: its heading, else its first control. A text field is passed
 * over: focused by code it would raise the on-screen keyboard.
 */
function pageFocusTarget(page: HTMLElement): HTMLElement | null {
  const heading = [...page.querySelectorAll<HTMLElement>(HEADING)].find(hasWords);
  return heading ?? focusablesIn(page).find((control) => !control.matches('input, textarea')) ?? null;
}

function takeFocus(target: HTMLElement): void {
  // A heading takes the focus from code only, never from Tab.
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/**
 * A page takes the focus when it opens, so the keyboard and a screen reader go on from its
 * top, and gives it back to the control that opened it when it closes. A page whose code is
 * still loading takes it as soon as it has drawn.
 */
export function usePageFocus(page: RefObject<HTMLElement | null> | null): void {
  useEffect(() => {
    if (!page) return;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : null;
    const box = page.current;
    let observer: MutationObserver | undefined;
    if (box) {
      const target = pageFocusTarget(box);
      if (target) takeFocus(target);
      else {
        observer = new MutationObserver(() => {
          const drawn = pageFocusTarget(box);
          if (!drawn) return;
          observer?.disconnect();
          // Not if the user has put the focus somewhere meanwhile.
          if (document.activeElement === active || document.activeElement === document.body) takeFocus(drawn);
        });
        observer.observe(box, { childList: true, subtree: true });
      }
    }
    return () => {
      observer?.disconnect();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [page]);
}
