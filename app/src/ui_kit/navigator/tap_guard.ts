/** A tap within this long of the one that opened a page or dialog cannot act on what it opened. */
export const TAP_THROUGH_GUARD_MS = 300;

import { Registry } from '../registry';

const now = () => performance.now();

/** The last tap this run of the app has seen. */
class LastTap {
  tap: { event: Event; at: number } | null = null;
}

const lastTap = () => Registry.ensure(LastTap, () => new LastTap());

// Seen first, before any handler, so an entry opened by a tap knows that tap's time.
if (typeof window !== 'undefined') {
  window.addEventListener(
    'click',
    (event) => {
      lastTap().tap = { event, at: now() };
    },
    { capture: true },
  );
}

/** The time of the tap being handled at this moment, if one is. */
export function tapInProgressAt(): number | undefined {
  const tap = lastTap().tap;
  return tap !== null && tap.event.eventPhase !== Event.NONE ? tap.at : undefined;
}

/** Whether a tap may act on an entry opened by a tap at `openedByTapAt` (none: opened otherwise). */
export function tapGuardAllows(openedByTapAt: number | undefined): boolean {
  return openedByTapAt === undefined || now() - openedByTapAt >= TAP_THROUGH_GUARD_MS;
}
