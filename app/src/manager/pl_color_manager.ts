/** A colour as a 32-bit 0xAARRGGBB number. */
export type PLColor = number;

const HEX_DIGITS = /^[0-9A-F]+$/;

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
