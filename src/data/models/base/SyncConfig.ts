/*
 * Holds one configuration per model class in a module-wide registry and derives from it the soup's
 * name, indexes, sync-up field lists, merge modes and sync-down query. `syncObject` fills a
 * configuration in, and `GenericSoup` finds it again by the class's `soupRef`. The derived values
 * are computed at each read, so they follow the current `fields` and options.
 */
import type { IndexSpec } from 'src/platform/smartstore';
import {
  DEFAULT_GHOST_CLEANING_DAYS,
  LOCAL_FLAGS,
  MERGE_MODE,
  SYNC_ID_FIELD,
  type FieldDescriptor,
  type MergeStrategy,
  type SyncCondition,
  type SyncModel,
  type SyncUpConfig,
  type SyncUpTarget,
} from './types';

/**
 * Keyed by soup name, or by a name such as `Visit#2` when another class already holds `Visit`;
 * both configurations then share one `soupName`.
 */
const registry = new Map<string, SyncConfig>();

/** The sync configuration of one annotated model, built from its `syncObject` and `syncField` declarations. */
export class SyncConfig implements SyncModel {
  sObjectName = '';
  customSoupName?: string;
  fields: FieldDescriptor[] = [];
  condition?: SyncCondition;
  idField?: string;
  externalIdFieldName?: string;
  modificationDateFieldName?: string;
  schemaVersion = 0;
  syncUp = false;
  local = false;
  repeatsAtTheEnd = false;
  cleansGhostRecordsEveryTime = false;
  ghostRecordsCleaningDaysInterval = DEFAULT_GHOST_CLEANING_DAYS;
  ref?: unknown;

  /** The configuration under the key; a new one with the defaults is registered when there is none. */
  static get(key: string): SyncConfig {
    // An unknown key leaves a blank configuration behind in the registry, so test with `has` first
    // where that matters.
    let config = registry.get(key);
    if (!config) {
      config = new SyncConfig();
      registry.set(key, config);
    }
    return config;
  }

  static has(key: string): boolean {
    return registry.has(key);
  }

  /** Every registered configuration, in order of registration. */
  static getAllSyncModels(): SyncConfig[] {
    return [...registry.values()];
  }

  get soupName(): string {
    return this.customSoupName || this.sObjectName;
  }

  get syncDownName(): string {
    return `${this.soupName}_syncDown`;
  }

  get syncUpName(): string {
    return `${this.soupName}_syncUp`;
  }

  get syncDownIdFieldName(): string | undefined {
    return this.idField;
  }

  get syncUpTarget(): SyncUpTarget {
    // A field with `syncUp` but not `syncUpConfigField` is listed here and missing from
    // `syncUpConfig`.
    return {
      createFieldlist: this.fields.filter(f => f.syncUp).map(f => f.remoteName),
      externalIdFieldName: this.externalIdFieldName,
    };
  }

  get syncUpConfig(): SyncUpConfig {
    return {
      fieldlist: this.fields.filter(f => f.syncUpConfigField).map(f => f.remoteName),
      mergeMode: MERGE_MODE.OVERWRITE,
    };
  }

  get mergeStrategy(): MergeStrategy {
    return { syncDown: this.syncUp ? MERGE_MODE.LEAVE_IF_CHANGED : MERGE_MODE.OVERWRITE };
  }

  get schema(): IndexSpec[] {
    // Extra fields are filled from query columns, not from the stored entry, so they have no path
    // to index.
    const specs: IndexSpec[] = this.fields.filter(f => f.isIndexed && !f.isExtraField).map(f => ({ path: f.remoteName, type: f.indexType }));
    specs.push({ path: SYNC_ID_FIELD, type: 'string' });
    if (this.syncUp) {
      for (const flag of LOCAL_FLAGS) specs.push({ path: flag, type: 'string' });
    } else if (this.local) {
      specs.push({ path: '__local__', type: 'string' });
    }
    return specs;
  }

  /** The sync-down query; a condition function is asked anew at every call. */
  async syncDownSoql(): Promise<string> {
    const condition = typeof this.condition === 'function' ? await this.condition.call(this) : this.condition;
    const fields = this.fields.filter(f => f.syncDown && !f.isExtraField).map(f => f.remoteName);
    const query = `SELECT ${fields.join(', ')} FROM ${this.sObjectName}`;
    // Fields `Id` and `Name` of `Account` with condition `Name != null` give `SELECT Id, Name FROM
    // Account WHERE Name != null`; an empty or missing condition selects without a filter.
    return typeof condition === 'string' && condition !== '' ? `${query} WHERE ${condition}` : query;
  }
}
