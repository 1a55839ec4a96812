/** The channels of "#rgb", "#rrggbb", "#rrggbbaa" or "rgb(a)(…)" text; black for anything else. */
function channelsOf(color: string): [number, number, number, number] {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const byte = (at: number) => parseInt(full.slice(at, at + 2), 16);
    return [byte(0), byte(2), byte(4), full.length === 8 ? byte(6) / 255 : 1];
  }
  const numbers = (text.match(/[\d.]+/g) ?? []).map(Number);
  if (/^rgba?\(/i.test(text) && numbers.length >= 3) return [numbers[0], numbers[1], numbers[2], numbers[3] ?? 1];
  return [0, 0, 0, 1];
}

/** The colour `t` of the way from `from` to `to`, channel by channel, as "rgba(…)". */
export function mixColors(from: string, to: string, t: number): string {
  const a = channelsOf(from);
  const b = channelsOf(to);
  const [r, g, bl, alpha] = a.map((channel, i) => channel + (b[i] - channel) * t);
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(bl)}, ${Number(alpha.toFixed(3))})`;
}
