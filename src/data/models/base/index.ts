export { cache, clearMemos, joinRead, keptAnswer, keptRead, type CacheOptions } from './cache';
export { syncField, syncObject } from './annotations';
export { GenericSoup, readRemote, type ModelClass } from './GenericSoup';
export { GenericWritableSoup } from './GenericWritableSoup';
export { asLocallyCreated } from './localFlags';
export { SoupRegistrar, type SoupDefinition } from './SoupRegistrar';
export { SyncConfig } from './SyncConfig';
export * from './types';
