const MIN_INTERVAL_MS = 500;

// A monotonic clock, so a change of the wall clock can neither block taps nor let doubles through.
const now = () => performance.now();

/** The one app-wide guard against a second tap within half a second. */
export class AntiClickUtils {
  private static _lastAccepted: number | undefined;

  /** True when the tap may proceed; a refused tap leaves the last accepted time as it was. */
  static isClickable(): boolean {
    const time = now();
    const last = AntiClickUtils._lastAccepted;
    if (last !== undefined && Math.trunc(time - last) <= MIN_INTERVAL_MS) return false;
    AntiClickUtils._lastAccepted = time;
    return true;
  }
}
