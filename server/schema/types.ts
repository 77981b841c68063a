/** Field types of the org's schema, as the REST API and SOQL see them. */
export type FieldType =
  | 'id'
  | 'reference'
  | 'string'
  | 'textarea'
  | 'picklist'
  | 'multipicklist'
  | 'email'
  | 'phone'
  | 'url'
  | 'boolean'
  | 'double'
  | 'int'
  | 'date'
  | 'datetime'
  | 'latitude'
  | 'longitude'
  | 'base64';

export interface FieldSpec {
  type: FieldType;
  /** Target objects of a reference (more than one: a polymorphic reference, resolved by id prefix). */
  to?: string[];
  /** Relationship name of a reference; derived from the field name when absent. */
  relationshipName?: string;
  required?: boolean;
  externalId?: boolean;
  /** Kept by the server: refused in a create or update body. */
  readOnly?: boolean;
  length?: number;
  /** Allowed values of a restricted picklist. */
  values?: string[];
  default?: string | number | boolean;
}

export interface ObjectSpec {
  name: string;
  /** The 3-character id prefix of the object's records. */
  keyPrefix: string;
  fields: Record<string, FieldSpec>;
  /** Records get an OwnerId (the creating user unless the body sets one). */
  owned?: boolean;
  /** The Name field is an auto number with this prefix ("V-" gives V-000001). */
  autoName?: string;
  /** Read-only through the REST API (custom metadata); written by the server and its demo data only. */
  readOnlyApi?: boolean;
  /** Private to the owner, plus whom the org shares the record with (none: every user sees and edits it). */
  sharing?: SharingSpec;
}

/**
 * Who else sees and edits a private record: the users assigned to its store (`storeField`, through
 * AccountTeamMember), the users its user fields name, or (files) whoever sees what the file is linked to.
 */
export type SharingSpec = { storeField?: string; userFields?: string[] } | { files: 'version' | 'document' };

export interface FieldDef extends FieldSpec {
  name: string;
  relationshipName?: string;
}

export interface ObjectDef {
  name: string;
  keyPrefix: string;
  owned: boolean;
  autoName?: string;
  readOnlyApi: boolean;
  sharing?: SharingSpec;
  /** Canonical field names in declaration order (system fields first). */
  fieldNames: string[];
  fields: Map<string, FieldDef>;
  /** Lower-cased field name to field. */
  fieldsLower: Map<string, FieldDef>;
  /** Lower-cased relationship name to its reference field. */
  relationshipsLower: Map<string, FieldDef>;
}
