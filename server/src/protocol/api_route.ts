import type { FastifyBaseLogger } from 'fastify';
import type { LimitName } from '../settings/settings';
import type { Auth } from './auth';
import type { JsonObject } from './request_decoder';

/** What a route may know about the request besides its payload. */
export interface RequestContext {
  ip: string;
  log: FastifyBaseLogger;
  /** Counts this request against a per-address limit; throws the refusal once it is past. */
  limit(name: LimitName): Promise<void>;
}

/** A route answers with its data, or throws an ApiError for an error envelope. */
type RouteHandler<A> = (payload: JsonObject, auth: A, context: RequestContext) => unknown;

export type ApiRoute = (
  | { path: string; access: 'public'; handle: RouteHandler<Auth | null> }
  | { path: string; access: 'user'; handle: RouteHandler<Auth> }
) & {
  /**
   * The limit every call of the route counts against: of a public route per client address,
   * before the body is read; of a user route per verified user, once the token checked out
   * (the address then counts only against the flood ceiling).
   */
  limit?: LimitName;
};

/** A call anyone may make; `auth` is the signed-in user when the request carried valid credentials. */
export function publicRoute(path: string, handle: RouteHandler<Auth | null>, limit?: LimitName): ApiRoute {
  return { path, access: 'public', handle, limit };
}

/** A call that needs a signed-in user; without one the app is told to sign in again. */
export function userRoute(path: string, handle: RouteHandler<Auth>, limit?: LimitName): ApiRoute {
  return { path, access: 'user', handle, limit };
}
