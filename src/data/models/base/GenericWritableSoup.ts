import { errorMessage, errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError, sendDataError } from 'src/core/errors/errorReporting';
import { isLocallyCreated } from 'src/core/helpers/helpers';
import { EXTERNAL_ID_FIELD, storeConfig, trackRemoval } from 'src/data/store/storeAccess';
import { smartstore, type QuerySpec } from 'src/platform/smartstore';
import { clearMemos } from './cache';
import { GenericSoup, type ModelClass } from './GenericSoup';
import type { Values } from './types';

/** Base of the models the app writes: every write sets the local-change flags in one place, here. */
export class GenericWritableSoup extends GenericSoup {
  constructor(values?: object) {
    super(values);
    const given = (values ?? {}) as Values;
    if (!('__locally_updated__' in given)) this.__locally_updated__ = false;
    if (!('__locally_deleted__' in given)) this.__locally_deleted__ = false;
  }

  /**
   * Upserts the record as one entry keyed by `keyField` (or by `Id` when `useExternalId` is false) and
   * completes with the entry as stored; the class's memoised queries are cleared after a success.
   */
  async save(useExternalId = true, keyField: string = EXTERNAL_ID_FIELD): Promise<Values> {
    const model = this.constructor as ModelClass;
    const soupName = model.soupName;
    const [mapped] = model.mapToRemote([this]);
    const entry: Values = {
      ...mapped,
      attributes: { type: soupName },
      __locally_created__: isLocallyCreated(mapped?.Id as string | undefined),
      __locally_updated__: this.__locally_updated__ === true,
      __locally_deleted__: this.__locally_deleted__ === true,
      __local__: true,
    };
    const config = await storeConfig();
    try {
      await smartstore.upsertSoupEntriesWithExternalId(config, soupName, [entry], useExternalId ? keyField : 'Id');
    } catch (error) {
      try {
        sendDataError({ operation: 'UPDATE', subtype: soupName, soql: '', message: errorMessage(error) });
      } catch (reportFailure) {
        sendCatchError({ functionName: 'upsertTask', message: errorMessage(reportFailure) });
      }
      throw error;
    }
    clearMemos(model);
    return entry;
  }

  async create(): Promise<void> {
    await this.save(true, EXTERNAL_ID_FIELD);
  }

  async createExternal(keyField: string = EXTERNAL_ID_FIELD): Promise<void> {
    await this.save(true, keyField);
  }

  update(): Promise<Values> {
    this.__locally_updated__ = true;
    return this.save(true, EXTERNAL_ID_FIELD);
  }

  async updateExternal(useExternalId = false): Promise<void> {
    this.__locally_updated__ = true;
    await this.save(useExternalId, EXTERNAL_ID_FIELD);
  }

  /** Marks the record deleted; it stays in the soup until the sync up has deleted it on the server. */
  async delete(): Promise<void> {
    this.__locally_deleted__ = true;
    await this.save(true, EXTERNAL_ID_FIELD);
  }

  async deleteExternal(useExternalId = false): Promise<void> {
    this.__locally_deleted__ = true;
    await this.save(useExternalId, EXTERNAL_ID_FIELD);
  }

  /**
   * Starts removing the entries that the Smart SQL spec selects and returns at once; a failure is
   * reported, not passed on. `removalsSettled()` waits for the removal.
   */
  static deleteRecords(this: ModelClass, querySpec: QuerySpec): Promise<void> {
    const removal = (async () => {
      const config = await storeConfig();
      await smartstore.removeFromSoup(config, this.soupName, querySpec);
      clearMemos(this);
    })();
    removal.catch(error => sendCatchError({ functionName: 'deleteTasksNotLocal', message: errorToJson(error) }));
    trackRemoval(removal);
    return Promise.resolve();
  }
}
