export * from './incoming-stream';
export * from './link-protocol';
export * from './socket';
export * from './socket-events';
export { SocketWorkerCore, inProcessWorkerStarter, runSocketWorker, type SocketWorkerOptions, type WebSocketConstructor, type WebSocketLike } from './socket-worker-core';
