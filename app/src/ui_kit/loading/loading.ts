import { Rx } from '../rx';

/** The modal loading mask: transparent, blocks every touch while any call holds it. */
export const loadingVisible = new Rx(false);

/** One call's hold on the mask; dismissing it twice is harmless. */
export interface LoadingHandle {
  dismiss(): void;
}

let open = 0;

export const Loading = {
  /** Shows the mask for one call; it stays until every call that showed it has dismissed its handle. */
  show(): LoadingHandle {
    open += 1;
    loadingVisible.value = true;
    let held = true;
    return {
      dismiss() {
        if (!held) return;
        held = false;
        open -= 1;
        if (open === 0) loadingVisible.value = false;
      },
    };
  },
};
