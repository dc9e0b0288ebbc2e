export * from './markers';
export * from './notifier-provider';
