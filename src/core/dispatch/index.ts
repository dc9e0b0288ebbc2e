export * from './connector';
export * from './dispatch-ui';
