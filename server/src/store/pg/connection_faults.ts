import { StoreUnavailableError } from '../store_unavailable_error';

// SQLSTATE classes of a lost or refused connection: 08 (connection exception), 57P (the
// server shutting down, restarting or not accepting yet), 53300 (no connection slot left).
const CONNECTION_STATES = /^(08|57P)|^53300$/;
// What the socket reports while the server is down or restarting.
const SOCKET_FAILURES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOENT',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
// node-postgres says these in words only.
const CONNECTION_MESSAGES = /Connection terminated|not queryable|timeout exceeded when trying to connect/i;

/** True when the failure is the connection's, not the statement's: waiting may mend it. */
export function isConnectionFault(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (CONNECTION_STATES.test(code) || SOCKET_FAILURES.has(code))) return true;
  return CONNECTION_MESSAGES.test(error.message);
}

/** The same store, whose connection faults surface as StoreUnavailableError (answered 5003, not 5000). */
export function withConnectionFaults<T extends object>(store: T): T {
  const wrapped: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(store)) {
    wrapped[name] =
      typeof member === 'function'
        ? async (...args: unknown[]) => {
            try {
              return await (member as (...a: unknown[]) => unknown)(...args);
            } catch (error) {
              throw isConnectionFault(error) ? new StoreUnavailableError(error) : error;
            }
          }
        : member;
  }
  return wrapped as T;
}
