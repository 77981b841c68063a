import { strings } from 'src/core/strings';
import { deviceInfo } from 'src/platform/device/deviceInfo';
import { COULD_NOT_REFRESH_TOKEN, net } from 'src/platform/net';
import { APEX_REST_ENDPOINT, MOBILE_INFO_PATH, asEnvelope, failureEnvelope, failureText } from './serviceEnvelope';

export interface AppVersionAnswer {
  allowed: boolean;
  message: string;
  error?: unknown;
  isLogout?: boolean;
}

const BUILD_SUFFIX_LENGTH = 8;
const BUILD_OFFSET = 20;

/**
 * The version text the gate expects: the version name, ".", the build number without its last 8
 * characters plus 20, then those 8 characters. A build number of 8 characters or fewer is sent as it is.
 */
export function appVersionText(versionName: string, buildNumber: string): string {
  if (buildNumber.length <= BUILD_SUFFIX_LENGTH) return `${versionName}.${buildNumber}`;
  const head = Number.parseInt(buildNumber.slice(0, -BUILD_SUFFIX_LENGTH), 10);
  const tail = buildNumber.slice(-BUILD_SUFFIX_LENGTH);
  return `${versionName}.${Number.isNaN(head) ? '' : String(head + BUILD_OFFSET)}${tail}`;
}

/** Whether this version and build may sync; a refused version resolves with the server's message. */
export async function checkAppVersion(): Promise<AppVersionAnswer> {
  const version = appVersionText(deviceInfo.getVersion(), deviceInfo.getBuildNumber());
  try {
    const answer = asEnvelope(await net.sendRequest(APEX_REST_ENDPOINT, MOBILE_INFO_PATH, 'GET', { version }));
    const data = asEnvelope(answer?.data) as { isSyncEnabled?: unknown } | undefined;
    return { allowed: data?.isSyncEnabled === true, message: answer?.message ?? '' };
  } catch (error) {
    const body = failureEnvelope(error);
    if (body?.errorCode === 'VERSION_TO_LOW') {
      return { allowed: false, message: body.message ?? '', error };
    }
    if (failureText(error, 'error') === COULD_NOT_REFRESH_TOKEN) {
      throw { allowed: false, message: strings.SYNC_PLEASE_LOGIN_AGAIN, isLogout: true, error };
    }
    throw { allowed: false, message: failureText(error, 'message'), isLogout: false, error };
  }
}
