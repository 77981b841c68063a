export { KeyValueCache } from './KeyValueCache';
export { CALENDAR_STRINGS_ITEM, StorageKeys } from './StorageKeys';
