export const ACCOUNTS_SOUP_NAME = 'Account';
export const CONTENTDOC_SOUP_NAME = 'UserContentDocument';
export const CONTENTDOC_SYNCDOWN_NAME = 'ContentDocument_syncDown';
export const CONTENTDOC_SYNCUP_NAME = 'ContentDocument_syncUp';

/** Ids made on the device start with this until the server gives the record its own. */
export const LOCAL_ID_PREFIX = 'local_';

export interface LocalIdFixSoup {
  soup: string;
  externalIdField: string;
}
export const LOCAL_ID_FIX_SOUPS: ReadonlyArray<LocalIdFixSoup> = [
  { soup: 'Asset', externalIdField: 'QZ_VorxCore__ExternalId__c' },
  { soup: 'QZ_VorxCore__MeasureReading__c', externalIdField: 'QZ_VorxCore__ExternalId__c' },
];

export const SYNC_DOWN_MAX_BATCH_SIZE = 500;
export const PROCESS_DONE = 'DONE';
export const PROCESS_FAILED = 'FAILED';
