export * from './guild';
export * from './guild-controller';
export * from './guild-chat-obj';
export * from './guild-connector';
export * from './guild-documents';
export * from './guild-notifiers';
