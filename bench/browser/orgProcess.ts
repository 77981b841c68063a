// The local org server in a process of its own, as `npm run server` runs it: its work never shares a thread
// with the side being measured.
import { spawn } from 'node:child_process';
import path from 'node:path';

export interface OrgProcess {
  url: string;
  pid: number;
  stop(): Promise<void>;
}

export async function startOrgProcess(size: 'demo' | 'large'): Promise<OrgProcess> {
  const main = path.join(__dirname, '..', '..', 'server', 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--data', ':memory:', '--size', size], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  });
  const ended = new Promise<void>(resolve => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    // Making the large data takes a minute or more on a busy machine.
    const timer = setTimeout(() => reject(new Error('the org server did not start within 600 s')), 600_000);
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1] as string);
      }
    });
    child.once('exit', code => {
      clearTimeout(timer);
      reject(new Error(`the org server ended (${code})`));
    });
  }).catch(error => {
    child.kill('SIGTERM');
    throw error;
  });
  return {
    url,
    pid: child.pid as number,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await ended;
    },
  };
}
