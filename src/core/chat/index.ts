export * from './chat-obj';
export * from './chat-notifiers';
