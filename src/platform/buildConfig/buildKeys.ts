// The build keys, read by the bundler (web/vite.config.mts) and by the app: one list, so neither drops one.
export const BUILD_KEYS = [
  'ERR_UI_TOGGLE',
  'OTA_DEPLOYMENT_KEY',
  'OTA_UPDATE_URL',
  'DEFAULT_VALUE_FOR_BOOLEAN_MEASURES',
  'WIDGET_FACTORY_AND_MEASURE_REPORTING',
  'STORE_CONTACTS_ENABLED',
  'QZ_PRIVACY_POLICY',
  'QZ_LOGIN_URL',
  'QZ_CONSUMER_KEY',
  'QZ_OAUTH_CALLBACK_URL',
  'QZ_TELEMETRY_URL',
  'QZ_SPEED_TEST_URL',
  'QZ_APP_VERSION',
  'QZ_BUILD_NUMBER',
  'QZ_DUMP_RETENTION_DAYS',
  'POS_DATA_URL_PROD',
  'POS_DATA_URL_NON_PROD',
  'SUBSCRIPTION_KEY_PROD',
  'SUBSCRIPTION_KEY_NON_PROD',
  'LOGIN_URL',
] as const;

export type BuildKey = (typeof BUILD_KEYS)[number];
