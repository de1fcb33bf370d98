import { useSyncExternalStore } from 'react';
import type { Rx } from './rx';

/** The value of `rx`, drawn again whenever it changes. */
export function useRx<T>(rx: Rx<T>): T {
  return useSyncExternalStore(
    (onChange) => rx.listen(onChange),
    () => rx.value,
    () => rx.value,
  );
}
