// The org server under load: 50 clients, each one request at a time, mixing the app's queries and
// writes for 30 s against the `large` demo data over loopback. The server runs in a process of its
// own, as `npm run server` does, so the clients' work does not share its thread. Prints operations/s,
// p50 and p99 latency, errors, and whether every acknowledged write is on the server at the end.
// A second run puts hostile clients beside the same traffic (LIKE over long texts, bursts of wrong
// passwords, large uploads) and prints the normal traffic's figures again.
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Random } from '../server/demo/random';
import { API, OrgClient } from '../server/testing/orgClient';
import { startOrgProcess } from './browser/orgProcess';

const NS = 'QZ_VorxCore__';
const NOTE = `${NS}Note__c`;
const CLIENTS = 50;
const DURATION_MS = 30_000;
/** A bound on the run whatever the speed. */
const MAX_OPERATIONS = 2_000_000;

/**
 * Values read once before the load starts, for the clients to put into their queries and writes.
 */
interface Fixture {
  stores: string[];
  names: string[];
  visits: string[];
}

/**
 * Latencies include failed operations. Errors are counted under the kind and status together, such
 * as "create 500".
 */
interface Stats {
  latencies: number[];
  byKind: Map<string, number[]>;
  errors: Map<string, number>;
  /** External id of each note a write was acknowledged for, with its last acknowledged content. */
  written: Map<string, string>;
}

/**
 * Reads the resident memory from /proc, so it needs Linux and a process that is still running;
 * 1,048,576 kB comes out as 1024. A status without that entry gives NaN.
 */
const rssMb = (pid: number) => {
  const match = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Math.round(Number(match[1]) / 1024) : NaN;
};

/**
 * Store ids and names come from all pages, visits from a single query of at most 2,000.
 */
async function fixture(client: OrgClient): Promise<Fixture> {
  const stores = await client.queryAll<{ Id: string; Name: string }>(`SELECT Id, Name FROM Account WHERE ${NS}RecordType__c = 'Store'`);
  const visits = await client.query<{ Id: string }>(`SELECT Id FROM ${NS}Visit__c LIMIT 2000`);
  return { stores: stores.records.map(r => r.Id), names: stores.records.map(r => r.Name), visits: visits.body.records.map(r => r.Id) };
}

/**
 * Backslashes are doubled before quotes are escaped. In the other order, the backslash added for a
 * quote would itself be doubled and the quote would end the literal early. The text Kid's becomes
 * 'Kid\'s'.
 */
