import { callsInOrder } from './callsInOrder';
import { RetryLater } from './sqlDriver';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>(done => (resolve = done));
  return { promise, resolve };
}

test('a call that must wait for the file system still runs before the calls sent after it', async () => {
  const handles = deferred();
  const ran: string[] = [];
  let waited = false;
  const run = callsInOrder(async (name: string) => {
    if (name === 'first write' && !waited) {
      waited = true;
      throw new RetryLater(handles.promise);
    }
    ran.push(name);
    return name;
  }, 3);
  const answers = [run('first write'), run('second write'), run('read')];
  await new Promise(resolve => setTimeout(resolve, 10));
  expect(ran).toEqual([]);
  handles.resolve();
  await expect(Promise.all(answers)).resolves.toEqual(['first write', 'second write', 'read']);
  expect(ran).toEqual(['first write', 'second write', 'read']);
});

test('a failed call, or one out of retries, fails alone and the next ones still run', async () => {
  const run = callsInOrder(async (name: string) => {
    if (name === 'bad') throw new Error('no such soup');
    if (name === 'busy') throw new RetryLater(Promise.resolve());
    return name;
  }, 2);
  const answers = await Promise.allSettled([run('bad'), run('busy'), run('good')]);
  expect(answers.map(answer => (answer.status === 'fulfilled' ? answer.value : (answer.reason as Error).message))).toEqual([
    'no such soup',
    'the database is busy',
    'good',
  ]);
});
