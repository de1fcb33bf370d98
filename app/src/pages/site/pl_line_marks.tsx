import type { MetroLine } from '../../metro/metro_network';
import { PLColorManager } from '../../manager/pl_color_manager';

/** A station's lines as small colour marks; read out as the line names. */
export function PLLineMarks({ lines }: { lines: readonly MetroLine[] }) {
  return (
    <span className="pl-line-marks">
      {lines.map((line) => (
        <span
          key={line.name}
          className="pl-line-mark"
          aria-hidden="true"
          style={{ background: PLColorManager.toCss(PLColorManager.colorHexString(line.color)) }}
        />
      ))}
      <span className="pl-visually-hidden">{lines.map((line) => line.name).join('、')}</span>
    </span>
  );
}

/**
 * Contrast against white that still gives 4.5:1 on the route's light panel, a shade off white
 * (its luminance is about 0.955, so 4.5 × 1.05 / 1.005 ≈ 4.7).
 */
const ON_PANEL_RATIO = 4.75;

/** A line's colour as text on the route's panel: the nearest shade that reads. */
export const lineTextColor = (line: MetroLine): string =>
  PLColorManager.toCss(PLColorManager.readableOn(PLColorManager.colorHexString(line.color), undefined, ON_PANEL_RATIO));

export const lineBarColor = (line: MetroLine): string =>
  PLColorManager.toCss(PLColorManager.colorHexString(line.color));