const literal = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** One client's loop: pick an operation, send it, wait for the answer, again until the time is up. */
async function clientLoop(n: number, client: OrgClient, fx: Fixture, deadline: number, stats: Stats, budget: { left: number }) {
  // The seed depends on the client's number, so each client draws its own repeatable sequence.
  const rnd = new Random(1000 + n);
  /** Notes this client created one by one: their ids and external ids. */
  const mine: Array<{ id: string; ext: string }> = [];
  let made = 0;
  // Hands out external ids such as load-3-1 and load-3-2. The number moves on even if the write
  // fails, and the client's number keeps ids of different clients apart.
  const note = () => `load-${n}-${(made += 1)}`;
  const content = () => `c${rnd.int(0, 1e9)}`;

  // The weight is a share of the sum of all weights. The last function decides which statuses
  // count as success, since a create must answer 201 while an update must answer 204.
  type Op = [kind: string, weight: number, run: () => Promise<{ status: number; body?: unknown }>, ok: (status: number) => boolean];
  const ok2xx = (s: number) => s >= 200 && s < 300;
  const query = (soql: string) => client.query(soql);
  const ops: Op[] = [
    ['count', 8, () => query('SELECT COUNT() FROM Account'), ok2xx],
    ['first 50 by name', 8, () => query('SELECT Id, Name, BillingCity FROM Account ORDER BY Name LIMIT 50'), ok2xx],
    ['store by name', 10, () => query(`SELECT Id, Name FROM Account WHERE Name = ${literal(rnd.pick(fx.names))}`), ok2xx],
    ['visits of a store', 12, () => query(`SELECT Id, Name, ${NS}Status__c FROM ${NS}Visit__c WHERE ${NS}AccountId__c = '${rnd.pick(fx.stores)}'`), ok2xx],
    [
      'readings of a visit',
      12,
      () => query(`SELECT Id, ${NS}Value__c, ${NS}VisitId__r.${NS}ExternalId__c FROM ${NS}MeasureReading__c WHERE ${NS}VisitId__c = '${rnd.pick(fx.visits)}'`),
      ok2xx,
    ],
    [
      'products page',
      8,
      () => query(`SELECT Id, Name FROM ${NS}Product__c WHERE ${NS}Status__c = 'Active' ORDER BY Name LIMIT 200 OFFSET ${rnd.int(0, 50) * 200}`),
      ok2xx,
    ],
    ['changed since', 8, () => query(`SELECT Id, ${NS}Content__c FROM ${NOTE} WHERE SystemModstamp > ${new Date(Date.now() - 5000).toISOString()}`), ok2xx],
    ['stores like', 4, () => query(`SELECT Id FROM Account WHERE Name LIKE ${literal(`${rnd.pick(fx.names).slice(0, 6)}%`)}`), ok2xx],
    [
      'create',
      10,
      async () => {
        const ext = note();
        const text = content();
        const res = await client.request<{ id: string }>('POST', `${API}/sobjects/${NOTE}`, {
          [`${NS}AccountId__c`]: rnd.pick(fx.stores),
          [`${NS}Content__c`]: text,
          [`${NS}ExternalId__c`]: ext,
        });
        // Recorded only once the server has acknowledged the note, because the check at the end
        // demands everything in this map.
        if (res.status === 201) {
          stats.written.set(ext, text);
          mine.push({ id: res.body.id, ext });
        }
        return res;
      },
      s => s === 201,
    ],
    [
      'update',
      8,
      async () => {
        // Before this client's first successful create there is nothing to update, so the step
        // answers 204 itself without sending a request.
        if (mine.length === 0) return { status: 204 };
        const target = rnd.pick(mine);
        const text = content();
        const res = await client.request('PATCH', `${API}/sobjects/${NOTE}/${target.id}`, { [`${NS}Content__c`]: text });
        // This client alone writes its notes and waits for each answer, so the last text
        // acknowledged is also the last one sent.
        if (res.status === 204) stats.written.set(target.ext, text);
        return res;
      },
      s => s === 204,
    ],
    [
      'upsert',
      6,
      async () => {
        // Once ids have been handed out, about half the upserts reuse one and the rest take a new
        // one. A reused id may belong to a write that failed, so both 200 and 201 are accepted.
        const ext = made > 0 && rnd.chance(0.5) ? `load-${n}-${rnd.int(1, made)}` : note();
        const text = content();
        const res = await client.request('PATCH', `${API}/sobjects/${NOTE}/${NS}ExternalId__c/${ext}`, {
          [`${NS}AccountId__c`]: rnd.pick(fx.stores),
          [`${NS}Content__c`]: text,
        });
        if (res.status === 200 || res.status === 201) stats.written.set(ext, text);
        return res;
      },
      s => s === 200 || s === 201,
    ],
    [
      'collection of 5',
      6,
      async () => {
        const records = Array.from({ length: 5 }, () => ({
          attributes: { type: NOTE },
          [`${NS}AccountId__c`]: rnd.pick(fx.stores),
          [`${NS}Content__c`]: content(),
          [`${NS}ExternalId__c`]: note(),
        }));
        const res = await client.request<Array<{ success: boolean }>>('POST', `${API}/composite/sobjects`, { allOrNone: true, records });
        // The collection answers 200 even when records inside it fail, so each result is checked
        // before the five notes are recorded.
        if (res.status === 200 && res.body.every(r => r.success)) {
          for (const r of records) stats.written.set(r[`${NS}ExternalId__c`] as string, r[`${NS}Content__c`] as string);
        }
        return res;
      },
      s => s === 200,
    ],
  ];
  // The weights add up to 100, so each can be read as a percentage of the operations.
  const total = ops.reduce((sum, op) => sum + op[1], 0);
  // The deadline is checked between operations, so one already sent is still waited for. The
  // budget is shared by all loops and lowered before any waiting, which keeps them from
  // overrunning it together.
  while (performance.now() < deadline && budget.left > 0) {
    budget.left -= 1;
    let pick = rnd.next() * total;
    // Subtracts weights until the draw falls below zero. A draw of 20 goes to 12, then 4, then -6,
    // which selects "store by name". The fallback covers a rounding remainder at the top end.
    const op = ops.find(o => (pick -= o[1]) < 0) ?? (ops[0] as Op);
    const [kind, , run, ok] = op;
    const t = performance.now();
    let status = 0;
    try {
      status = (await run()).status;
    } catch {
      // A request that throws gets -1, a status none of the success checks accept, so it is
      // counted as an error and the loop goes on.
      status = -1;
    }
    const ms = performance.now() - t;
    stats.latencies.push(ms);
    const list = stats.byKind.get(kind) ?? [];
    list.push(ms);
    stats.byKind.set(kind, list);
    if (!ok(status)) stats.errors.set(`${kind} ${status}`, (stats.errors.get(`${kind} ${status}`) ?? 0) + 1);
  }
}

