import { useLayoutEffect, useRef, useState } from 'react';
import { PLColorManager, type PLColor } from '../manager/pl_color_manager';
import { sw } from '../platform/scaling';

/** Start and end x of each dash across `width`; the last dash may run past the edge. */
export function dashSegments(width: number, dashLength: number, gap: number): Array<[number, number]> {
  const segments: Array<[number, number]> = [];
  const step = dashLength + gap;
  if (!(step > 0)) return segments;
  for (let x = 0; x < width; x += step) segments.push([x, x + dashLength]);
  return segments;
}

/** Paints dashes along the middle of its area, stroke as thick as the area is high, flat ends. */
export class _DashedLinePainter {
  constructor(
    readonly color: PLColor,
    readonly dashLength: number,
    readonly gap: number,
  ) {}

  path(width: number, height: number): string {
    const y = height / 2;
    return dashSegments(width, this.dashLength, this.gap)
      .map(([from, to]) => `M${from} ${y}H${to}`)
      .join('');
  }
}

const LINE_HEIGHT = 1;
const painter = new _DashedLinePainter(0xffdee3ea, 3, 2);

/** The thin grey dashed separator between text sections, 20 scaled of space above and below. */
export function DashedLine() {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} role="separator" style={{ width: '100%', height: LINE_HEIGHT, margin: `${sw(20)} 0`, flex: 'none' }}>
      <svg width="100%" height={LINE_HEIGHT} overflow="visible" style={{ display: 'block' }} aria-hidden="true">
        <path
          d={painter.path(width, LINE_HEIGHT)}
          stroke={PLColorManager.toCss(painter.color)}
          strokeWidth={LINE_HEIGHT}
          strokeLinecap="butt"
          fill="none"
        />
      </svg>
    </div>
  );
}
