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

/** The app's recurring colours, as CSS values. */
export const PLColors = {
  /** Body text, plain spans, labels. */
  text: PLColorManager.toCss(0xff08224f),
  /** Header and dialog titles, link spans. */
  accent: PLColorManager.toCss(0xff9a202f),
  /** The label of a dialog's secondary button. */
  textFaint: PLColorManager.toCss(0x6608224f),
  /** Fill of a dialog's secondary button; light panels. */
  panelLight: PLColorManager.toCss(0xfff7fafc),
  /** One-pixel separator lines inside dialogs. */
  separator: PLColorManager.toCss(0xfff5f5f5),
  darkGrey: PLColorManager.toCss(0xff333333),
  midGrey: PLColorManager.toCss(0xff666666),
  lightGrey: PLColorManager.toCss(0xff999999),
  dashed: PLColorManager.toCss(0xffdee3ea),
  white: PLColorManager.toCss(0xffffffff),
} as const;
