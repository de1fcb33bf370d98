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

/** A line's colour as text on white: the nearest shade that reads. */
export const lineTextColor = (line: MetroLine): string =>
  PLColorManager.toCss(PLColorManager.readableOn(PLColorManager.colorHexString(line.color)));

export const lineBarColor = (line: MetroLine): string =>
  PLColorManager.toCss(PLColorManager.colorHexString(line.color));
