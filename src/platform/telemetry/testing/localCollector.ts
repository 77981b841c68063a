/*
 * Runs an HTTP server around one mutable object that is both its record and its controls. The
 * request handler adds received records and counts to that object and reads status and
 * speedTestBytes from it on each request, so a test can change the answers while the server runs.
 * Callers start it once, clear it between tests and close it at the end.
 */
import http from 'http';
import type { AddressInfo } from 'net';
import type { AnalyticsEventRecord, CrashReportRecord } from '../types';

/**
 * A collector on loopback for tests: accepts analytics events and crash reports on the org server's
 * collector paths, can refuse them, and serves a speed-test file of a given size.
 */
export interface LocalCollector {
  baseUrl: string;
  events: AnalyticsEventRecord[];
  reports: CrashReportRecord[];
  /** Posts that reached a collector path so far. */
  posts: number;
  /** Requests of the speed-test file so far. */
  speedTestHits: number;
  /** Status answered to the next posts (202 accepts). */
  status: number;
  speedTestBytes: number;
  speedTestUrl: string;
  eventsNamed(name: string): AnalyticsEventRecord[];
  clear(): void;
  close(): Promise<void>;
}

export async function startLocalCollector(): Promise<LocalCollector> {
  const collector = {
    events: [] as AnalyticsEventRecord[],
    reports: [] as CrashReportRecord[],
    posts: 0,
    speedTestHits: 0,
    status: 202,
    speedTestBytes: 64 * 1024,
  };
  const server = http.createServer((request, response) => {
    if (request.method === 'GET' && request.url?.startsWith('/speedtest')) {
      collector.speedTestHits += 1;
      // A refusing status applies to the speed test as well as to posts.
      if (collector.status >= 400) {
        response.writeHead(collector.status).end();
        return;
      }
      response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' });
      response.end(Buffer.alloc(collector.speedTestBytes, 7));
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', chunk => chunks.push(chunk as Buffer));
    request.on('end', () => {
      // Counted before the status is looked at, so a refused post counts too, while its records
      // are never parsed or kept.
      collector.posts += 1;
      if (collector.status >= 400) {
        response.writeHead(collector.status).end();
        return;
      }
      // An empty body is read as an empty object, and a missing list adds nothing.
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}') as {
        events?: AnalyticsEventRecord[];
        reports?: CrashReportRecord[];
      };
      if (request.url === '/collector/analytics') collector.events.push(...(body.events ?? []));
      else if (request.url === '/collector/crash') collector.reports.push(...(body.reports ?? []));
      else {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(collector.status, { 'Content-Type': 'application/json' }).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, so the address can be built only after listening has
  // begun.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  // Object.assign returns the same object the handler closes over; a copy would cut tests off from
  // status and the counters.
  return Object.assign(collector, {
    baseUrl,
    speedTestUrl: `${baseUrl}/speedtest`,
    eventsNamed: (name: string) => collector.events.filter(event => event.name === name),
    // The arrays are emptied in place, so a reference a test took earlier sees the clearing too.
    // speedTestBytes keeps its value.
    clear: () => {
      collector.events.length = 0;
      collector.reports.length = 0;
      collector.posts = 0;
      collector.speedTestHits = 0;
      collector.status = 202;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Kept-alive client connections would otherwise hold back the callback of close.
        server.closeAllConnections();
        server.close(error => (error ? reject(error) : resolve()));
      }),
  });
}
