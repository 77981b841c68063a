/**
 * Class names for what many pictures of a screen share (a picture's mask, its fit), each rule written once
 * into the page's style sheet: as an element's own style, the same declarations (a mask's address among them)
 * were parsed again for every icon of every row.
 */
const classes = new Map<string, Map<string, string>>();
let count = 0;
let sheet: CSSStyleSheet | null | undefined;

function pageSheet(): CSSStyleSheet | null {
  if (sheet === undefined) {
    // The sign-in form is also drawn ahead of time, where there is no page.
    if (typeof document === 'undefined') return null;
    const element = document.createElement('style');
    element.dataset.qzPictures = '';
    document.head.appendChild(element);
    sheet = element.sheet;
  }
  return sheet;
}

/**
 * The class of one value of a kind (a picture's address), its rule made by `declarations` at its first use;
 * undefined where the page has no style sheet. Looked up by the value itself: a picture's address is one
 * string of the bundle, known again at once.
 */
export function classFor(kind: string, value: string, declarations: (value: string) => string): string | undefined {
  let ofKind = classes.get(kind);
  const known = ofKind?.get(value);
  if (known !== undefined) return known;
  const target = pageSheet();
  if (target === null) return undefined;
  const name = `qz-${kind}-${count}`;
  count += 1;
  target.insertRule(`.${name}{${declarations(value)}}`, target.cssRules.length);
  if (ofKind === undefined) classes.set(kind, (ofKind = new Map()));
  ofKind.set(value, name);
  return name;
}
