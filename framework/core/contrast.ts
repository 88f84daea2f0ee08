/** Secondary text (descriptions, addresses, labels): 4.5:1 or better on white and on light beige backgrounds. */
export const MUTED_TEXT = '#5e5e5e';

const MINIMUM_RATIO = 4.5;

function hexOf(colour: string): string {
  return colour === 'white' ? '#ffffff' : colour === 'black' ? '#000000' : colour;
}

function channel(value: number): number {
  const part = value / 255;
  return part <= 0.03928 ? part / 12.92 : ((part + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a `#rrggbb` colour (or "white"/"black"), null for anything else. */
export function luminance(colour: string): number | null {
  const hex = /^#([0-9a-fA-F]{6})$/.exec(hexOf(colour))?.[1];
  if (!hex) return null;
  const [red, green, blue] = [0, 2, 4].map((at) => channel(parseInt(hex.slice(at, at + 2), 16)));
  return 0.2126 * (red ?? 0) + 0.7152 * (green ?? 0) + 0.0722 * (blue ?? 0);
}

/** The contrast ratio of two colours (1 to 21), null when either is not a `#rrggbb` colour. */
export function contrastRatio(first: string, second: string): number | null {
  const a = luminance(first);
  const b = luminance(second);
  if (a === null || b === null) return null;
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/**
 * The text colour to draw on `background`: `preferred` when it reaches 4.5:1 there, else the nearest
 * darker (or, on dark backgrounds, lighter) shade of it that does; a brand colour keeps its hue.
 */
export function readableTextOn(background: string, preferred: string): string {
  const ratio = contrastRatio(preferred, background);
  const backdrop = luminance(background);
  const hex = /^#([0-9a-fA-F]{6})$/.exec(hexOf(preferred))?.[1];
  if (ratio === null || backdrop === null || !hex || ratio >= MINIMUM_RATIO) return preferred;
  const towards = backdrop > 0.18 ? 0 : 255;
  const parts = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  for (let step = 1; step <= 20; step += 1) {
    const shade = `#${parts
      .map((part) =>
        Math.round(part + ((towards - part) * step) / 20)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
    if ((contrastRatio(shade, background) ?? 0) >= MINIMUM_RATIO) return shade;
  }
  return towards === 0 ? '#000000' : '#ffffff';
}
