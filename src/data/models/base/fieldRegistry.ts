import type { FieldDescriptor } from './types';

/** `syncField` declarations by the prototype that declared them, in declaration order. */
const declaredByPrototype = new WeakMap<object, FieldDescriptor[]>();

/** Each class's fields once worked out: every record made or mapped asks for them. */
let fieldsByClass = new WeakMap<object, FieldDescriptor[]>();

export function addField(prototype: object, field: FieldDescriptor): void {
  const list = declaredByPrototype.get(prototype) ?? [];
  list.push(field);
  declaredByPrototype.set(prototype, list);
  fieldsByClass = new WeakMap();
}

/** The fields of a class and of the classes it extends, the inherited ones first. */
export function fieldsOfClass(cls: unknown): FieldDescriptor[] {
  if (typeof cls !== 'function') return [];
  const known = fieldsByClass.get(cls);
  if (known) return known;
  const fields = chainFields(cls);
  fieldsByClass.set(cls, fields);
  return fields;
}

function chainFields(cls: { prototype: unknown }): FieldDescriptor[] {
  const chain: object[] = [];
  let prototype: object | null = cls.prototype as object;
  while (prototype && prototype !== Object.prototype) {
    chain.unshift(prototype);
    prototype = Object.getPrototypeOf(prototype) as object | null;
  }
  return chain.flatMap(p => declaredByPrototype.get(p) ?? []);
}

/** The values a record is being constructed with, so field initialisers can keep them. */
export const constructionValues = new WeakMap<object, Record<string, unknown>>();
