/*
 * Turns HTTP requests into calls on the controls it is given, so a test in another process can
 * move the clock, plan faults, expire sessions, write as a user and read what was collected. The
 * routes keep no state of their own: what they change lives in the controls.
 */
import type { FastifyInstance } from 'fastify';
import type { FaultRule } from '../faults';
import type { OrgControls } from '../controls';

/** HTTP access to the test controls (only registered when the server runs for tests). */
export function registerTestRoutes(app: FastifyInstance, controls: OrgControls): void {
  app.get('/__test/clock', async () => ({ now: new Date(controls.clock.now()).toISOString() }));
  app.post('/__test/clock', async req => {
    const body = (req.body ?? {}) as { now?: string | number; freeze?: boolean; advanceMs?: number };
    // The time is set before it is advanced, so a body with both lands at now plus advanceMs.
    // freeze has an effect only together with now, and an empty body just reads the clock.
    if (body.now !== undefined) controls.clock.set(body.now, body.freeze === true);
    if (typeof body.advanceMs === 'number') controls.clock.advance(body.advanceMs);
    return { now: new Date(controls.clock.now()).toISOString() };
  });
  app.post('/__test/faults', async (req, reply) => {
    const body = (req.body ?? {}) as FaultRule & { pattern?: string };
    if (typeof body.path !== 'string' && typeof body.pattern !== 'string') return reply.code(400).send({ error: 'path or pattern is required' });
    // JSON cannot carry a regular expression, so pattern arrives as text and is compiled here. It
    // wins over path when both are given.
    controls.faults.add({ ...body, path: typeof body.pattern === 'string' ? new RegExp(body.pattern) : body.path });
    return { pending: controls.faults.pending };
  });
  app.delete('/__test/faults', async () => {
    controls.faults.clear();
    return { pending: 0 };
  });
  app.post('/__test/sessions/expire', async () => {
    controls.expireSessions();
    return { ok: true };
  });
  app.post('/__test/as/:username', async req => {
    const body = (req.body ?? {}) as { op?: string; type?: string; id?: string; field?: string; value?: string; fields?: Record<string, unknown> };
    const as = controls.asUser((req.params as { username: string }).username);
    const type = body.type ?? '';
    // Missing values become an empty string or an empty object and are passed on to the controls;
    // only an unknown op is refused here.
    switch (body.op) {
      case 'create':
        return { id: as.create(type, body.fields ?? {}) };
      case 'update':
        as.update(type, body.id ?? '', body.fields ?? {});
        return { id: body.id };
      case 'delete':
        as.delete(type, body.id ?? '');
        return { id: body.id };
      case 'upsert':
        return as.upsert(type, body.field ?? '', body.value ?? '', body.fields ?? {});
      default:
        throw new Error('op must be create, update, delete or upsert');
    }
  });
  app.get('/__test/analytics', async () => controls.analyticsEvents());
  app.get('/__test/crashes', async () => controls.crashReports());
  // Gives each photo's size in place of its bytes, which keeps the answer small.
  app.get('/__test/photos', async () => controls.photos().map(p => ({ fileName: p.fileName, userId: p.userId, size: p.bytes.length })));
}
