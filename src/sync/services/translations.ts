import { errorToJson } from 'src/core/errors/errorJson';
import { sendCatchError } from 'src/core/errors/errorReporting';
import { localizedStrings, type DownloadedLanguages } from 'src/core/strings';
import { deviceInfo } from 'src/platform/device/deviceInfo';
import { documentDirectoryPath } from 'src/platform/device/directories';
import { files } from 'src/platform/device/files';
import { net } from 'src/platform/net';
import { APEX_REST_ENDPOINT, TRANSLATIONS_PATH, asEnvelope, failureEnvelope } from './serviceEnvelope';

export const TRANSLATIONS_FILE = 'translations.json';

export interface TranslationsAnswer {
  data?: unknown;
  status: number;
  message?: string;
}

export function translationsFilePath(): string {
  return `${documentDirectoryPath.replace(/\/+$/, '')}/${TRANSLATIONS_FILE}`;
}

/** The device language as the service takes it: the locale with its first "_" made "-" (en_US gives en-US). */
export function translationsLanguage(locale: string | undefined = deviceInfo.getDeviceLocale()): string {
  return (locale ?? '').replace('_', '-');
}

/**
 * Loads the translations file into the string table; a missing or broken file keeps the table as it is.
 * Before the first download there is no file, which is no failure and goes unreported.
 */
export async function applyTranslationsFile(): Promise<void> {
  try {
    const parsed = JSON.parse(await files.readFile(translationsFilePath(), 'utf8')) as { languages?: DownloadedLanguages } | null;
    localizedStrings(parsed?.languages ?? {});
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'ENOENT') return;
    sendCatchError({ functionName: 'readTranslations', message: errorToJson(error) });
  }
}

/** Starts loading the translations file; returns at once. */
export function readTranslations(): void {
  void applyTranslationsFile();
}

/** Fetches the translations of the device language into the translations file, then loads them. */
export async function downloadTranslations(): Promise<TranslationsAnswer> {
  let answer: ReturnType<typeof asEnvelope>;
  try {
    answer = asEnvelope(await net.sendRequest(APEX_REST_ENDPOINT, TRANSLATIONS_PATH, 'GET', { languages: translationsLanguage() }));
  } catch (error) {
    const refused = failureEnvelope(error);
    if (typeof refused?.statusCode === 'number') {
      // The service answered with a refusal of its own: report it as an answer, not as a lost request.
      const message = refused.message ?? '';
      sendCatchError({ functionName: 'downloadTranslations', message: JSON.stringify({ status: refused.statusCode, message }) });
      throw { status: refused.statusCode || 999, message };
    }
    sendCatchError({ functionName: 'downloadTranslations', message: errorToJson(error) });
    const message = (error as { message?: unknown } | null)?.message;
    throw { data: undefined, status: -101, message: typeof message === 'string' ? message : '' };
  }
  const status = answer?.statusCode;
  const message = answer?.message ?? '';
  if (status !== 200) {
    sendCatchError({ functionName: 'downloadTranslations', message: JSON.stringify({ status, message }) });
    throw { status: status || 999, message };
  }
  try {
    await files.writeFile(translationsFilePath(), JSON.stringify(answer?.data ?? null), 'utf8');
  } catch (error) {
    sendCatchError({ functionName: 'saveResponse', message: errorToJson(error) });
    sendCatchError({ functionName: 'downloadTranslations', message: errorToJson(error) });
    throw error;
  }
  readTranslations();
  return { data: answer?.data, status: 200, message };
}
