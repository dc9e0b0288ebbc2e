export * from './dm-documents';
export * from './dm-notifiers';
export * from './private-chat-connector';
export * from './private-chat-obj';
