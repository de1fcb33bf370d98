import { Activity, useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { focusablesIn } from './dialog_focus';
import { useRx } from '../use_rx';
import { PLNavigator, type RouteEntry } from './navigator';
import { RouteBoundary } from './route_boundary';
import { RouteContext } from './route_context';
import { tapGuardAllows } from './tap_guard';
import { usePageFocus } from './page_focus';
import { whenDrawn } from './warm_render';

function DialogFrame({ entry }: { entry: RouteEntry }) {
  const options = entry.dialog!;
  const frame: CSSProperties = {
    justifyContent: options.alignment === 'bottom' ? 'flex-end' : 'center',
    alignItems: options.alignment === 'bottom' ? 'stretch' : 'center',
    padding: options.useSafeArea
      ? 'var(--pl-inset-top) var(--pl-inset-right) var(--pl-inset-bottom) var(--pl-inset-left)'
      : 0,
  };
  const content = useRef<HTMLDivElement>(null);
  // Focus moves into the dialog when it opens and back to where it was when it closes.
  useEffect(() => {
    if (options.passive) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const box = content.current;
    const target = box?.querySelector<HTMLElement>('[role="dialog"],[role="alertdialog"]') ?? box;
    if (target) {
      if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
      target.focus({ preventScroll: true });
    }
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [options.passive]);
  // Tab cycles within the dialog while it is open.
  const trap = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !content.current) return;
    const items = focusablesIn(content.current);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || !content.current.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !content.current.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };
  return (
    <div className="pl-dialog-frame" style={frame} onKeyDown={trap}>
      <div
        className="pl-dialog-barrier"
        data-testid="dialog-barrier"
        style={{ background: options.barrierColor }}
        onClick={() => {
          // The touch that opened the dialog, or a second one right after it, must not close it.
          if (options.barrierDismissible && tapGuardAllows(entry.openedByTapAt)) PLNavigator.shared.close(entry);
        }}
      />
      <div className="pl-dialog-content" ref={content}>
        <RouteBoundary>{entry.element}</RouteBoundary>
      </div>
    </div>
  );
}

interface RouteViewProps {
  entry: RouteEntry;
  covered: boolean;
  /** Under the top page: laid out, not seen. */
  hidden: boolean;
  /**
   * Drawn ahead of its opening: laid out and painted beneath the page on top, which covers it.
   * Screen readers pass it over; no style that its content inherits hides it, since taking
   * that away would restyle the whole page the moment it opens.
   */
  unseen: boolean;
}

function RouteView({ entry, covered, hidden, unseen }: RouteViewProps) {
  const route = useRef<HTMLDivElement>(null);
  // A page takes the focus when it opens and gives it back when it closes; a dialog does so itself.
  usePageFocus(entry.kind === 'page' ? route : null);
  return (
    <div
      ref={route}
      className="pl-route"
      inert={covered}
      aria-hidden={unseen || undefined}
      style={hidden ? { visibility: 'hidden' } : unseen ? { zIndex: -1 } : undefined}
      // Focus that wanders in from the keyboard (Tab on the launch page) is sent back out.
      onFocus={unseen ? (event) => (event.target as HTMLElement).blur() : undefined}
      data-route-kind={entry.kind}
      data-route-id={entry.id}
    >
      <RouteContext.Provider value={entry}>
        {entry.kind === 'dialog' ? <DialogFrame entry={entry} /> : <RouteBoundary>{entry.element}</RouteBoundary>}
      </RouteContext.Provider>
    </div>
  );
}

export function NavigatorView() {
  const stack = useRx(PLNavigator.shared.stack);
  const prepared = useRx(PLNavigator.shared.prepared);
  const view = useRef<HTMLDivElement>(null);
  // Once drawn, the prepared entry loses the hidden drawing's display: none: it is laid out and
  // painted where it will open, beneath the page on top, so that opening it is only a commit.
  useEffect(() => {
    const container = view.current;
    if (!prepared || !container) return;
    const id = String(prepared.id);
    return whenDrawn(
      container,
      (node) => node.getAttribute('data-route-id') === id,
      (node) => (node as HTMLElement).style.removeProperty('display'),
    );
  }, [prepared]);
  let topPage = -1;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  // One list with the prepared entry last, each in an Activity: when the prepared entry opens
  // it keeps its place and its drawing, and is only shown.
  const entries = prepared ? [...stack, prepared] : stack;
  return (
    <div className="pl-navigator" ref={view}>
      {entries.map((entry, index) => (
        <Activity key={entry.id} mode={entry === prepared ? 'hidden' : 'visible'}>
          <RouteView
            entry={entry}
            // A passive notice on top leaves what lies beneath it reachable.
            covered={stack.slice(index + 1).some((above) => !above.dialog?.passive)}
            hidden={index < topPage}
            unseen={entry === prepared}
          />
        </Activity>
      ))}
    </div>
  );
}
