export * from './db-manager';
export * from './notification-box';
export * from './notification-db';
export * from './notification-db-controller';
export * from './notification-notifier';
