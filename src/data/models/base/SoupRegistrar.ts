/*
 * Creates a soup from its definition or changes the indexes of one that exists, both in the store
 * that `storeConfig()` resolves to. The two paths fail differently: a failed registration rejects
 * to the caller, while a failed alteration still resolves, so its caller cannot tell from the
 * promise whether the indexes changed.
 */
import { errorMessage, errorToJson } from 'src/core/errors/errorJson';
import { sendDataError } from 'src/core/errors/errorReporting';
import { storeConfig } from 'src/data/store/storeAccess';
import { smartstore, type IndexSpec, type StoreConfig } from 'src/platform/smartstore';

export interface SoupDefinition {
  soupName: string;
  schema: IndexSpec[];
  schemaVersion: number;
}

/** Registers or migrates one device-only soup. */
export class SoupRegistrar {
  constructor(readonly syncModel: SoupDefinition) {}

  async registerNewSoup(): Promise<void> {
    await smartstore.registerSoup(await storeConfig(), this.syncModel.soupName, this.syncModel.schema);
  }

  /** Alters the soup's indexes without re-indexing the entries; a failure is reported, never passed on. */
  async alterExistingSoup(): Promise<void> {
    const { soupName, schema } = this.syncModel;
    let config: StoreConfig;
    try {
      // Fetched in a try of its own: without a config the method reports and returns before
      // `alterSoup` is reached.
      config = await storeConfig();
    } catch (error) {
      sendDataError({ operation: 'MIGRATE', subtype: soupName, soql: '', message: errorToJson(error) });
      return;
    }
    try {
      await smartstore.alterSoup(config, soupName, schema, false);
      console.log(`success migrated model: ${soupName}`);
    } catch (error) {
      sendDataError({ operation: 'MIGRATE', subtype: soupName, soql: '', message: errorMessage(error) });
    }
  }
}
