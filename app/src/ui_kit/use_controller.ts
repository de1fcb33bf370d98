import { useEffect, useState } from 'react';
import type { Controller } from './controller';
import { Registry } from './registry';

/**
 * Creates the page's controller when the page is first drawn, registers it by
 * type for the page's lifetime and closes it when the page is removed.
 */
export function useController<T extends Controller>(type: new () => T): T {
  const [controller] = useState(() => new type());
  useEffect(() => {
    Registry.put(type, controller);
    return () => Registry.remove(type, controller);
  }, [type, controller]);
  return controller;
}
