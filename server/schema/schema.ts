/*
 * Turns the object specs into the lookup tables through which the server reads its schema. Each
 * spec goes through buildObject, which adds the system fields and indexes fields and relationships
 * in lower case; Schema then registers the result by name, lower-cased name and id prefix.
 * References are checked once all objects are in. `orgSchema` is built when the module loads, so a
 * bad spec stops the start instead of surfacing in a later query.
 */
import { ORG_OBJECTS } from './objects';
import type { FieldDef, FieldSpec, ObjectDef, ObjectSpec } from './types';

export type { FieldDef, FieldType, ObjectDef } from './types';

const SYSTEM_FIELDS: Record<string, FieldSpec> = {
  Id: { type: 'id', readOnly: true },
  IsDeleted: { type: 'boolean', readOnly: true, default: false },
  CreatedDate: { type: 'datetime', readOnly: true },
  CreatedById: { type: 'reference', to: ['User'], readOnly: true },
  LastModifiedDate: { type: 'datetime', readOnly: true },
  LastModifiedById: { type: 'reference', to: ['User'], readOnly: true },
  SystemModstamp: { type: 'datetime', readOnly: true },
};

/** `Foo__c` has the relationship `Foo__r`, `AccountId` the relationship `Account`. */
export function relationshipNameOf(fieldName: string): string | undefined {
  if (fieldName.endsWith('__c')) return `${fieldName.slice(0, -3)}__r`;
  // The length check keeps a field named just `Id` from getting an empty relationship name.
  if (fieldName.endsWith('Id') && fieldName.length > 2) return fieldName.slice(0, -2);
  return undefined;
}

export class Schema {
  readonly objects = new Map<string, ObjectDef>();
  private readonly lower = new Map<string, ObjectDef>();
  private readonly prefixes = new Map<string, ObjectDef>();

  constructor(specs: ObjectSpec[]) {
    for (const spec of specs) {
      const def = buildObject(spec);
      // byId finds an object from the prefix alone, so two objects must not share one.
      if (this.prefixes.has(def.keyPrefix)) throw new Error(`id prefix ${def.keyPrefix} used twice`);
      this.objects.set(def.name, def);
      this.lower.set(def.name.toLowerCase(), def);
      this.prefixes.set(def.keyPrefix, def);
    }
    // This is a second pass because an object may refer to itself or to one that comes later in
    // the list.
    for (const def of this.objects.values()) {
      for (const field of def.fields.values()) {
        for (const target of field.to ?? []) {
          if (!this.objects.has(target)) throw new Error(`${def.name}.${field.name} refers to unknown ${target}`);
        }
      }
    }
  }

  /** The object by name, in any letter case. */
  find(name: string): ObjectDef | undefined {
    return this.lower.get(name.toLowerCase());
  }

  get(name: string): ObjectDef {
    const def = this.find(name);
    if (!def) throw new Error(`unknown object ${name}`);
    return def;
  }

  /** The object whose records carry this id prefix. */
  byId(id: string): ObjectDef | undefined {
    // Unlike names, prefixes are matched with their letter case.
    return this.prefixes.get(id.slice(0, 3));
  }
}

function buildObject(spec: ObjectSpec): ObjectDef {
  const specs: Record<string, FieldSpec> = { ...SYSTEM_FIELDS };
  if (spec.owned) specs.OwnerId = { type: 'reference', to: ['User'] };
  // Assigned last, so a spec can redefine a system field or OwnerId; the field then keeps its
  // early place in the order.
  Object.assign(specs, spec.fields);
  const fields = new Map<string, FieldDef>();
  const fieldsLower = new Map<string, FieldDef>();
  const relationshipsLower = new Map<string, FieldDef>();
  for (const [name, fieldSpec] of Object.entries(specs)) {
    const field: FieldDef = { ...fieldSpec, name };
    if (field.type === 'reference') {
      field.relationshipName = fieldSpec.relationshipName ?? relationshipNameOf(name);
      // A reference without a relationship name stays a plain field that no path can pass through.
      if (field.relationshipName) relationshipsLower.set(field.relationshipName.toLowerCase(), field);
    }
    fields.set(name, field);
    fieldsLower.set(name.toLowerCase(), field);
  }
  return {
    name: spec.name,
    keyPrefix: spec.keyPrefix,
    owned: spec.owned ?? false,
    autoName: spec.autoName,
    readOnlyApi: spec.readOnlyApi ?? false,
    sharing: spec.sharing,
    fieldNames: [...fields.keys()],
    fields,
    fieldsLower,
    relationshipsLower,
  };
}

export const orgSchema = new Schema(ORG_OBJECTS);
