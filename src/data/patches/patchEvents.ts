import { AnalyticsEvent } from 'src/core/analytics/AnalyticsEvent';
import { trackEvent } from 'src/core/analytics/dispatch';
import {
  getBuildNumber,
  getDeviceId,
  getDiskSpaceAvailable,
  getMemoryAvailable,
  getNetInfoState,
  getUserInfo,
} from 'src/core/analytics/gathered';
import { toPropertyText } from 'src/core/analytics/propertyText';

/** What every repair event carries: who, which device and build, and how the device is doing. */
async function gatheredProperties(): Promise<Record<string, unknown>> {
  const { orgId, userId } = await getUserInfo();
  const diskSpaceAvailable = toPropertyText(await getDiskSpaceAvailable());
  const memoryAvailable = toPropertyText(await getMemoryAvailable());
  const network = await getNetInfoState();
  const state = network instanceof Error ? {} : network;
  return {
    orgId,
    userId,
    diskSpaceAvailable,
    memoryAvailable,
    deviceId: await getDeviceId(),
    buildNumber: getBuildNumber(),
    isConnected: state.isConnected,
    isInternetReachable: state.isInternetReachable,
  };
}

/** One repaired record. */
export async function sendRecordDetailsPatchEvent({ soupName, ...details }: { soupName: string; [property: string]: unknown }): Promise<void> {
  trackEvent(AnalyticsEvent.type.corrupted_records_monitor_details, { ...(await gatheredProperties()), ...details, subtype: soupName });
}

/** The outcome of repairing one soup. */
export async function sendPatchEvent({ soupName, error, ...summary }: { soupName: string; error: string; [property: string]: unknown }): Promise<void> {
  trackEvent(AnalyticsEvent.type.corrupted_records_monitor, { ...(await gatheredProperties()), ...summary, subtype: soupName, error });
}

/** A display asset kept from being stored twice under one external id. */
export async function sendAssetExtIdPatchEvent(info: Record<string, unknown>): Promise<void> {
  trackEvent(AnalyticsEvent.type.corrupted_records_monitor, { ...(await gatheredProperties()), ...info, subtype: 'asset_duplicate_ext_id' });
}
