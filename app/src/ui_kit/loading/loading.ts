import { Rx } from '../rx';

/** The modal loading mask: transparent, blocks every touch while shown. */
export const loadingVisible = new Rx(false);

export const Loading = {
  show(): void {
    loadingVisible.value = true;
  },
  dismiss(): void {
    loadingVisible.value = false;
  },
};
