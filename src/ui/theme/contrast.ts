// Text must stay readable on whatever colour it stands on, including colours that come with the data
// (level colours, status and score colours): 4.5:1, or 3:1 for large text.

export const NORMAL_TEXT_RATIO = 4.5;
export const LARGE_TEXT_RATIO = 3;

type Rgb = [number, number, number];

/** The red, green and blue of a "#RGB", "#RRGGBB", "#RRGGBBAA" or "rgb(a)(…)" colour text; undefined for others. */
export function parseColour(colour: string): Rgb | undefined {
  const text = colour.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map(digit => digit + digit).join('') : hex.slice(0, 6);
    return [0, 2, 4].map(at => parseInt(full.slice(at, at + 2), 16)) as Rgb;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(text);
  return rgb ? ([Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] as Rgb) : undefined;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratioOf(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast ratio of two colours (1 to 21); 1 when either cannot be read. */
export function contrastRatio(foreground: string, background: string): number {
  const fg = parseColour(foreground);
  const bg = parseColour(background);
  return fg && bg ? ratioOf(fg, bg) : 1;
}

// Rows call these at every render with the few colours of the data: each answer is worked out once.
const answers = new Map<string, string>();
const MAX_ANSWERS = 500;
function remembered(key: string, work: () => string): string {
  let answer = answers.get(key);
  if (answer === undefined) {
    if (answers.size >= MAX_ANSWERS) answers.clear();
    answer = work();
    answers.set(key, answer);
  }
  return answer;
}

const toHex = (rgb: Rgb) => `#${rgb.map(channel => Math.round(channel).toString(16).padStart(2, '0')).join('').toUpperCase()}`;

/**
 * `colour` as text on `background`: unchanged when it is readable there, else the same hue darkened (on a
 * light background) or lightened (on a dark one) just enough to be.
 */
export function readableOn(colour: string, background: string, minRatio = NORMAL_TEXT_RATIO): string {
  return remembered(`r|${colour}|${background}|${minRatio}`, () => computeReadableOn(colour, background, minRatio));
}

function computeReadableOn(colour: string, background: string, minRatio: number): string {
  const fg = parseColour(colour);
  const bg = parseColour(background);
  if (!fg || !bg || ratioOf(fg, bg) >= minRatio) return colour;
  const towards: Rgb = luminance(bg) > 0.18 ? [0, 0, 0] : [255, 255, 255];
  for (let step = 1; step <= 20; step += 1) {
    const mixed = fg.map((channel, at) => channel + (towards[at]! - channel) * (step / 20)) as Rgb;
    if (ratioOf(mixed, bg) >= minRatio) return toHex(mixed);
  }
  return toHex(towards);
}

/** The text colour for a coloured background: `preferred` when readable on it, else black or white, whichever reads better. */
export function textColourOn(background: string, preferred: string, minRatio = NORMAL_TEXT_RATIO): string {
  return remembered(`t|${background}|${preferred}|${minRatio}`, () => computeTextColourOn(background, preferred, minRatio));
}

function computeTextColourOn(background: string, preferred: string, minRatio: number): string {
  if (contrastRatio(preferred, background) >= minRatio || !parseColour(background)) return preferred;
  return contrastRatio('#000000', background) >= contrastRatio('#FFFFFF', background) ? '#000000' : '#FFFFFF';
}
