import { Registry } from './registry';

// Debug lines for developers only: silent in production builds and never shown to the user.
const ENABLED_BY_DEFAULT = import.meta.env ? !import.meta.env.PROD : true;

/** The switch of this run of the app. */
class DebugSwitch {
  enabled = ENABLED_BY_DEFAULT;
}

const debugSwitch = () => Registry.ensure(DebugSwitch, () => new DebugSwitch());

/** Whether debug lines are written; callers check it before building costly lines. */
export function debugEnabled(): boolean {
  return debugSwitch().enabled;
}

/** Tests and benchmarks switch the lines off to measure what production does. */
export function setDebugEnabled(on: boolean): void {
  debugSwitch().enabled = on;
}

export function debugLog(...parts: unknown[]): void {
  if (debugEnabled()) console.debug(...parts);
}
