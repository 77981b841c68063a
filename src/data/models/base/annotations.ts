import { addField, constructionValues, fieldsOfClass } from './fieldRegistry';
import { SyncConfig } from './SyncConfig';
import { DEFAULT_GHOST_CLEANING_DAYS, type SyncFieldOptions, type SyncObjectOptions } from './types';

interface FieldInitializerDescriptor extends PropertyDescriptor {
  initializer?: ((this: object) => unknown) | null;
}

/**
 * Declares the server field behind a record property. Declare such properties without an initial value:
 * the record's values come from the constructor's argument.
 */
export function syncField(remoteName: string, options: SyncFieldOptions = {}) {
  // The return type is `any` because TypeScript accepts nothing else from a property annotation.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return function (prototype: object, localName: string, descriptor?: FieldInitializerDescriptor): any {
    addField(prototype, {
      remoteName,
      localName,
      isIndexed: options.isIndexed ?? false,
      indexType: options.indexType ?? 'string',
      syncDown: options.syncDown ?? true,
      syncUp: options.syncUp ?? false,
      syncUpConfigField: options.syncUpConfigField ?? false,
      isExtraField: options.isExtraField ?? false,
    });
    // Some compilers define decorated fields after the base constructor has run; keep what it copied.
    if (descriptor && 'initializer' in descriptor) {
      const original = descriptor.initializer;
      return {
        ...descriptor,
        initializer(this: object) {
          const given = constructionValues.get(this);
          if (given && localName in given) return given[localName];
          if (original) return original.call(this);
          return (this as Record<string, unknown>)[localName];
        },
      };
    }
  };
}

const BUILT_IN_STATICS = new Set(['length', 'name', 'prototype', 'caller', 'arguments']);

/** Binds the class-level methods to the class, so a workflow may call them unbound. */
function bindStatics(cls: object): void {
  const seen = new Set<string>();
  let owner: object | null = cls;
  while (owner && owner !== Function.prototype) {
    for (const name of Object.getOwnPropertyNames(owner)) {
      if (BUILT_IN_STATICS.has(name) || seen.has(name)) continue;
      seen.add(name);
      const descriptor = Object.getOwnPropertyDescriptor(owner, name);
      if (!descriptor || typeof descriptor.value !== 'function' || /^class\b/.test(Function.prototype.toString.call(descriptor.value))) continue;
      Object.defineProperty(cls, name, { ...descriptor, value: (descriptor.value as (...args: unknown[]) => unknown).bind(cls) });
    }
    owner = Object.getPrototypeOf(owner) as object | null;
  }
}

/** Declares the server object of a model class and how it is synchronised. */
export function syncObject(sObjectName: string, options: SyncObjectOptions = {}) {
  return function <C extends abstract new (...args: never[]) => object>(cls: C): void {
    const soupName = options.customSoupName || sObjectName;
    let key = soupName;
    for (let n = 2; SyncConfig.has(key) && SyncConfig.get(key).ref !== cls; n += 1) key = `${soupName}#${n}`;
    const config = SyncConfig.get(key);
    Object.assign(config, {
      schemaVersion: 0,
      syncUp: false,
      local: false,
      repeatsAtTheEnd: false,
      cleansGhostRecordsEveryTime: false,
      ghostRecordsCleaningDaysInterval: DEFAULT_GHOST_CLEANING_DAYS,
      ...options,
      sObjectName,
      fields: fieldsOfClass(cls),
      ref: cls,
    });
    Object.defineProperty(cls, 'soupRef', { value: key, configurable: true, enumerable: true, writable: false });
    bindStatics(cls);
  };
}
