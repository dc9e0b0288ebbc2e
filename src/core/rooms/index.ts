export * from './room-obj';
export * from './room-notifiers';
export * from './room-connector';
export * from './room-page-registry';
