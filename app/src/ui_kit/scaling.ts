// Lengths of the 375 × 812 design frame, resolved against the app's size container.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** A width-scaled length (also used for most lengths and font sizes). */
export function sw(n: number): string {
  return `calc(${n} * 100cqw / ${DESIGN_WIDTH})`;
}

/** A height-scaled length. */
export function sh(n: number): string {
  return `calc(${n} * 100cqh / ${DESIGN_HEIGHT})`;
}

export const safeArea = {
  top: 'var(--pl-inset-top)',
  bottom: 'var(--pl-inset-bottom)',
  left: 'var(--pl-inset-left)',
  right: 'var(--pl-inset-right)',
} as const;
