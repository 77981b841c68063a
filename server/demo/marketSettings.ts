/*
 * Writes the configuration of the demo market: its key and text settings, the task categories with
 * their field rules, the contact fields, and a few translated texts. Settings and configurations
 * go through the context's add and are counted there, while translations are written straight to
 * their own table. Both functions run before the builder checks the size, so an empty org has this
 * data too. Structured values are kept as JSON text, which must stay parseable for whoever reads
 * it.
 */
import { MARKET, NS, type DemoContext } from './context';

/** The market settings of the demo market (key to text, as the server keeps them). */
export const DEMO_MARKET_SETTINGS: Record<string, string> = {
  SYNC_NUMBER_OF_DAYS: '30',
  SYNC_NUMBER_OF_DAYS_PHOTO: '14',
  IS_SYNC_REMINDER_ENABLED: 'true',
  SYNC_REMINDER_FREQUENCY: '240',
  FIRST_SYNC_REMINDER_DELAY: '30',
  PASSWORD_VALID_DURATION_DAYS: '90',
  PASSWORD_EXPIRING_ALERT_DAYS: '7',
  BLOCK_EXPIRED_PWD: '{"Enabled":"false","SupportEmail":"support@qz.local"}',
  TERMS_CONDITIONS_MARKDOWN: '# Terms of use\n\nUse this app for your work in the stores you are assigned to.',
  GEOFENCING_ENABLED: 'true',
  GEOFENCING_CHECKIN: 'true',
  GEOFENCING_CHECKOUT: 'true',
  GEOFENCING_RANGE: '300',
  ENABLE_UNANSWERED_GLOBAL_FILTER: 'true',
  ENABLE_PS_GLOBAL_FILTER: 'true',
  ENABLE_MANDATORY_GLOBAL_FILTER: 'true',
  ENABLE_TARGET_GLOBAL_FILTER: 'true',
  ENABLE_NEW_PRD_QF: 'true',
  ENABLE_DECOM_PRD_QF: 'true',
  PRODUCT_FILTER_LEVEL_1: 'QZ_VorxCore.Category',
  PRODUCT_FILTER_LEVEL_2: 'QZ_VorxCore.Brand',
  PRODUCT_FILTER_LEVEL_3: 'QZ_VorxCore.GTIN',
  GPH_TASK_CREATION: 'Brand;GTIN',
  PRODUCT_LVL_CATEGORY: '{"color":"#2E86AB"}',
  PRODUCT_LVL_BRAND: '{"color":"#F18F01"}',
  PRODUCT_LVL_GTIN: '{"color":"#6A994E"}',
  GPH_PHOTO_MULTISELECTION: 'QZ_VorxCore.Brand;QZ_VorxCore.GTIN',
  GPH_DISPLAYS_PRODUCT_SELECTION: 'Brand',
  CAN_ADD_BRAND_TO_EXISTING_ASSET: 'true',
  DISPLAY_DELETION_REASONS: 'Damaged;Removed by store;Season ended',
  FMOT_DELETION_REASONS: 'Damaged;Lost',
  FMOT_STORED_REASONS: 'Store refit;Season ended',
  ENABLE_FMOT_STORED_BUTTON: 'true',
  PREPOPULATION_SELECTOR_ENABLED: 'false',
  ENABLE_CLOSE_PARTIAL_VISIT: 'true',
  ALLOW_PHOTO_TYPE: '0',
  WIDGET_PERFECT_STORE: 'true',
  WIDGET_POS: '1',
  STOREDASH_SHOW_PRODGRPS: '1',
  CONTACT_AVAILABILITY_DAYS: '["Monday","Tuesday","Wednesday","Thursday","Friday"]',
  NEW_PRODUCT_DAYS: '30',
  DECOMMISSIONED_PRODUCT_DAYS: '14',
  // A dashboard widget that reads the measure-reporting rows, so the sync downloads that soup too.
  WIDGET_CONFIG_COMPLIANCE: '{"isActive":true,"sequence":1,"type":"TEXT","name":"Compliance","place":"USER_DASHBOARD","isVisitRelated":true,"width":600,"source":"QZ_VorxCore__MeasureReporting__c;QZ_VorxCore__Type__c:Compliance"}',
  // The store dashboard's contact cards: the store's contacts and the first one's availability.
  WIDGET_CONFIG_STORE_CONTACTS: '{"isActive":true,"sequence":1,"type":"CONTACTS","name":"Contacts","place":"STORE_DASHBOARD","isVisitRelated":true,"width":600}',
  WIDGET_CONFIG_STORE_AVAILABILITY: '{"isActive":true,"sequence":2,"type":"AVAILABILITY","name":"Availability","place":"STORE_DASHBOARD","isVisitRelated":true,"width":600}',
};

