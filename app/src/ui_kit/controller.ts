/*
 * A registrable object whose implementers must supply both lifecycle hooks.
 */
import type { Registrable } from './registry';

export interface Controller extends Registrable {
  onInit(): void;
  onClose(): void;
}
