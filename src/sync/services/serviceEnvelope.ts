/** The envelope every service of the org answers with. */
export interface ServiceEnvelope<T = unknown> {
  statusCode?: number;
  message?: string;
  data?: T;
  errorCode?: string | null;
}

export const APEX_REST_ENDPOINT = '/services/apexrest';
export const MOBILE_INFO_PATH = '/QZ_VorxCore/MobileInfo/v1.0';
export const TRANSLATIONS_PATH = '/QZ_VorxCore/Translations/v1.0';
/** The photo upload service, relative to the instance. */
export const uploadPhoto = '/services/apexrest/QZ_VorxCore/uploadBlob/v1.0';

export function asEnvelope(value: unknown): ServiceEnvelope | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ServiceEnvelope) : undefined;
}

/** The server's envelope carried by a failed request, when one came. */
export function failureEnvelope(failure: unknown): ServiceEnvelope | undefined {
  const response = (failure as { response?: { body?: unknown } } | null)?.response;
  return asEnvelope(response?.body);
}

export function failureText(failure: unknown, member: 'message' | 'error'): string {
  const value = (failure as Record<string, unknown> | null)?.[member];
  return typeof value === 'string' ? value : '';
}