const VISIT = `${NS}Visit__c`;
const LONG_FIELD = `${NS}StatusRemarks__c`;
/**
 * Each underscore stands for exactly one character, so a match needs a b after at least 900
 * others. The long texts stored for it consist of a alone, so they never match.
 */
const HOSTILE_LIKE = `SELECT Id FROM ${VISIT} WHERE ${LONG_FIELD} LIKE '%${'_'.repeat(900)}b%'`;
const UPLOAD_BYTES = 95 * 1024 * 1024;

/** Clients that do what an attacker would, until the deadline; counts what each sent and how it was answered. */
async function hostileLoops(url: string, client: OrgClient, deadline: number): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  const note = (kind: string) => counts.set(kind, (counts.get(kind) ?? 0) + 1);
  const like = async () => {
    while (performance.now() < deadline) note(`long LIKE ${(await client.query(HOSTILE_LIKE)).status}`);
  };
  // Sends 200 sign-ins at once and waits for all of them before the next round. Twenty names with
  // ten tries each are used per round, and the round number makes the names new every time.
  const passwords = async () => {
    let round = 0;
    while (performance.now() < deadline) {
      round += 1;
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          fetch(`${url}/services/oauth2/token`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ grant_type: 'password', client_id: 'qz-tests', username: `guess${round}-${i % 20}@qz.local`, password: `wrong${i}` }).toString(),
          }).then(res => res.status, () => -1),
        ),
      );
      for (const status of answers) note(`wrong password ${status}`);
    }
  };
  const file = Buffer.alloc(UPLOAD_BYTES, 7);
  const boundary = 'qz_load_boundary';
  // Built once and reused for all uploads: a JSON part, the file part and the closing boundary.
  // The boundary has to be the same as the one named in the request header.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="entity_content"\r\nContent-Type: application/json\r\n\r\n${JSON.stringify({ PathOnClient: 'dump.zip' })}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="VersionData"; filename="dump.zip"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const uploads = async () => {
    while (performance.now() < deadline) {
      const res = await fetch(`${url}${API}/sobjects/ContentVersion`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${client.session.accessToken}`, 'Content-Type': `multipart/form-data; boundary=${boundary}` },
        body: new Uint8Array(body),
      }).catch(() => undefined);
      note(`95 MB upload ${res?.status ?? -1}`);
    }
  };
  // The three kinds run side by side, and the counts are returned once the last of them has had
  // its final answer.
  await Promise.all([like(), passwords(), uploads()]);
  return counts;
}

function percentile(sorted: number[], p: number): number {
  // With no samples there is no percentile, and NaN prints without failing. Otherwise the rank is
  // rounded down: for 200 samples, p99 is index 198.
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

async function main() {
  let t = performance.now();
  const server = await startOrgProcess('large');
  console.log(`org server with the large demo data started in ${((performance.now() - t) / 1000).toFixed(1)} s (${rssMb(server.pid)} MB)`);
  try {
    // Even clients sign in as one user and odd clients as the other, so the first two clients
    // cover both users. The check at the end relies on this.
    const clients = await Promise.all(
      Array.from({ length: CLIENTS }, (_, i) => OrgClient.signIn(server.url, i % 2 === 0 ? 'demo@qz.local' : 'demo2@qz.local')),
    );
    const fx = await fixture(clients[0] as OrgClient);
    const first = clients[0] as OrgClient;
    // Long texts for the hostile LIKE, in a field the normal traffic does not read.
    for (let i = 0; i < 20; i += 1) {
      // Written after the fixture was read, so these visits are not among those whose readings the
      // clients ask for.
      await first.request('POST', `${API}/sobjects/${VISIT}`, { [`${NS}AccountId__c`]: fx.stores[0], [LONG_FIELD]: 'a'.repeat(131_000) });
    }
    const stats: Stats = { latencies: [], byKind: new Map(), errors: new Map(), written: new Map() };
    const budget = { left: MAX_OPERATIONS };
    const phase = async (label: string, hostile: boolean) => {
      // Figures start from zero in each phase, but the map of acknowledged writes is shared, so
      // the final check covers both phases.
      const phaseStats: Stats = { latencies: [], byKind: new Map(), errors: new Map(), written: stats.written };
      t = performance.now();
      const deadline = t + DURATION_MS;
      const [, attacks] = await Promise.all([
        Promise.all(clients.map((client, n) => clientLoop(n + (hostile ? CLIENTS : 0), client, fx, deadline, phaseStats, budget))),
        hostile ? hostileLoops(server.url, first, deadline) : Promise.resolve(undefined),
      ]);
      // Runs until the slowest loop has its last answer, so it can exceed the 30 s, and the rate
      // is taken over this real time.
      const seconds = (performance.now() - t) / 1000;
      const sorted = [...phaseStats.latencies].sort((a, b) => a - b);
      const errors = [...phaseStats.errors.values()].reduce((a, b) => a + b, 0);
      console.log(`${label}: ${CLIENTS} clients for ${seconds.toFixed(1)} s: ${sorted.length} operations, ${Math.round(sorted.length / seconds)} operations/s`);
      console.log(`  latency p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms, max ${(sorted[sorted.length - 1] ?? NaN).toFixed(1)} ms`);
      console.log(`  errors ${errors}${errors > 0 ? ` (${[...phaseStats.errors].map(([k, v]) => `${k}: ${v}`).join(', ')})` : ''}; server ${rssMb(server.pid)} MB`);
      if (attacks) console.log(`  beside them: ${[...attacks].map(([k, v]) => `${k} ×${v}`).join(', ')}`);
      for (const [kind, list] of [...phaseStats.byKind].sort()) {
        const s = [...list].sort((a, b) => a - b);
        console.log(`  ${kind.padEnd(20)} ${String(s.length).padStart(7)}  p50 ${percentile(s, 50).toFixed(1).padStart(6)} ms  p99 ${percentile(s, 99).toFixed(1).padStart(6)} ms`);
      }
      return errors;
    };
    // The phases run one after the other, so the first figures are taken before any hostile
    // traffic starts.
    const errors = (await phase('normal traffic', false)) + (await phase('normal traffic beside hostile clients', true));

    // Every acknowledged write must be on the server, with its last acknowledged content (read by both
    // users: each sees the notes the org shares with them).
    const stored = new Map<string | undefined, string | undefined>();
    for (const reader of clients.slice(0, 2)) {
      const notes = await reader.queryAll<Record<string, string>>(`SELECT ${NS}ExternalId__c, ${NS}Content__c FROM ${NOTE} WHERE ${NS}ExternalId__c LIKE 'load-%'`);
      for (const r of notes.records) stored.set(r[`${NS}ExternalId__c`], r[`${NS}Content__c`]);
    }
    let lost = 0;
    // A note that was not found reads as undefined and counts as lost; one with an older text
    // counts as stale.
    for (const [ext, text] of stats.written) if (stored.get(ext) !== text) lost += 1;
    console.log(`acknowledged writes ${stats.written.size} notes, lost or stale ${lost}; server ${rssMb(server.pid)} MB`);
    // Sets the exit code instead of exiting at once, so that the server's process is still stopped
    // below.
    if (errors > 0 || lost > 0) process.exitCode = 1;
  } finally {
    await server.stop();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
