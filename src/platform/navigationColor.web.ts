/*
 * Parses colour text into channels and alpha, then wraps them in a Color whose methods return new
 * objects and leave the original as it was. Parsed colours start in the rgb model; hsl() and
 * darken() answer in hsl, and nothing converts back. The methods that go through rgb() (isDark,
 * isLight, mix and hex) therefore throw on a darkened colour, while alpha, fade and string work in
 * both models.
 */
import { processColor } from 'react-native';

// The web build swaps this in for the `color` package that the navigation libraries import (see
// metro.config.js): they call a handful of its methods on the theme's colours, and the package with
// its conversion tables costs about 7 KB gzip. The answers match the package's for hex, rgb() and
// named colours; other forms are read by React Native's own colour parser as rgb.

type Model = 'rgb' | 'hsl';

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Takes whole-number channels only, parted by commas or spaces; a fractional channel fails here
 * and is left to processColor.
 */
const RGBA = /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

function parse(text: string): number[] | null {
  let match: RegExpMatchArray | null;
  if ((match = text.match(HEX))) {
    const [, rgb, alpha] = match as unknown as [string, string, string | undefined];
    // "#ff000080" gives 255, 0, 0 and 128 / 255, about 0.5. An alpha of "00" is still a non-empty
    // string, so it counts as given and yields 0, not the default 1.
    return [0, 2, 4].map((i) => parseInt(rgb.slice(i, i + 2), 16)).concat(alpha ? parseInt(alpha, 16) / 255 : 1);
  }
  if ((match = text.match(SHORT_HEX))) {
    const digits = match[1]!;
    const channels = [0, 1, 2].map((i) => parseInt(digits[i]! + digits[i]!, 16));
    return channels.concat(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  }
  if ((match = text.match(RGBA))) {
    const channels = [1, 2, 3].map((i) => clamp(parseInt(match![i]!, 10), 255));
    // "50%" becomes 50 * 0.01 = 0.5, while a plain "0.5" is kept as it is.
    const alpha = match[4] ? parseFloat(match[4]) * (match[5] ? 0.01 : 1) : 1;
    return channels.concat(clamp(alpha, 1));
  }
  if (text === 'transparent') return [0, 0, 0, 0];
  const argb = processColor(text) as number | null | undefined;
  if (typeof argb !== 'number') return null;
  // The number is packed as alpha, red, green, blue: 0xff112233 gives 17, 34, 51 and alpha 1. The
  // unsigned shift keeps alpha positive even when the number arrives as a negative 32-bit integer.
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) / 255];
}

function toHsl([r, g, b]: readonly number[]): number[] {
  const [red, green, blue] = [r! / 255, g! / 255, b! / 255];
  const min = Math.min(red, green, blue);
  const max = Math.max(red, green, blue);
  const delta = max - min;
  // Hue is first counted in sixths of the circle, offset by 0, 2 or 4 for the strongest channel.
  // Greys stay at 0, because delta is 0 there and would be divided by.
  let h = 0;
  if (max === min) h = 0;
  else if (red === max) h = (green - blue) / delta;
  else if (green === max) h = 2 + (blue - red) / delta;
  else h = 4 + (red - green) / delta;
  h = Math.min(h * 60, 360);
  // Reds that lean to blue come out negative: 255, 0, 128 gives about -30, which wraps to 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

const hexPair = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

class Color {
  constructor(
    readonly model: Model,
    readonly color: number[],
    readonly valpha: number,
  ) {
    // Both branches build a new array, so no two Colors share channels and darken can write into
    // its copy. Hue wraps round the circle (-30 becomes 330), while the other values stop at their
    // limits.
    if (model === 'rgb') this.color = color.map((c) => clamp(c, 255));
    else this.color = [((color[0]! % 360) + 360) % 360, clamp(color[1]!, 100), clamp(color[2]!, 100)];
    this.valpha = clamp(valpha, 1);
  }

  rgb(): Color {
    if (this.model !== 'rgb') throw new Error('Only rgb colours convert back here');
    return new Color('rgb', [...this.color], this.valpha);
  }

  hsl(): Color {
    return this.model === 'hsl' ? new Color('hsl', [...this.color], this.valpha) : new Color('hsl', toHsl(this.color), this.valpha);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    // Tests for undefined rather than falsiness, so alpha(0) makes a fully transparent colour
    // instead of reading the value.
    return value === undefined ? this.valpha : new Color(this.model, [...this.color], value);
  }

  fade(ratio: number): Color {
    // The ratio is relative to the present alpha: fade(0.25) on 0.8 gives 0.6.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    // Also relative: a ratio of 0.25 takes lightness 40 to 30. hsl() returns a fresh object even
    // for an hsl colour, so this write never reaches `this`.
    hsl.color[2] -= hsl.color[2]! * ratio;
    return hsl;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color as [number, number, number];
    // The weights add up to 10000, so brightness stays within 0 to 255. Pure red scores about 54
    // and is dark; pure green scores about 182 and is light.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * `weight` is the share of `other`, not of this colour.
   */
  mix(other: Color, weight = 0.5): Color {
    const one = other.rgb();
    const two = this.rgb();
    const w = 2 * weight - 1;
    const a = one.valpha - two.valpha;
    // Shifts the channel weights towards the more opaque colour. With equal alphas w1 is simply
    // `weight`; at weight 0.5 with an opaque `other` over a fully transparent colour, w1 is 1, so
    // the channels come wholly from `other` and alpha is 0.5. The test for -1 avoids dividing by
    // zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color('rgb', [0, 1, 2].map((i) => w1 * one.color[i]! + w2 * two.color[i]!), one.valpha * weight + two.valpha * (1 - weight));
  }

  hex(): string {
    // Alpha is left out, so a half-transparent red still reads #FF0000.
    return `#${this.rgb().color.map((v) => hexPair(roundTo(v, 0))).join('')}`;
  }

  string(places = 1): string {
    // Rounded first and limited after, as the package does (its hue keeps the float noise of % 360).
    const c = new Color(this.model, this.color.map((v) => roundTo(v, Math.max(places, 0))), 1).color;
    const alpha = this.valpha;
    if (this.model === 'hsl') {
      const body = `${c[0]}, ${c[1]}%, ${c[2]}%`;
      return alpha === 1 ? `hsl(${body})` : `hsla(${body}, ${alpha})`;
    }
    // rgb channels end up whole whatever `places` says; with the default, 127.46 becomes 127.5 and
    // then 128.
    const body = c.map(Math.round).join(', ');
    return alpha === 1 ? `rgb(${body})` : `rgba(${body}, ${alpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** Called as `Color(text)`, as the navigation libraries do. */
export default function color(text: string): Color {
  const parsed = typeof text === 'string' ? parse(text) : null;
  if (!parsed) throw new Error(`Unable to parse color from string: ${String(text)}`);
  return new Color('rgb', parsed.slice(0, 3), parsed[3]!);
}
