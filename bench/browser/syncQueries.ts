// The sync downs' queries (Node side: read from the org server's schema): every plain field, as the models select them.
import { orgSchema } from '../../server/schema/schema';
import { SYNC_SOUPS } from './workload';

export function syncQueries(): Record<string, string> {
  return Object.fromEntries(
    SYNC_SOUPS.map(soup => {
      const obj = orgSchema.get(soup);
      const fields = [...obj.fields.values()].filter(f => f.type !== 'base64').map(f => f.name);
      return [soup, `SELECT ${fields.join(', ')} FROM ${obj.name}`];
    }),
  );
}
