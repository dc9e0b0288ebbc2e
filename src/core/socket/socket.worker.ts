// The Worker that owns the websocket. It waits for its settings and the UI thread's port, then
// runs the link until the sign-out ends it, and closes itself.
import { isWorkerStartMessage } from './link-protocol';
import { runSocketWorker, type WebSocketConstructor } from './socket-worker-core';

interface WorkerScope {
  onmessage: ((ev: MessageEvent) => void) | null;
  close(): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (ev: MessageEvent) => {
  const start: unknown = ev.data;
  if (!isWorkerStartMessage(start)) return;
  scope.onmessage = null;
  runSocketWorker(start.port, {
    ...start.config,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
    onEnd: () => scope.close(),
  });
};
