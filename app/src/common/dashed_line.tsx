import type { CSSProperties } from 'react';
import { PLColorManager, PLColors } from '../manager/pl_color_manager';
import type { PLColorValue } from '../manager/pl_widget_manager';
import './pl_common.css';

/**
 * Paints dashes across its area as a repeating background: dash, then gap, flat ends.
 * Drawn by CSS so that a separator never measures (and re-lays out) the text around it.
 */
export class _DashedLinePainter {
  constructor(
    readonly color: PLColorValue,
    readonly dashLength: number,
    readonly gap: number,
  ) {}

  background(height: number): CSSProperties {
    const color = typeof this.color === 'number' ? PLColorManager.toCss(this.color) : this.color;
    return {
      backgroundImage: `linear-gradient(to right, ${color} ${this.dashLength}px, transparent ${this.dashLength}px)`,
      backgroundSize: `${this.dashLength + this.gap}px ${height}px`,
      backgroundRepeat: 'repeat-x',
    };
  }
}

const LINE_HEIGHT = 1;
export const dashedLinePainter = new _DashedLinePainter(PLColors.dashed, 3, 2);

/** The thin grey dashed separator between text sections, 20 scaled of space above and below. */
export function DashedLine() {
  return (
    <div
      role="separator"
      className="pl-dashed-line"
      // The painted area and its dashes follow the painter's values.
      style={{ height: LINE_HEIGHT, ...dashedLinePainter.background(LINE_HEIGHT) }}
    />
  );
}
