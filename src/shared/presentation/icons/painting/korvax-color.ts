/** A colour as the painters work with it: channels 0-255, alpha 0-1. */
export interface KorvaxColor {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

const OPAQUE_BLACK: KorvaxColor = Object.freeze({ r: 0, g: 0, b: 0, a: 1 });

const NAMED: Readonly<Record<string, KorvaxColor>> = {
  transparent: Object.freeze({ r: 0, g: 0, b: 0, a: 0 }),
  black: OPAQUE_BLACK,
  white: Object.freeze({ r: 255, g: 255, b: 255, a: 1 }),
};

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function color(r: number, g: number, b: number, a: number): KorvaxColor {
  return Object.freeze({
    r: Math.round(clamp(r, 0, 255)),
    g: Math.round(clamp(g, 0, 255)),
    b: Math.round(clamp(b, 0, 255)),
    a: clamp(a, 0, 1),
  });
}

function fromHex(digits: string): KorvaxColor | null {
  if (!/^[0-9a-f]+$/i.test(digits)) return null;
  const full = digits.length === 3 || digits.length === 4 ? [...digits].map((d) => d + d).join('') : digits;
  if (full.length !== 6 && full.length !== 8) return null;
  const n = (i: number) => parseInt(full.slice(i, i + 2), 16);
  return color(n(0), n(2), n(4), full.length === 8 ? n(6) / 255 : 1);
}

function fromFunction(text: string): KorvaxColor | null {
  const match = /^rgba?\(([^)]*)\)$/i.exec(text);
  if (!match) return null;
  const parts = match[1].split(/[\s,/]+/).filter(Boolean).map(Number);
  if ((parts.length !== 3 && parts.length !== 4) || parts.some((part) => !Number.isFinite(part))) return null;
  return color(parts[0], parts[1], parts[2], parts[3] ?? 1);
}

/**
 * Reads the colour forms the themes use (#rgb, #rgba, #rrggbb, #rrggbbaa,
 * rgb(), rgba(), black, white, transparent). Any other text reads as opaque
 * black, so a mistyped colour still draws a visible icon.
 */
export function parseKorvaxColor(text: string): KorvaxColor {
  const trimmed = text.trim();
  if (trimmed.startsWith('#')) return fromHex(trimmed.slice(1)) ?? OPAQUE_BLACK;
  return NAMED[trimmed.toLowerCase()] ?? fromFunction(trimmed) ?? OPAQUE_BLACK;
}

/** The straight-line blend from `from` (t = 0) to `to` (t = 1), channel by channel. */
export function blendKorvaxColors(from: KorvaxColor, to: KorvaxColor, t: number): KorvaxColor {
  const k = clamp(t, 0, 1);
  const mix = (x: number, y: number) => x + (y - x) * k;
  return color(mix(from.r, to.r), mix(from.g, to.g), mix(from.b, to.b), mix(from.a, to.a));
}

export function withAlphaFactor(value: KorvaxColor, factor: number): KorvaxColor {
  return color(value.r, value.g, value.b, value.a * factor);
}

export function withAlpha(value: KorvaxColor, alpha: number): KorvaxColor {
  return color(value.r, value.g, value.b, alpha);
}

export function sameKorvaxColor(x: KorvaxColor, y: KorvaxColor): boolean {
  return x.r === y.r && x.g === y.g && x.b === y.b && x.a === y.a;
}

/** The CSS / SVG form: rgba(r, g, b, a). */
export function korvaxColorToCss(value: KorvaxColor): string {
  return `rgba(${value.r}, ${value.g}, ${value.b}, ${Number(value.a.toFixed(4))})`;
}
