export * from './room-audio';
