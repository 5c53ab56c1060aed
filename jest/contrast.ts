/** An opaque colour's channels, 0–255. */
type Rgb = readonly [number, number, number];

function parse(color: string): { rgb: Rgb; alpha: number } {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) throw new Error(`Not a #RRGGBB or #RRGGBBAA colour: ${color}`);
  const value = parseInt(match[1]!, 16);
  return { rgb: [value >> 16, (value >> 8) & 255, value & 255], alpha: match[2] ? parseInt(match[2], 16) / 255 : 1 };
}

/** The colour seen where `layers` lie one over the next, the first on top, the last opaque. */
export function seen(...layers: string[]): Rgb {
  let under = parse(layers.at(-1)!).rgb;
  for (const layer of layers.slice(0, -1).reverse()) {
    const { rgb, alpha } = parse(layer);
    under = rgb.map((channel, i) => channel * alpha + under[i]! * (1 - alpha)) as unknown as Rgb;
  }
  return under;
}

const luminance = (rgb: Rgb) => {
  const [r, g, b] = rgb.map((channel) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** WCAG's contrast ratio of two opaque colours. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
