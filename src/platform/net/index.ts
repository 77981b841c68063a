import { oauth } from 'src/platform/oauth';
import { createHttpClient } from './httpClient';
import { createRestClient } from './restClient';

/** The SDK-style authenticated request against the signed-in user's instance. */
export const net = createRestClient({ session: oauth });

/** The plain HTTP client for file bytes (uploads with a bearer token, downloads to a file, base64). */
export const httpClient = createHttpClient();

export { API_VERSION, DATA_PATH } from './apiVersion';
export { createRestClient, DEFAULT_TIMEOUT_MS } from './restClient';
export type { HttpMethod, RequestOptions, RestClient, RestClientOptions, SessionSource, SessionTokens } from './restClient';
export { createHttpClient, DEFAULT_TRANSFER_TIMEOUT_MS } from './httpClient';
export type { Base64Answer, DownloadAnswer, HttpClient, RecordWithFile, TextAnswer, TransferOptions } from './httpClient';
export { COULD_NOT_REFRESH_TOKEN, NOT_AUTHENTICATED, NetError, SEND_REQUEST_FAILED, isNetError } from './errors';
export type { NetFailureKind, NetResponseInfo } from './errors';
export type { FetchLike } from './transport';
