import { sendCatchError } from 'src/core/errors/errorReporting';
import { getDomain, getToken } from 'src/data/session/sessionValues';
import { getBuildValue } from 'src/platform/buildConfig';
import { httpClient } from 'src/platform/net';
import { oauth } from 'src/platform/oauth';
import { LIMIT_PAGINATION, POS_TOKEN_ROUTE } from './posConstants';
import { getMonthsPeriod } from './posDates';
import type { POSRecord } from './posTypes';

/** One row of the sales service. */
export interface PosServiceRow {
  site_id: string;
  /** "YYYYMmm". */
  month: string;
  sdo_category_name: string;
  sdo_segment_name: string;
  sdo_brand_name: string;
  value: number;
}

interface PosPage {
  meta: { total: number };
  data: PosServiceRow[];
}

/**
 * What a failure report may say: the error's name and message, with any secret of the exchange blanked.
 * Headers, tokens and keys never reach a report.
 */
function safeMessage(error: unknown, secrets: ReadonlyArray<string | undefined>): string {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : typeof error === 'string' ? error : 'request failed';
  for (const secret of secrets) if (secret) text = text.split(secret).join('[hidden]');
  return JSON.stringify({ message: text });
}

async function isProduction(): Promise<boolean> {
  const loginUrl = (await oauth.getAuthCredentials()).loginUrl;
  const production = getBuildValue('LOGIN_URL');
  return production !== undefined && production !== '' && loginUrl === production;
}

/**
 * The base URL of the sales service. A setting that is a path, not an address, is read on the instance
 * of the login session: the local org server answers the sales queries itself.
 */
export async function getPosDataUrl(): Promise<string> {
  const url = (await isProduction()) ? getBuildValue('POS_DATA_URL_PROD') : getBuildValue('POS_DATA_URL_NON_PROD');
  if (!url) throw new Error('no sales service address is configured');
  return /^https?:\/\//i.test(url) ? url : `${await getDomain()}${url}`;
}

export async function getSubscriptionKey(): Promise<string> {
  const key = (await isProduction()) ? getBuildValue('SUBSCRIPTION_KEY_PROD') : getBuildValue('SUBSCRIPTION_KEY_NON_PROD');
  if (!key) throw new Error('no sales service key is configured');
  return key;
}

/** The id token of the sales service, or null when it could not be had. */
export async function requestPOSToken(): Promise<string | null> {
  let accessToken: string;
  let url: string;
  try {
    url = `${await getDomain()}${POS_TOKEN_ROUTE}`;
    accessToken = await getToken();
  } catch {
    return null;
  }
  try {
    const answer = await httpClient.request(url, { method: 'GET', bearerToken: accessToken });
    if (answer.status !== 200) return null;
    const body = JSON.parse(answer.body) as { data?: { id_token?: unknown } };
    if (!body.data || typeof body.data !== 'object') throw new Error('the token answer has no data');
    return typeof body.data.id_token === 'string' ? body.data.id_token : null;
  } catch (error) {
    sendCatchError({ functionName: 'requestPOSToken', message: safeMessage(error, [accessToken]) });
    return null;
  }
}

/** The query of one page; every value percent-encoded. */
export function getUrlWithParams(baseUrl: string, monthCount: number, siteId: string, levels: ReadonlyArray<string>, offset: number, limit: number, now?: Date): string {
  const params: Array<[string, string]> = [['site_id', siteId]];
  for (const month of getMonthsPeriod(monthCount, now)) params.push(['month', month]);
  params.push(['count', 'true'], ['agg', 'true'], ['groupBy', levels.join(',')], ['offset', String(offset)], ['limit', String(limit)]);
  return `${baseUrl}${params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')}`;
}

/** The body of one page, or null when the request failed. */
export async function requestPOSData(
  idToken: string,
  monthCount: number,
  siteId: string,
  levels: ReadonlyArray<string>,
  offset: number,
  limit: number,
): Promise<PosPage | null> {
  let url: string;
  let key: string;
  try {
    url = getUrlWithParams(await getPosDataUrl(), monthCount, siteId, levels, offset, limit);
    key = await getSubscriptionKey();
  } catch {
    return null;
  }
  try {
    const answer = await httpClient.request(url, { method: 'GET', bearerToken: idToken, headers: { 'Ocp-Apim-Subscription-Key': key } });
    if (answer.status !== 200) return null;
    const page = JSON.parse(answer.body) as Partial<PosPage>;
    return { meta: { total: Number(page.meta?.total ?? 0) || 0 }, data: Array.isArray(page.data) ? page.data : [] };
  } catch (error) {
    sendCatchError({ functionName: 'requestPOSData', message: safeMessage(error, [idToken, key]) });
    return null;
  }
}

/** The rows of every page, or null when any page failed (the rows of earlier pages are dropped). */
export async function requestPOSDataWithPagination(
  idToken: string,
  monthCount: number,
  siteId: string,
  levels: ReadonlyArray<string>,
  limit: number = LIMIT_PAGINATION,
): Promise<PosServiceRow[] | null> {
  let offset = 0;
  let remaining = 0;
  const rows: PosServiceRow[] = [];
  do {
    const page = await requestPOSData(idToken, monthCount, siteId, levels, offset, limit);
    if (page === null) return null;
    if (remaining === 0) remaining = page.meta.total;
    remaining -= limit;
    rows.push(...page.data);
    offset += limit;
  } while (remaining > 0);
  return rows;
}

export function parsePOSFromApi(rows: ReadonlyArray<PosServiceRow>): POSRecord[] {
  return rows.map(row => {
    const month = String(row.month ?? '');
    const at = month.indexOf('M');
    return {
      siteId: row.site_id,
      date: at >= 0 ? `${month.slice(0, at)}${month.slice(at + 1)}` : month,
      sdoCategoryName: row.sdo_category_name,
      sdoBrandName: row.sdo_brand_name,
      sdoSegmentName: row.sdo_segment_name,
      value: row.value,
    };
  });
}

/** "1234567" as "1,234,567": a comma before each group of three digits counted from the end of the digits. */
export function addCommasToNumber(value: number): string {
  return String(value).replace(/\d+/, digits => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ','));
}
