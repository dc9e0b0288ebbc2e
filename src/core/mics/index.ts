export * from './mic-obj';
export * from './mic-notifier';
export * from './mic-connector';
