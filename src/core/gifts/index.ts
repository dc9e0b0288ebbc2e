export * from './gift-obj';
export * from './gift-notifiers';
