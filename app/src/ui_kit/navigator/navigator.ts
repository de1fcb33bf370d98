import { isValidElement, type ReactNode } from 'react';
import { Registry } from '../registry';
import { Rx } from '../rx';
import { RouteObserver } from './route_observer';
import { tapInProgressAt } from './tap_guard';

export interface DialogOptions {
  /** Where the dialog sits over the page beneath. */
  alignment?: 'center' | 'bottom';
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** Whether the dialog keeps out of the system's safe-area insets. */
  useSafeArea?: boolean;
  /**
   * A notice that only informs, shown beside a system window that holds the keyboard: it
   * takes no focus and leaves the page beneath reachable (touches still stop at its barrier).
   */
  passive?: boolean;
}

type ResolvedDialogOptions = Required<DialogOptions>;

const DEFAULT_DIALOG: ResolvedDialogOptions = {
  alignment: 'center',
  barrierDismissible: true,
  barrierColor: 'var(--pl-barrier)',
  useSafeArea: true,
  passive: false,
};

export interface RouteEntry {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  readonly element: ReactNode;
  readonly dialog?: ResolvedDialogOptions;
  /** When the tap that opened this entry came; absent when no tap opened it. */
  readonly openedByTapAt?: number;
  /** A page's own back rule; returns true when it handled the back action. */
  backHandler?: () => boolean;
  readonly closed: Promise<unknown>;
  settle(result: unknown): void;
}

/** The same page or dialog: one element type with the same key and props, and the same dialog options. */
function sameRoute(
  entry: RouteEntry,
  kind: RouteEntry['kind'],
  element: ReactNode,
  dialog?: ResolvedDialogOptions,
): boolean {
  const prepared = entry.element;
  if (entry.kind !== kind || !isValidElement(prepared) || !isValidElement(element)) return false;
  if (prepared.type !== element.type || prepared.key !== element.key) return false;
  return shallowEqual(prepared.props as object, element.props as object) && shallowEqual(entry.dialog, dialog);
}

function shallowEqual<T extends object>(a: T | undefined, b: T | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

function makeEntry(
  id: number,
  kind: RouteEntry['kind'],
  element: ReactNode,
  dialog?: ResolvedDialogOptions,
): RouteEntry {
  let settle!: (result: unknown) => void;
  const closed = new Promise<unknown>((resolve) => (settle = resolve));
  return { id, kind, element, dialog, openedByTapAt: tapInProgressAt(), closed, settle };
}

/** The app's one stack of pages and dialogs. Covered entries stay mounted. */
export class PLNavigator {
  /** The app's one navigator. */
  static get shared(): PLNavigator {
    return Registry.ensure(PLNavigator, () => new PLNavigator());
  }

  readonly stack = new Rx<readonly RouteEntry[]>([]);
  /**
   * The entry most likely to open next, drawn hidden ahead of time; opening the same page or
   * dialog shows this one instead of drawing it anew.
   */
  readonly prepared = new Rx<RouteEntry | null>(null);
  readonly observer = new RouteObserver();
  private nextId = 1;

  get top(): RouteEntry | undefined {
    const entries = this.stack.value;
    return entries[entries.length - 1];
  }

  isTop(entry: RouteEntry): boolean {
    return this.top === entry;
  }

  contains(entry: RouteEntry): boolean {
    return this.stack.value.includes(entry);
  }

  push<T = unknown>(element: ReactNode): Promise<T | undefined> {
    return this.add(this.entryFor('page', element)) as Promise<T | undefined>;
  }

  showDialog<T = unknown>(element: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.add(this.entryFor('dialog', element, { ...DEFAULT_DIALOG, ...options })) as Promise<T | undefined>;
  }

  /**
   * Draws a page, or a dialog with its options, ahead of time, replacing any prepared before.
   * It lies beneath the stack until it opens: the page on top must cover the screen.
   */
  prepare(element: ReactNode, dialog?: DialogOptions): void {
    this.prepared.value = dialog
      ? makeEntry(this.nextId++, 'dialog', element, { ...DEFAULT_DIALOG, ...dialog })
      : makeEntry(this.nextId++, 'page', element);
  }

  /** Drops the prepared entry, if it is still waiting. */
  dropPrepared(): void {
    this.prepared.value = null;
  }

  /** One step back: removes the top entry, but only when another page lies beneath it. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.value.length < 2) return false;
    this.remove(top, result);
    return true;
  }

  /** Closes this entry if it is still on the stack (a dialog whose action replaced the stack is gone already). */
  close(entry: RouteEntry, result?: unknown): boolean {
    if (!this.contains(entry) || this.stack.value.length < 2) return false;
    this.remove(entry, result);
    return true;
  }

  replaceAll(element: ReactNode): void {
    const old = this.stack.value;
    const entry = this.entryFor('page', element);
    // The stack it was prepared for is gone.
    this.dropPrepared();
    this.stack.value = [entry];
    for (const gone of old) {
      this.observer.notifyRemoved(gone);
      gone.settle(undefined);
    }
    this.observer.notifyAdded(entry, undefined);
  }

  /** Installs an entry's own back rule; the returned function removes it again. */
  setBackHandler(entry: RouteEntry, handler: () => boolean): () => void {
    entry.backHandler = handler;
    return () => {
      if (entry.backHandler === handler) entry.backHandler = undefined;
    };
  }

  /** The system back action: the top entry's own rule first, otherwise one step back. */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.backHandler?.()) return;
    this.pop();
  }

  /** The prepared entry when it is this page or dialog, otherwise a new one. */
  private entryFor(kind: RouteEntry['kind'], element: ReactNode, dialog?: ResolvedDialogOptions): RouteEntry {
    const prepared = this.prepared.value;
    if (!prepared || !sameRoute(prepared, kind, element, dialog))
      return makeEntry(this.nextId++, kind, element, dialog);
    this.prepared.value = null;
    // The same object, so the drawn page keeps its place; only the tap that opens it is new.
    return Object.assign(prepared, { openedByTapAt: tapInProgressAt() });
  }

  private add(entry: RouteEntry): Promise<unknown> {
    const beneath = this.top;
    this.stack.value = [...this.stack.value, entry];
    this.observer.notifyAdded(entry, beneath);
    return entry.closed;
  }

  private remove(entry: RouteEntry, result: unknown): void {
    const wasTop = this.isTop(entry);
    this.stack.value = this.stack.value.filter((e) => e !== entry);
    this.observer.notifyRemoved(entry);
    if (wasTop && this.top) this.observer.notifyUncovered(this.top);
    entry.settle(result);
  }
}
