export * from './feed';
export * from './feed-connector';
export * from './feed-documents';
export * from './feed-notifiers';
export * from './page-cursor';
