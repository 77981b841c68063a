import { CrmError } from './errors';

/** Deeper than any record, report or event the app sends; deeper values would overflow the stack later. */
export const MAX_JSON_DEPTH = 100;

/** How deeply the arrays and objects of a JSON text nest (strings skipped), scanned without recursion. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return deepest;
}

/** A request's JSON body; an empty body is no body. Refuses malformed and too deeply nested text. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    throw new CrmError(400, 'JSON_PARSER_ERROR', `The request body nests deeper than ${MAX_JSON_DEPTH} levels`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new CrmError(400, 'JSON_PARSER_ERROR', 'The request body is not valid JSON');
  }
}
