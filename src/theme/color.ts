/** A colour as 32-bit ARGB (0xAARRGGBB), the form the theme tables use. */
export type Color = number;

const channel = (color: Color, shift: number): number => Math.floor(color / 2 ** shift) % 256;

export const alphaOf = (color: Color): number => channel(color, 24);
export const redOf = (color: Color): number => channel(color, 16);
export const greenOf = (color: Color): number => channel(color, 8);
export const blueOf = (color: Color): number => channel(color, 0);

export function argb(a: number, r: number, g: number, b: number): Color {
  const clamp = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((clamp(a) * 2 ** 24 + clamp(r) * 2 ** 16 + clamp(g) * 2 ** 8 + clamp(b)) >>> 0) as Color;
}

/** The same colour with its alpha channel replaced (0 to 255). */
export function withAlpha(color: Color, alpha: number): Color {
  return argb(alpha, redOf(color), greenOf(color), blueOf(color));
}

/** The same colour at an opacity between 0 and 1. */
export function withOpacity(color: Color, opacity: number): Color {
  return withAlpha(color, opacity * 255);
}

/** Channel-wise linear interpolation; t = 0 gives `a`, t = 1 gives `b`. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** CSS text of a colour: "#rrggbb" when opaque, else "rgba(...)". */
export function cssColor(color: Color): string {
  const a = alphaOf(color);
  if (a === 255) {
    return `#${[redOf(color), greenOf(color), blueOf(color)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  }
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${alpha})`;
}

export const white: Color = 0xffffffff;
export const black: Color = 0xff000000;
export const transparent: Color = 0x00000000;
