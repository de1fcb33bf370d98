import { Registry } from '../ui_kit/registry';

const MIN_INTERVAL_MS = 500;

// A monotonic clock, so a change of the wall clock can neither block taps nor let doubles through.
const now = () => performance.now();

/** When this run of the app last let a tap through. */
class LastAcceptedTap {
  at: number | undefined;
}

/** The one app-wide guard against a second tap within half a second. */
export class AntiClickUtils {
  /** True when the tap may proceed; a refused tap leaves the last accepted time as it was. */
  static isClickable(): boolean {
    const time = now();
    const last = Registry.ensure(LastAcceptedTap, () => new LastAcceptedTap());
    if (last.at !== undefined && Math.trunc(time - last.at) <= MIN_INTERVAL_MS) return false;
    last.at = time;
    return true;
  }
}
