// How the engine hands out stored entries. In process (Node) they are objects. A host that sends results
// on as JSON text (the browser's Worker) takes each entry's stored text as it is: parsing it only to turn
// it back into the same text would cost two passes over every entry of every page.

/** A stored entry's JSON text, written into a result's JSON as it stands. */
export class EntryText {
  constructor(readonly text: string) {}
}

export interface EntryForm {
  /** An entry read from its stored text. */
  read(text: string): unknown;
  /** Whether an entry just written is handed out as its stored copy; if not, only its text is needed. */
  readonly handsOutCopies: boolean;
  /** An entry just written: the stored copy (null when no copy is handed out) and the text stored for it. */
  written(copy: Record<string, unknown> | null, text: string): unknown;
}

export const entryObjects: EntryForm = {
  read: text => JSON.parse(text),
  handsOutCopies: true,
  written: copy => copy,
};

export const entryTexts: EntryForm = {
  read: text => new EntryText(text),
  handsOutCopies: false,
  written: (_copy, text) => new EntryText(text),
};

/** An object made as a literal or by JSON: its text reads back as the same object. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The JSON text of a result that may hold EntryText anywhere in its lists and plain objects. */
export function resultJson(value: unknown): string | undefined {
  if (value instanceof EntryText) return value.text;
  if (Array.isArray(value)) {
    const items = new Array<string>(value.length);
    for (let i = 0; i < value.length; i += 1) items[i] = resultJson(value[i]) ?? 'null';
    return `[${items.join(',')}]`;
  }
  if (isPlainObject(value)) {
    const fields: string[] = [];
    for (const key of Object.keys(value)) {
      const text = resultJson(value[key]);
      if (text !== undefined) fields.push(`${JSON.stringify(key)}:${text}`);
    }
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value);
}
