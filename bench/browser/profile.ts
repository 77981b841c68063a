// CPU profiles of the store's Worker and of the page while a piece of work runs (BENCH_PROFILE=1): where
// the browser's time goes, as the functions with the most time of their own. BENCH_PROFILE_DIR keeps both
// profiles there (worker.cpuprofile, page.cpuprofile) for a closer look.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
export interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The functions with the most self time, in ms, heaviest first. */
export function heaviest(profile: Profile, count = 15): string[] {
  const byNode = new Map(profile.nodes.map(node => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byNode.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const total = [...self.values()].reduce((a, b) => a + b, 0);
  return [
    `total ${total.toFixed(0)} ms sampled`,
    ...[...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${key}`),
  ];
}

/** A CDP client of the store's Worker, through the page's session (a dedicated worker has no page of its own). */
async function workerSession(page: Page): Promise<{ send(method: string, params?: object): Promise<unknown> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const { targetInfos } = (await cdp.send('Target.getTargets')) as { targetInfos: Array<{ targetId: string; type: string; title: string; url: string }> };
  const target = targetInfos.find(t => t.type === 'worker' && (t.title.includes('smartstore') || t.url.includes('store.worker')));
  if (!target) throw new Error(`no store worker among ${targetInfos.map(t => `${t.type} ${t.title}`).join(', ')}`);
  const { sessionId } = (await cdp.send('Target.attachToTarget', { targetId: target.targetId, flatten: false })) as { sessionId: string };
  let next = 1;
  const waiting = new Map<number, (value: unknown) => void>();
  cdp.on('Target.receivedMessageFromTarget', event => {
    const message = JSON.parse((event as { message: string }).message) as { id?: number; result?: unknown };
    if (message.id !== undefined) waiting.get(message.id)?.(message.result);
  });
  return {
    send(method, params = {}) {
      const id = next;
      next += 1;
      return new Promise(resolve => {
        waiting.set(id, resolve);
        void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
      });
    },
  };
}

export async function profiled<T>(page: Page, label: string, work: () => Promise<T>): Promise<T> {
  // On the store benchmark's page the Worker starts with the first call; the app has it running by now.
  await page.evaluate(() => (window as unknown as { storeBench?: { startWorker(): Promise<unknown> } }).storeBench?.startWorker());
  const worker = await workerSession(page);
  const main = await page.context().newCDPSession(page);
  for (const session of [worker, main]) {
    await session.send('Profiler.enable');
    await session.send('Profiler.setSamplingInterval', { interval: 100 });
    await session.send('Profiler.start');
  }
  const result = await work();
  const workerProfile = ((await worker.send('Profiler.stop')) as { profile: Profile }).profile;
  const mainProfile = ((await main.send('Profiler.stop')) as { profile: Profile }).profile;
  const keepIn = process.env.BENCH_PROFILE_DIR;
  if (keepIn) {
    fs.writeFileSync(path.join(keepIn, 'worker.cpuprofile'), JSON.stringify(workerProfile));
    fs.writeFileSync(path.join(keepIn, 'page.cpuprofile'), JSON.stringify(mainProfile));
  }
  console.log(`profile of ${label}, the store's Worker:\n  ${heaviest(workerProfile).join('\n  ')}`);
  console.log(`profile of ${label}, the page:\n  ${heaviest(mainProfile).join('\n  ')}`);
  return result;
}
