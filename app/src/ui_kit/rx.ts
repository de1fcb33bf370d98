type RxListener<T> = (value: T, previous: T) => void;

/**
 * A value with synchronous listeners: a listener runs inside the assignment,
 * before the statement after it. Values compare by identity.
 */
export class Rx<T> {
  private _value: T;
  private readonly listeners = new Set<RxListener<T>>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    const previous = this._value;
    this._value = next;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  /** The same as assigning `value`; handy where a value is passed on as a callback. */
  set(next: T): void {
    this.value = next;
  }

  /** Listens to later changes only; returns the unsubscribe function. */
  listen(listener: RxListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
