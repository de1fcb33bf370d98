import type { MetroLine } from '../../metro/metro_network';
import { PLColorManager, type PLColor } from '../../manager/pl_color_manager';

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

/** The light panel a route is drawn on (0xFFF7FAFC). */
const PANEL: PLColor = 0xfff7fafc;

/** A line's colour as text on the route's panel: the nearest shade that reads. */
export const lineTextColor = (line: MetroLine): string =>
  PLColorManager.toCss(PLColorManager.readableOn(PLColorManager.colorHexString(line.color), PANEL));

export const lineBarColor = (line: MetroLine): string =>
  PLColorManager.toCss(PLColorManager.colorHexString(line.color));
