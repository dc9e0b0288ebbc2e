export * from './guild';
export * from './guild-controller';