/**
 * Language first, then text key. Both languages carry the same two keys; a key added to one of
 * them gets no row for the other.
 */
const TRANSLATIONS: Record<string, Record<string, string>> = {
  en: { SYNC_PHOTO_DOWNLOADED: 'Referential photos have been downloaded', GENERAL_CANCEL: 'Cancel' },
  es: { SYNC_PHOTO_DOWNLOADED: 'Se han descargado las fotos de referencia', GENERAL_CANCEL: 'Cancelar' },
};

export function addMarketSettings(ctx: DemoContext): void {
  // One row per setting. Numbers and switches stay text, such as '300' or 'true', because the
  // value column holds the same string as the map.
  for (const [key, value] of Object.entries(DEMO_MARKET_SETTINGS)) {
    // The names are cut to 40 characters, so the full key is kept in its own field. The longest
    // key, WIDGET_CONFIG_STORE_AVAILABILITY, has 32 characters: with the underscore, a market name
    // of up to 7 still fits, and a longer one would cut the end of the key from the developer
    // name.
    ctx.add(`${NS}Mobile_App_Setting__mdt`, {
      DeveloperName: `${MARKET}_${key}`.slice(0, 40),
      MasterLabel: key.slice(0, 40),
      [`${NS}Market__c`]: MARKET,
      [`${NS}Key__c`]: key,
      [`${NS}Value__c`]: value,
    });
  }
  // Creates one task category with the default field rules. The extra fields are spread last, so
  // they replace a default of the same name.
  const category = (name: string, extra: Record<string, unknown> = {}) =>
    ctx.add(`${NS}TaskFieldsConfiguration__c`, {
      Name: name,
      [`${NS}Market__c`]: MARKET,
      [`${NS}CreatorConfig__c`]: null,
      [`${NS}SubjectConfig__c`]: '{"isEnabled":true,"isEditable":true,"isRequired":true}',
      [`${NS}DescriptionConfig__c`]: '{"isEnabled":true,"isEditable":true,"isRequired":false}',
      [`${NS}PriorityConfig__c`]: '{"isEnabled":true,"isEditable":true,"defaultValue":"Normal","values":["High","Normal","Low"]}',
      [`${NS}ProductConfig__c`]: '{"isEnabled":true,"isEditable":true}',
      [`${NS}AccountConfig__c`]: '{"isEnabled":true,"isEditable":true,"isRequired":true}',
      [`${NS}PhotoConfig__c`]: '{"isEnabled":true,"isEditable":true,"max":3}',
      [`${NS}OtherAttributesConfig__c`]: '[]',
      [`${NS}AssetConfig__c`]: '{"isEnabled":false}',
      ...extra,
    });
  category('Merchandising');
  category('Pricing');
  // The only category with the asset field switched on. generateDemoFmotCases writes this same
  // name into its help requests, so renaming it here means renaming it there too.
  category('Asset help', { [`${NS}AssetConfig__c`]: '{"isEnabled":true,"isEditable":true}' });
  // Roles and categories are JSON arrays kept as text, so a new entry goes inside the string.
  ctx.add(`${NS}ContactsFieldsConfiguration__c`, {
    Name: `${MARKET} contacts`,
    [`${NS}Market__c`]: MARKET,
    [`${NS}RolesConfig__c`]: '["Store Manager","Department Manager","Shelf Stacker"]',
    [`${NS}CategoriesConfig__c`]: '["Decision maker","Influencer","Operations"]',
    [`${NS}OrgName__c`]: 'Corvallen',
  });
}

/** The org's own texts, as its translation service gives them. */
export function addTranslations(ctx: DemoContext): void {
  for (const [language, entries] of Object.entries(TRANSLATIONS)) {
    for (const [key, text] of Object.entries(entries)) {
      // Goes past add, so these rows do not show in the record counts. With OR REPLACE, a row that
      // clashes on a unique key is overwritten instead of failing; the two languages with two keys
      // each give four rows.
      ctx.store.statement('INSERT OR REPLACE INTO _translations (language, key, text) VALUES (?, ?, ?)').run(language, key, text);
    }
  }
}
