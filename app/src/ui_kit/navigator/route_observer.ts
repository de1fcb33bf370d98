import type { RouteEntry } from './navigator';

/** What a page may learn about its place on the stack. */
interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Lets a page subscribe to being covered or uncovered by other entries. */
export class RouteObserver {
  private readonly subscribers = new Map<RouteEntry, Set<RouteAware>>();

  subscribe(entry: RouteEntry, aware: RouteAware): () => void {
    let set = this.subscribers.get(entry);
    if (!set) this.subscribers.set(entry, (set = new Set()));
    set.add(aware);
    return () => set.delete(aware);
  }

  notifyAdded(entry: RouteEntry, beneath: RouteEntry | undefined): void {
    this.each(entry, (a) => a.didPush?.());
    if (beneath) this.each(beneath, (a) => a.didPushNext?.());
  }

  notifyRemoved(entry: RouteEntry): void {
    this.each(entry, (a) => a.didPop?.());
    this.subscribers.delete(entry);
  }

  notifyUncovered(entry: RouteEntry): void {
    this.each(entry, (a) => a.didPopNext?.());
  }

  private each(entry: RouteEntry, run: (aware: RouteAware) => void): void {
    for (const aware of [...(this.subscribers.get(entry) ?? [])]) run(aware);
  }
}
