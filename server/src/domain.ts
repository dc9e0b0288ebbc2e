import type { Hub, SocketHandler } from './hub';
import type { Store, UserRecord } from './store';
import type { Uploads } from './uploads';

export interface ServerConfig {
  /** Test routes on, events recorded. */
  test: boolean;
  /** Development sign-ins: the browser build's fake provider tokens are taken (as in test mode). */
  dev: boolean;
  /** The one-time code every confirmation accepts here. Never log it. */
  otpCode: string;
}

/** What every resolver gets as its context. `userId` is null for an anonymous request. */
export interface GraphQLContext {
  userId: string | null;
  store: Store;
  hub: Hub;
  uploads: Uploads;
  config: ServerConfig;
}

/** Resolvers of one domain, by type name then field name. */
export type Resolvers = Record<string, Record<string, unknown>>;

/**
 * One slice of the stand-in: its SDL, its resolvers and the socket events it answers.
 * A domain may declare `type Query { ... }` or `type Mutation { ... }` itself; same-name types are merged.
 */
export interface Domain {
  name: string;
  typeDefs: string;
  resolvers: Resolvers;
  socket?: Record<string, SocketHandler>;
}

export interface FieldErrorValue {
  message: string;
  field: string | null;
}

export interface IErrorValue {
  __typename: 'IError';
  status: number;
  errors: FieldErrorValue[];
}

/** The error answer of an operation whose result is `<Success> | IError`. */
export function iError(status: number, message: string, field: string | null = null): IErrorValue {
  return { __typename: 'IError', status, errors: [{ message, field }] };
}

export function isIError(v: unknown): v is IErrorValue {
  return typeof v === 'object' && v !== null && (v as { __typename?: unknown }).__typename === 'IError';
}

export const unauthorized = (): IErrorValue => iError(401, 'Unauthorized');

/** The signed-in user, or the 401 answer for a resolver that needs one. */
export function requireUser(ctx: GraphQLContext): UserRecord | IErrorValue {
  const user = ctx.store.user(ctx.userId);
  return user ?? unauthorized();
}

/**
 * `__resolveType` for a union of one success type and IError: values built with `iError`
 * (or carrying their own `__typename`) name themselves, everything else is the success type.
 */
export function resultUnion(successType: string): { __resolveType(value: unknown): string } {
  return {
    __resolveType(value: unknown): string {
      const t = typeof value === 'object' && value !== null ? (value as { __typename?: unknown }).__typename : undefined;
      return typeof t === 'string' ? t : successType;
    },
  };
}
