import JsBarcode from 'jsbarcode';

/** One run of equal modules: a bar (dark) or a space, `modules` wide. */
export interface BarRun {
  dark: boolean;
  modules: number;
}

/** The CODE128 symbol of a text, as runs of bars and spaces with quiet zones left to the caller; undefined when the text cannot be encoded. */
export function code128Runs(text: string): BarRun[] | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  // The library's object target collects the symbol's modules without drawing anything.
  const target: { encodings?: { data: string }[] } = {};
  let valid = true;
  try {
    JsBarcode(target, text, { format: 'CODE128', valid: ok => (valid = ok) });
  } catch {
    return undefined;
  }
  const modules = (target.encodings ?? []).map(encoding => encoding.data).join('');
  if (!valid || modules === '') return undefined;
  const runs: BarRun[] = [];
  for (const module of modules) {
    const dark = module === '1';
    const last = runs[runs.length - 1];
    if (last && last.dark === dark) last.modules += 1;
    else runs.push({ dark, modules: 1 });
  }
  return runs;
}
