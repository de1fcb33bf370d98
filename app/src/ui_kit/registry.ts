// One instance per type of the app's shared services, looked up by type.

export interface Registrable {
  /** Runs once, when the instance is registered. */
  onInit?(): void;
  /** Runs when the instance is removed. */
  onClose?(): void;
}

type Ctor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Ctor<unknown>, unknown>();

export const Registry = {
  put<T extends object>(type: Ctor<T>, instance: T): T {
    const old = instances.get(type) as Registrable | undefined;
    if (old === instance) return instance;
    old?.onClose?.();
    instances.set(type, instance);
    (instance as Registrable).onInit?.();
    return instance;
  },

  /** The registered instance, or `create()`'s, registered on first use. */
  ensure<T extends object>(type: Ctor<T>, create: () => T): T {
    const instance = instances.get(type) as T | undefined;
    return instance ?? Registry.put(type, create());
  },

  find<T>(type: Ctor<T>): T {
    const instance = instances.get(type);
    if (instance === undefined) throw new Error(`${type.name} is not registered`);
    return instance as T;
  },

  has(type: Ctor<unknown>): boolean {
    return instances.has(type);
  },

  remove<T extends object>(type: Ctor<T>, instance?: T): void {
    const current = instances.get(type) as Registrable | undefined;
    if (current === undefined || (instance !== undefined && current !== instance)) return;
    instances.delete(type);
    current.onClose?.();
  },

  /** Removes every instance, closing the last registered first: a fresh start for each test. */
  reset(): void {
    for (const [type, instance] of [...instances].reverse()) {
      instances.delete(type);
      (instance as Registrable).onClose?.();
    }
  },
};
