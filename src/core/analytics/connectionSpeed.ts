import { getBuildValue } from 'src/platform/buildConfig';

/** A download-speed figure; the unit "MBps" is 2^20 bytes per second. */
export interface SpeedMeasurement {
  metric: 'MBps';
  speed: number;
}

const BYTES_PER_MB = 1048576;
const SPEED_TEST_TIMEOUT_MS = 30000;

/** The test-file address, a setting (build key QZ_SPEED_TEST_URL); empty means no speed test. */
export function getSpeedTestAddress(): string | undefined {
  const address = getBuildValue('QZ_SPEED_TEST_URL')?.trim();
  return address ? address : undefined;
}

/**
 * Downloads the test file once, uncached, and divides the bytes actually received by the time taken.
 * Rejects when no address is set or the download fails.
 */
export async function measureConnectionSpeed(address: string | undefined = getSpeedTestAddress()): Promise<SpeedMeasurement> {
  if (!address) throw new Error('No speed-test address is set');
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), SPEED_TEST_TIMEOUT_MS);
  try {
    const started = Date.now();
    const response = await fetch(address, { cache: 'no-store', signal: controller?.signal });
    if (!response.ok) throw new Error(`Speed test download failed with status ${response.status}`);
    const received = (await response.arrayBuffer()).byteLength;
    const seconds = Math.max(Date.now() - started, 1) / 1000;
    return { metric: 'MBps', speed: received / (BYTES_PER_MB * seconds) };
  } finally {
    clearTimeout(timer);
  }
}

// One measurement per sync run: every sync-object event of the run shares it.
let lastRun: { syncId: string; measurement: Promise<SpeedMeasurement> } | undefined;

/** The speed of the run's connection, measured at the first call for the run; undefined when no test is set. */
export function measureSpeedForSyncRun(syncId: string): Promise<SpeedMeasurement> | undefined {
  const address = getSpeedTestAddress();
  if (!address) return undefined;
  if (lastRun?.syncId !== syncId) {
    const measurement = measureConnectionSpeed(address);
    measurement.catch(() => undefined);
    lastRun = { syncId, measurement };
  }
  return lastRun.measurement;
}
