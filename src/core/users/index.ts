export * from './user-obj';
export * from './connected-obj';
export * from './user-notifiers';
export * from './user-connector';
