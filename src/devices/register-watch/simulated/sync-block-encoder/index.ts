export * from './block-byte-sink';
export * from './encode-sync-block';
export * from './simulated-sync-block-format';
export * from './simulated-sync-records';
export * from './sync-block-writer';
