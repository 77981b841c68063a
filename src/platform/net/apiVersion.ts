/** The CRM REST API version the app speaks. */
export const API_VERSION = 'v60.0';

/** The REST data path of that version, relative to the instance. */
export const DATA_PATH = `/services/data/${API_VERSION}`;
