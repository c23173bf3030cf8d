export * from './qel-sync-block';
export * from './sync-block-entries';
export * from './sync-block-error';
export * from './sync-block-layout';
export * from './sync-block-logger';
export * from './sync-block-json';
