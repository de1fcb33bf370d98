import { Registry, type Registrable } from '../registry';
import { Rx } from '../rx';

/** The modal loading mask: transparent, blocks every touch while any call holds it. */
export const loadingVisible = new Rx(false);

/** One call's hold on the mask; dismissing it twice is harmless. */
export interface LoadingHandle {
  dismiss(): void;
}

/** The calls holding the mask in this run of the app. */
class LoadingHolds implements Registrable {
  open = 0;
  closed = false;

  onClose(): void {
    this.closed = true;
    loadingVisible.value = false;
  }
}

export const Loading = {
  /** Shows the mask for one call; it stays until every call that showed it has dismissed its handle. */
  show(): LoadingHandle {
    const holds = Registry.ensure(LoadingHolds, () => new LoadingHolds());
    holds.open += 1;
    loadingVisible.value = true;
    let held = true;
    return {
      dismiss() {
        if (!held) return;
        held = false;
        holds.open -= 1;
        // A handle of a closed run leaves the next run's mask alone.
        if (holds.open === 0 && !holds.closed) loadingVisible.value = false;
      },
    };
  },
};
