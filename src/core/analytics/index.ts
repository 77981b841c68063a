export { AnalyticsEvent } from './AnalyticsEvent';
export type { AnalyticsEventType, AnalyticsSubtype, DataOperation, FileOperation, TypeOfSync } from './AnalyticsEvent';
export { toProperties, toPropertyText, type PropertyMap } from './propertyText';
export {
  getBuildNumber,
  getConnectionType,
  getDeviceId,
  getDiskSpaceAvailable,
  getMemoryAvailable,
  getNetInfoState,
  getSyncDuration,
  getUserInfo,
  type SyncStateInfo,
  type UserInfo,
} from './gathered';
export { getSpeedTestAddress, measureConnectionSpeed, type SpeedMeasurement } from './connectionSpeed';
export { flushTelemetry } from './dispatch';
export * from './performanceMarkers';
export * from './usageEvents';
