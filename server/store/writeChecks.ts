import { CrmError } from '../http/errors';
import type { ObjectDef } from '../schema/schema';
import type { Row } from './values';

/** Who writes, and what they may do past the usual checks. */
export interface WriteContext {
  /** The user the write is made as (CreatedById, LastModifiedById, default OwnerId). */
  userId: string;
  /** Demo data and test set-up: skip the existence test of referenced records. */
  trusted?: boolean;
  /** The writer may create and edit users (an administrator in the CRM's own screens, demo data). */
  manageUsers?: boolean;
  /** The writer sees and edits every record, whoever owns it (an administrator). */
  viewAll?: boolean;
}

export const noAccess = (why = 'insufficient access rights on object id') => new CrmError(400, 'INSUFFICIENT_ACCESS_OR_READONLY', why);

/** What users may change on their own User record through the API. */
const OWN_USER_FIELDS = new Set(['FirstName', 'LastName', 'Email', 'LanguageLocaleKey']);

/** Refuses a record that leaves a required field empty. */
export function checkRequired(obj: ObjectDef, row: Row): void {
  const missing = [...obj.fields.values()]
    .filter(f => f.required && (row[f.name] === null || row[f.name] === undefined))
    .map(f => f.name);
  if (missing.length > 0) {
    throw new CrmError(400, 'REQUIRED_FIELD_MISSING', `Required fields are missing: [${missing.join(', ')}]`, missing);
  }
}

/** Fields the org works out from others. */
export function computed(obj: ObjectDef, row: Row): void {
  if (obj.name === 'Contact' || obj.name === 'User') {
    row.Name = [row.FirstName, row.LastName].filter(v => typeof v === 'string' && v !== '').join(' ') || null;
  }
}

/** Refuses a write the object or the writer may not make. */
export function assertWritable(obj: ObjectDef, ctx: WriteContext, op: 'create' | 'update' | 'delete', recordId?: string): void {
  if (obj.readOnlyApi && !ctx.trusted) {
    throw new CrmError(400, 'INVALID_TYPE_FOR_OPERATION', `entity type ${obj.name} does not support this operation`);
  }
  if (obj.name !== 'User' || ctx.trusted || ctx.manageUsers) return;
  // Users are managed by administrators; through the API a user edits only their own details.
  if (op === 'delete') throw new CrmError(400, 'INVALID_TYPE_FOR_OPERATION', 'entity type User does not support delete');
  if (op === 'create' || recordId !== ctx.userId) {
    throw new CrmError(400, 'INSUFFICIENT_ACCESS_OR_READONLY', 'insufficient access rights on object id');
  }
}

/** Refuses changes to a user's own record beyond the fields a user may change. */
export function checkOwnUserFields(obj: ObjectDef, changes: Row, ctx: WriteContext): void {
  if (obj.name !== 'User' || ctx.trusted || ctx.manageUsers) return;
  const refused = Object.keys(changes).filter(name => !OWN_USER_FIELDS.has(name));
  if (refused.length > 0) {
    throw new CrmError(400, 'INVALID_FIELD_FOR_INSERT_UPDATE', `Unable to create/update fields: ${refused.join(', ')}. Only an administrator can change them.`, refused);
  }
}
