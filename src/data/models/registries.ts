/*
 * Sorts the models' sync configurations into ordered lists for the different parts of a sync.
 * Small lists are built once when the module loads and are spread into the larger ones, so their
 * order carries over. Two async functions put lists together at each call, because the licence
 * type can change while the app runs.
 */
import { featureFlags } from 'src/core/config/featureFlags';
import { POSITIVE_BOOLEANS } from 'src/core/constants/booleans';
import { isOneOf } from 'src/core/helpers/helpers';
import { KeyValueCache } from 'src/data/cache/KeyValueCache';
import { StorageKeys } from 'src/data/cache/StorageKeys';
import { Account } from './Account';
import { AccountGroup } from './AccountGroup';
import { AccountProduct } from './AccountProduct';
import { AccountTeamMember } from './AccountTeamMember';
import { AppSettingsMdt } from './AppSettingsMdt';
import { Asset } from './Asset';
import { SyncConfig, type SyncModel } from './base';
import { Contact } from './Contact';
import { ContactsFieldsConfiguration } from './ContactsFieldsConfiguration';
import { AccountContentDocument, UserContentDocument } from './ContentDocuments';
import { ContentDocumentLinkMeasureAssignment } from './ContentDocumentLinkMeasureAssignment';
import { ContentDocumentLinkProduct } from './ContentDocumentLinkProduct';
import { InStoreLocation } from './InStoreLocation';
import { Measure } from './Measure';
import { MeasureAssignment } from './MeasureAssignment';
import { MeasureReadings } from './MeasureReadings';
import { MeasureReportingService } from './MeasureReportingService';
import { Notes } from './Notes';
import { Product } from './Product';
import { ProductGroupAssignment } from './ProductGroupAssignment';
import { RecordType } from './RecordType';
import { ReportConfigMdt } from './ReportConfigMdt';
import { Task } from './Task';
import { TaskFieldsConfiguration } from './TaskFieldsConfiguration';
import { User } from './User';
import { Visit } from './Visit';

/** The registered configuration of a class model. */
const config = (model: { soupRef: string }): SyncModel => SyncConfig.get(model.soupRef);

// Read once, when the lists are built.
const contactsEnabled = featureFlags.STORE_CONTACTS_ENABLED;
/**
 * An empty list adds nothing where it is spread, so the lists below need no condition of their
 * own. A flag that changes after loading has no effect on them.
 */
const contacts: SyncModel[] = contactsEnabled ? [config(Contact)] : [];

/**
 * These two are in neither `configModels` nor `allModels`; code that has to cover every model must
 * take this list as well.
 */
export const userSettingsConfigModels: SyncModel[] = [config(User), config(AppSettingsMdt)];

export const userConfigModels: SyncModel[] = [config(Task), config(TaskFieldsConfiguration)];

/**
 * `ReportConfigMdt` is a `SyncModel` itself and goes in directly, as do `MeasureReadings` and the
 * two content document models. The classes are looked up through `config`.
 */
export const generalConfigModels: SyncModel[] = [config(RecordType), ReportConfigMdt, config(ContactsFieldsConfiguration)];

export const configModels: SyncModel[] = [...userConfigModels, ...generalConfigModels];

/** The models that users of the lite licence type do not keep. */
export const extendedLicenseFrequentModels: SyncModel[] = [config(Asset), config(Notes)];

/**
 * Part of the lists of both licence types.
 */
const visitAndReadingModels: SyncModel[] = [config(Visit), MeasureReadings];

/**
 * The order is kept in `allModels` and `getNonConfigModels`, with contacts, if enabled, between
 * products and team members.
 */
const storeModels: SyncModel[] = [
  config(Account),
  config(AccountGroup),
  config(AccountProduct),
  config(InStoreLocation),
  config(Product),
  ...contacts,
  config(AccountTeamMember),
  config(ProductGroupAssignment),
  config(Measure),
  UserContentDocument,
  AccountContentDocument,
  config(ContentDocumentLinkMeasureAssignment),
  config(ContentDocumentLinkProduct),
  config(MeasureAssignment),
];

/** Registered and migrated with all models; synchronised down only when a widget names its soup. */
export const additionalSoupsToRegister: SyncModel[] = [config(MeasureReportingService)];

/**
 * Holds the extended licence models whatever the licence type is, since it is built at load
 * without asking for it.
 */
export const allModels: SyncModel[] = [
  ...configModels,
  ...extendedLicenseFrequentModels,
  ...visitAndReadingModels,
  ...storeModels,
  ...additionalSoupsToRegister,
];

/**
 * Asynchronous because the value comes from the cache. With nothing stored, the full lists are
 * used.
 */
async function isLiteLicense(): Promise<boolean> {
  return isOneOf(POSITIVE_BOOLEANS, await KeyValueCache.get(StorageKeys.isLiteLicense));
}

/** The models every on-demand sync sends up; the licence type is read at each call. */
export async function getFrequentModels(): Promise<SyncModel[]> {
  // `Task` is sent up with these although it is downloaded as a configuration model. With contacts
  // enabled, the lite licence gets these four models and other users six, `Asset` and `Notes`
  // first.
  const frequent = [config(Visit), MeasureReadings, config(Task), ...contacts];
  return (await isLiteLicense()) ? frequent : [...extendedLicenseFrequentModels, ...frequent];
}

/** The models downloaded after the configuration models. */
export async function getNonConfigModels(): Promise<SyncModel[]> {
  // `additionalSoupsToRegister` is left out, so these lists do not bring the measure reporting
  // soup down. With contacts there are 16 models for the lite licence and 18 otherwise.
  const models = [...visitAndReadingModels, ...storeModels];
  return (await isLiteLicense()) ? models : [...extendedLicenseFrequentModels, ...models];
}
