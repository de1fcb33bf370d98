import type { CSSProperties } from 'react';
import { useRx } from '../use_rx';
import { PLNavigator, type RouteEntry } from './navigator';
import { RouteBoundary } from './route_boundary';
import { RouteContext } from './route_context';
import { tapGuardAllows } from './tap_guard';

function DialogFrame({ entry }: { entry: RouteEntry }) {
  const options = entry.dialog!;
  const frame: CSSProperties = {
    justifyContent: options.alignment === 'bottom' ? 'flex-end' : 'center',
    alignItems: options.alignment === 'bottom' ? 'stretch' : 'center',
    padding: options.useSafeArea
      ? 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)'
      : 0,
  };
  return (
    <div className="pl-dialog-frame" style={frame} role="dialog" aria-modal="true">
      <div
        className="pl-dialog-barrier"
        data-testid="dialog-barrier"
        style={{ background: options.barrierColor }}
        onClick={() => {
          // The touch that opened the dialog, or a second one right after it, must not close it.
          if (options.barrierDismissible && tapGuardAllows(entry.openedByTapAt)) PLNavigator.shared.close(entry);
        }}
      />
      <div className="pl-dialog-content">
        <RouteBoundary>{entry.element}</RouteBoundary>
      </div>
    </div>
  );
}

export function NavigatorView() {
  const stack = useRx(PLNavigator.shared.stack);
  let topPage = -1;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  return (
    <div className="pl-navigator">
      {stack.map((entry, index) => {
        const covered = index < stack.length - 1;
        const hidden = index < topPage;
        return (
          <div
            key={entry.id}
            className="pl-route"
            inert={covered}
            style={hidden ? { visibility: 'hidden' } : undefined}
            data-route-kind={entry.kind}
          >
            <RouteContext.Provider value={entry}>
              {entry.kind === 'dialog' ? <DialogFrame entry={entry} /> : <RouteBoundary>{entry.element}</RouteBoundary>}
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
