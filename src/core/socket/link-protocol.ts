// What the UI thread and the socket worker say to each other over their ports.
//
// UI -> worker: plain maps. A map that holds one of the control keys is a control map and is
// never written to the server; any other map with "event" is an event map.
// Worker -> UI: the text of one incoming frame (a string), the worker's own port (once, first),
// or a link notice ({ link }), which tells the UI side whether the connection is open.

import { isWireMap as isMap, type WireMap } from '../state/markers';

/** The user id of the connection address. */
export const KEY_ID = 'ws_token';
/** true opens a new connection; false (or the text "false") ends the link for good. */
export const KEY_RECONNECT = 'reconnect';
/** The stored bearer token, the connection's credential. */
export const KEY_BEARER = 'ws_bearer';
/** The app came back to the front or the network came back: reconnect at once when not open. */
export const KEY_WAKE = 'ws_wake';

const CONTROL_KEYS = [KEY_ID, KEY_RECONNECT, KEY_BEARER, KEY_WAKE] as const;

export function isControlMap(m: WireMap): boolean {
  return CONTROL_KEYS.some((k) => Object.hasOwn(m, k));
}

/** The sign-out's control map: "reconnect" false, as a flag or as the text its sender uses. */
export function isEndMap(m: unknown): boolean {
  if (!isMap(m) || !Object.hasOwn(m, KEY_RECONNECT)) return false;
  const v = m[KEY_RECONNECT];
  return v === false || v === 'false';
}

/** connecting: being opened; open: frames flow; down: lost, waiting to reconnect; ended: signed out. */
export type LinkState = 'idle' | 'connecting' | 'open' | 'down' | 'ended';

export interface LinkNotice {
  link: LinkState;
}

export function isLinkNotice(v: unknown): v is LinkNotice {
  return isMap(v) && typeof v.link === 'string' && Object.keys(v).length === 1;
}

/** Settings of one worker, given when it starts. */
export interface SocketWorkerConfig {
  /** Scheme and host of the websocket, without a trailing slash. */
  wsUrl: string;
  /** Pause after a loss before the next attempt. Default 3 s. */
  reconnectDelayMs?: number;
  /** How long a "connected" frame is held before it goes on to the UI thread. Default 5 s. */
  connectedDelayMs?: number;
}

/** A running worker as the UI side holds it. */
export interface WorkerHandle {
  terminate(): void;
}

/** Starts the worker's side of the link with `uiPort` as the UI thread's receiving port. */
export type SocketWorkerStarter = (uiPort: MessagePort, config: SocketWorkerConfig) => WorkerHandle;

/** The first message a real Worker gets: its settings and the UI thread's receiving port. */
export interface WorkerStartMessage {
  config: SocketWorkerConfig;
  port: MessagePort;
}

export function isWorkerStartMessage(v: unknown): v is WorkerStartMessage {
  return isMap(v) && isMap(v.config) && typeof v.config.wsUrl === 'string' && typeof MessagePort !== 'undefined' && v.port instanceof MessagePort;
}

/**
 * The connection address: the base, "/socket/" and the user id as one path segment, with the
 * bearer token as the query parameter "token". It carries the credential: never log it.
 */
export function socketAddress(wsUrl: string, userId: string, token: string): string {
  return `${wsUrl.replace(/\/+$/, '')}/socket/${encodeURIComponent(userId)}?token=${encodeURIComponent(token)}`;
}

/** Timers the link uses; tests hand in fake ones. The defaults look the globals up on each call. */
export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const globalTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};
