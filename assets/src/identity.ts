// The visual identity in one place for the generated images; the hand-drawn SVGs use the same values
// (assets/README.md lists them).

export const colors = {
  navy: '#08224F',
  accent: '#9A202F',
  panel: '#F7FAFC',
  white: '#FFFFFF',
  grey: '#8C97AD',
  /** Navy at 6 % over white: tiles and quiet fills that must still read on a white page. */
  tint: '#EEF1F6',
} as const;

export const fonts = {
  sans: 'Noto Sans CJK SC',
  serif: 'Noto Serif CJK SC',
} as const;

/** Line width of every icon on the 24 grid. */
export const ICON_STROKE = 2;
/** Corner radius of the 36-grid menu tiles. */
export const TILE_RADIUS = 10;
/** Top corners of the bottom-dialog panels and the tab bar. */
export const PANEL_RADIUS = 24;
/** Every button background, whatever its height. */
export const BUTTON_RADIUS = 20;
/** Primary buttons: a left-to-right gradient around the accent, with a faint light top half. */
export const primaryGradient = { from: '#B22B3E', to: '#861B29' } as const;
