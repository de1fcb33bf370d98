import { Registry } from '../registry';
import { Rx } from '../rx';

/** "polite" waits for the reader to finish; "assertive" interrupts it (failures). */
export type Politeness = 'polite' | 'assertive';

export interface Announcement {
  /** A new id for every message, so the same words said twice are read twice. */
  readonly id: number;
  readonly text: string;
}

/**
 * What the screen reader says about things that change without taking the focus. Its live
 * regions are on screen from the start: a region added together with its text is not read.
 */
export class PLAnnouncer {
  static get shared(): PLAnnouncer {
    return Registry.ensure(PLAnnouncer, () => new PLAnnouncer());
  }

  readonly polite = new Rx<Announcement | null>(null);
  readonly assertive = new Rx<Announcement | null>(null);
  private nextId = 1;

  announce(text: string, politeness: Politeness = 'polite'): void {
    this[politeness].value = { id: this.nextId++, text };
  }
}
