import type { IndexSpec, IndexType } from 'src/platform/smartstore';

/** MobileSync's merge modes: OVERWRITE replaces local entries, LEAVE_IF_CHANGED keeps local changes. */
export const MERGE_MODE = {
  OVERWRITE: 'OVERWRITE',
  LEAVE_IF_CHANGED: 'LEAVE_IF_CHANGED',
} as const;
export type MergeMode = (typeof MERGE_MODE)[keyof typeof MERGE_MODE];

/** The local-change flags of a soup entry, in the order the schema lists them. */
export const LOCAL_FLAGS = ['__local__', '__locally_created__', '__locally_updated__', '__locally_deleted__'] as const;
export type LocalFlag = (typeof LOCAL_FLAGS)[number];

export const SYNC_ID_FIELD = '__sync_id__';
export const LAST_ERROR_FIELD = '__last_error__';
export const DEFAULT_MODIFICATION_DATE_FIELD = 'SystemModstamp';
export const DEFAULT_GHOST_CLEANING_DAYS = 7;

/** One `syncField` declaration. */
export interface FieldDescriptor {
  remoteName: string;
  localName: string;
  isIndexed: boolean;
  indexType: IndexType;
  syncDown: boolean;
  syncUp: boolean;
  syncUpConfigField: boolean;
  isExtraField: boolean;
}

export type SyncFieldOptions = Partial<Omit<FieldDescriptor, 'remoteName' | 'localName'>>;

/** A model's sync-down filter, without WHERE; a function is called with the configuration as receiver. */
export type SyncCondition = string | ((this: SyncModel) => string | Promise<string>);

export interface MergeStrategy {
  syncDown: MergeMode;
  syncDownEnabled?: boolean;
  syncUp?: MergeMode;
  syncUpEnabled?: boolean;
}

export interface SyncUpTarget {
  createFieldlist?: string[];
  externalIdFieldName?: string;
}

export interface SyncUpConfig {
  fieldlist?: string[];
  mergeMode?: MergeMode;
}

/** What the sync procedures and the sync operation read of a model. */
export interface SyncModel {
  soupName: string;
  syncDownName: string;
  syncUpName: string;
  syncDownIdFieldName?: string;
  /** "SystemModstamp" when absent. */
  modificationDateFieldName?: string;
  syncDownSoql(): string | Promise<string>;
  mergeStrategy: MergeStrategy;
  syncUpTarget: SyncUpTarget;
  syncUpConfig: SyncUpConfig;
  schema: IndexSpec[];
  schemaVersion: number;
  repeatsAtTheEnd: boolean;
  cleansGhostRecordsEveryTime: boolean;
  ghostRecordsCleaningDaysInterval: number;
  /** The model class of an annotated model. */
  ref?: unknown;
}

export interface SyncObjectOptions {
  idField?: string;
  externalIdFieldName?: string;
  customSoupName?: string;
  modificationDateFieldName?: string;
  syncUp?: boolean;
  local?: boolean;
  schemaVersion?: number;
  condition?: SyncCondition;
  repeatsAtTheEnd?: boolean;
  cleansGhostRecordsEveryTime?: boolean;
  ghostRecordsCleaningDaysInterval?: number;
}

/** Field values of a record by local name, or of an entry by remote name. */
export type Values = Record<string, unknown>;
