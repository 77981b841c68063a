// The org's sharing model for the records the app writes: a record is private to its owner, and shared
// with the users assigned to its store (AccountTeamMember) or to a store below its account (a banner's,
// a chain's records are their stores' users' too) and those its user fields name; a file with
// whoever sees what it is linked to (a user, a store of theirs, or a record every user sees). Objects
// without a sharing spec stay public to every user, as the org's reference data is.
import type { ObjectDef, Schema } from '../schema/schema';
import { q } from '../soql/sqlPlan';

export interface SqlCondition {
  sql: string;
  params: string[];
}

/** The user's stores and the accounts above them (banners, chains). */
const USER_STORES =
  `WITH RECURSIVE up(id) AS (SELECT "AccountId" FROM "AccountTeamMember" WHERE "UserId" = ? AND "IsDeleted" = 0 ` +
  `UNION SELECT a."QZ_VorxCore__ParentId__c" FROM "Account" AS a JOIN up ON a."Id" = up.id WHERE a."QZ_VorxCore__ParentId__c" IS NOT NULL) ` +
  `SELECT id FROM up`;

/** SQL true for the rows of `obj` (read as `alias`) the user may see, or undefined for a public object. */
export function visibleTo(schema: Schema, obj: ObjectDef, alias: string, userId: string): SqlCondition | undefined {
  const sharing = obj.sharing;
  if (!sharing) return undefined;
  if ('files' in sharing) {
    const document = sharing.files === 'version' ? '"ContentDocumentId"' : '"Id"';
    const linked =
      `SELECT "ContentDocumentId" FROM "ContentDocumentLink" WHERE "IsDeleted" = 0 AND ("LinkedEntityId" = ? ` +
      `OR "LinkedEntityId" IN (${USER_STORES}) OR substr("LinkedEntityId", 1, 3) NOT IN (?, ?))`;
    return {
      sql: `+${alias}."OwnerId" = ? OR +${alias}.${document} IN (${linked})`,
      params: [userId, userId, userId, schema.get('User').keyPrefix, schema.get('Account').keyPrefix],
    };
  }
  // Unary `+` keeps the planner on the indexes of the query's own conditions: a user's stores may be
  // nearly all of them, and reading a table along them is slower than the scan it replaces.
  const parts = [`+${alias}."OwnerId" = ?`];
  const params = [userId];
  for (const field of sharing.userFields ?? []) {
    parts.push(`+${alias}.${q(field)} = ?`);
    params.push(userId);
  }
  if (sharing.storeField) {
    parts.push(`+${alias}.${q(sharing.storeField)} IN (${USER_STORES})`);
    params.push(userId);
  }
  return { sql: parts.join(' OR '), params };
}
