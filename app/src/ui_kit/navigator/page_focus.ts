import { useEffect, useState, type RefObject } from 'react';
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

function focusedControl(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * A page takes the focus when it opens, so the keyboard and a screen reader go on from its
 * top, and gives it back to the control that opened it when it closes. A page that puts the
 * focus somewhere itself (a search field) keeps it there; one whose code is still loading
 * takes it as soon as it has drawn.
 */
export function usePageFocus(page: RefObject<HTMLElement | null> | null): void {
  // Read while the page is first drawn, before a field of its own can take the focus.
  const [opener] = useState(focusedControl);
  useEffect(() => {
    const box = page?.current;
    if (!box) return;
    // Still where the opening left it (the opener, or nowhere once the page beneath went inert).
    const unclaimed = () => [opener, null].includes(focusedControl());
    let observer: MutationObserver | undefined;
    const target = pageFocusTarget(box);
    if (target && unclaimed()) takeFocus(target);
    else if (!target) {
      observer = new MutationObserver(() => {
        const drawn = pageFocusTarget(box);
        if (!drawn) return;
        observer?.disconnect();
        // Not if the user has put the focus somewhere meanwhile.
        if (unclaimed()) takeFocus(drawn);
      });
      observer.observe(box, { childList: true, subtree: true });
    }
    return () => {
      observer?.disconnect();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [page, opener]);
}
