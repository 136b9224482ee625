/** WCAG relative luminance of a "#rrggbb" colour. */
function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * The colour itself when white text on it reaches 4.5:1, otherwise the lightest darker shade of it
 * (same hue, channels scaled down) that does. Anything but "#rrggbb" is returned unchanged.
 */
export function readableOnWhite(hex: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return hex;
  const rgb = channels(hex);
  for (let factor = 1; factor > 0; factor -= 0.02) {
    const shade = rgb.map((v) => Math.round(v * factor));
    if (1.05 / (luminance(shade) + 0.05) >= 4.6) return toHex(shade);
  }
  return '#000000';
}

function channels(hex: string): number[] {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

function toHex(rgb: number[]): string {
  return '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('');
}
