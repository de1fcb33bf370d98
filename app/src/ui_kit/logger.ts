// Debug lines for developers only: silent in production builds and never shown to the user.
let enabled = import.meta.env ? !import.meta.env.PROD : true;

/** Whether debug lines are written; callers check it before building costly lines. */
export function debugEnabled(): boolean {
  return enabled;
}

/** Tests and benchmarks switch the lines off to measure what production does. */
export function setDebugEnabled(on: boolean): void {
  enabled = on;
}

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.debug(...parts);
}
