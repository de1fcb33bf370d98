import type { CSSProperties } from 'react';
import { PLColorManager, type PLColor } from '../manager/pl_color_manager';
import { sw } from '../ui_kit/scaling';

/**
 * Paints dashes across its area as a repeating background: dash, then gap, flat ends.
 * Drawn by CSS so that a separator never measures (and re-lays out) the text around it.
 */
export class _DashedLinePainter {
  constructor(
    readonly color: PLColor,
    readonly dashLength: number,
    readonly gap: number,
  ) {}

  background(height: number): CSSProperties {
    const color = PLColorManager.toCss(this.color);
    return {
      backgroundImage: `linear-gradient(to right, ${color} ${this.dashLength}px, transparent ${this.dashLength}px)`,
      backgroundSize: `${this.dashLength + this.gap}px ${height}px`,
      backgroundRepeat: 'repeat-x',
    };
  }
}

const LINE_HEIGHT = 1;
export const dashedLinePainter = new _DashedLinePainter(0xffdee3ea, 3, 2);

/** The thin grey dashed separator between text sections, 20 scaled of space above and below. */
export function DashedLine() {
  return (
    <div
      role="separator"
      style={{
        width: '100%',
        height: LINE_HEIGHT,
        margin: `${sw(20)} 0`,
        flex: 'none',
        ...dashedLinePainter.background(LINE_HEIGHT),
      }}
    />
  );
}
