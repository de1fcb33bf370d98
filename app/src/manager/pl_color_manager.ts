/** A colour as a 32-bit 0xAARRGGBB number. */
export type PLColor = number;

const HEX_DIGITS = /^[0-9A-F]+$/;

const channels = (color: PLColor): [number, number, number] => [
  (color >>> 16) & 0xff,
  (color >>> 8) & 0xff,
  color & 0xff,
];

function relativeLuminance(color: PLColor): number {
  const [r, g, b] = channels(color).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export class PLColorManager {
  /**
   * What `colorHexString` gives for text that is not hexadecimal (empty, signs, spaces,
   * other letters): the station data's own default line colour, opaque dark grey.
   */
  static readonly fallbackColor: PLColor = 0xff333333;

  /**
   * Colour text from data: six digits, with or without "#" and in any case, are opaque;
   * eight are AARRGGBB; other lengths are taken as the number they spell (a short "#FFF"
   * is nearly transparent), keeping the low 32 bits.
   */
  static colorHexString(text: string): PLColor {
    let digits = text.toUpperCase().replaceAll('#', '');
    if (!HEX_DIGITS.test(digits)) return PLColorManager.fallbackColor;
    if (digits.length === 6) digits = `FF${digits}`;
    // BigInt keeps long texts exact before the cut to 32 bits.
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }

  /** The WCAG contrast ratio of two colours, their alpha ignored. */
  static contrast(a: PLColor, b: PLColor): number {
    const [la, lb] = [relativeLuminance(a), relativeLuminance(b)];
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  }

  /**
   * The colour as text on `background`: unchanged when it reads at `ratio` already,
   * otherwise the lightest shade of the same hue that does (its channels scaled alike).
   */
  static readableOn(color: PLColor, background: PLColor = 0xffffffff, ratio = 4.5): PLColor {
    const alpha = color & 0xff000000;
    const [r, g, b] = channels(color);
    for (let step = 100; step >= 0; step--) {
      const f = step / 100;
      const shade = (alpha | (Math.round(r * f) << 16) | (Math.round(g * f) << 8) | Math.round(b * f)) >>> 0;
      if (PLColorManager.contrast(shade, background) >= ratio) return shade;
    }
    return alpha >>> 0;
  }

  /** The colour as a CSS value. */
  static toCss(color: PLColor): string {
    const a = (color >>> 24) & 0xff;
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  }
}

/**
 * The app's recurring colours, as CSS values: references to the theme's custom properties
 * (theme.css), which hold the one definition of each.
 */
export const PLColors = {
  /** Body text, plain spans, labels: the navy. */
  text: 'var(--pl-navy)',
  /** Header and dialog titles, link spans: the dark red. */
  accent: 'var(--pl-accent)',
  /** The label of a dialog's secondary button: the navy at 40 %. */
  textFaint: 'var(--pl-navy-faint)',
  /** Secondary lines of a place card: the navy at 50 %. */
  textHalf: 'var(--pl-navy-half)',
  /** Fill of a dialog's secondary button; light panels. */
  panelLight: 'var(--pl-panel)',
  /** One-pixel separator lines inside dialogs. */
  separator: 'var(--pl-separator)',
  darkGrey: 'var(--pl-grey-dark)',
  midGrey: 'var(--pl-grey-mid)',
  lightGrey: 'var(--pl-grey-light)',
  dashed: 'var(--pl-dash)',
  white: 'var(--pl-white)',
  /** White at 50 %: the sign-in page's plain texts. */
  whiteHalf: 'var(--pl-white-half)',
  /** The one muted span of the sign-in page's terms. */
  linkMuted: 'var(--pl-link-muted)',
  /** The answer's text. */
  ink: 'var(--pl-ink)',
} as const;
