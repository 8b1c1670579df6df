// Colour helpers for the palettes and for text drawn on the brand colour.

export type Rgb = { r: number; g: number; b: number };

const clampChannel = (value: number) => Math.min(255, Math.max(0, Math.round(value)));

// Accepts "#rgb" and "#rrggbb" (the number sign is optional).
export function parseHex(color: string): Rgb {
  const digits = color.trim().replace(/^#/, "");
  const full =
    digits.length === 3
      ? digits
          .split("")
          .map((d) => d + d)
          .join("")
      : digits;
  if (!/^[0-9a-fA-F]{6}$/.test(full)) {
    throw new Error(`Not a hexadecimal colour: ${color}`);
  }
  return {
    r: parseInt(full.slice(0, 2), 16),
    g: parseInt(full.slice(2, 4), 16),
    b: parseInt(full.slice(4, 6), 16),
  };
}

// "#" followed by six upper-case digits.
export function toHex({ r, g, b }: Rgb): string {
  return (
    "#" +
    [r, g, b]
      .map((c) => clampChannel(c).toString(16).padStart(2, "0"))
      .join("")
      .toUpperCase()
  );
}

// Each channel becomes weight × b + (1 − weight) × a, rounded.
export function mix(a: string, b: string, weight: number): string {
  const from = parseHex(a);
  const to = parseHex(b);
  const channel = (x: number, y: number) => clampChannel(weight * y + (1 - weight) * x);
  return toHex({ r: channel(from.r, to.r), g: channel(from.g, to.g), b: channel(from.b, to.b) });
}

export function brightness(color: string): number {
  const { r, g, b } = parseHex(color);
  // Integer weights keep a grey of 128 from landing a hair below the threshold.
  return (299 * r + 587 * g + 114 * b) / 1000;
}

export const isLightColor = (color: string) => brightness(color) >= 128;

// WCAG 2 contrast ratio of two opaque colours (1 to 21); text wants 4.5 at least.
export function contrastRatio(a: string, b: string): number {
  const luminance = (color: string) => {
    const { r, g, b: blue } = parseHex(color);
    const [lr, lg, lb] = [r, g, blue].map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// `color` as it is when it reads at `minimum` on `background`, otherwise mixed step by step
// towards black or white (whichever stands out more on the background) until it does; the
// brand colour is the customer's and may be as light or dark as the page. A colour it cannot
// read stays as it is.
export function readableOn(color: string, background: string, minimum: number): string {
  try {
    if (contrastRatio(color, background) >= minimum) return color;
    const towards =
      contrastRatio(background, "#000000") >= contrastRatio(background, "#FFFFFF")
        ? "#000000"
        : "#FFFFFF";
    for (let step = 1; step < 10; step++) {
      const mixed = mix(color, towards, step / 10);
      if (contrastRatio(mixed, background) >= minimum) return mixed;
    }
    return towards;
  } catch {
    return color;
  }
}
