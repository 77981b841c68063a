/** The actions the display workflows take: a type and its payload. */
export type Action<P> = { type: string; payload: P };
/** What the display workflows read of a visit. */
export type Visit = { id?: string | null; externalId?: string | null; accountId?: string | null };
