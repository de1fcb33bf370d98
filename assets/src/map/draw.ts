import type { DatasetLine } from '../dataset';
import { colors, fonts } from '../identity';
import { isStop, labels, lineRuns, type LabelPlacement, type Run } from './layout';

// Draws the line map as SVG from the station dataset: every line of the dataset in its colour,
// every station with its name from the dataset, interchanges (a name on several lines) marked.
// Flat colours only, so the PNG can use a small palette.

export const mapInk = {
  text: colors.navy,
  muted: colors.grey,
  accent: colors.accent,
  water: '#E8F1F8',
  background: colors.white,
};

interface Geometry {
  /** Logical pixels per grid unit. */
  unit: number;
  /** Grid point of the picture's top-left corner. */
  originX: number;
  originY: number;
}

const GRID = { minX: -0.6, minY: 1.2, maxX: 34.4, maxY: 46 };

const size = {
  line: 0.24,
  stop: 0.15,
  stopRing: 0.07,
  interchange: 0.24,
  interchangeRing: 0.08,
  label: 0.42,
  labelGap: 0.32,
  halo: 0.12,
  /** Line pitch of vertically stacked names, in em. */
  stackStep: 1.06,
  bendRadius: 0.6,
};

type Point = readonly [number, number];

interface Stop {
  readonly line: string;
  readonly point: Point;
}

const fmt = (n: number) => (Math.round(n * 100) / 100).toString();

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Checks that the layout covers exactly the dataset's stations, line by line. */
function checkLayout(lines: readonly DatasetLine[]): void {
  const problems: string[] = [];
  for (const line of lines) {
    const runs = lineRuns[line.routeName];
    if (!runs) {
      problems.push(`${line.routeName}: no layout`);
      continue;
    }
    const drawn = new Set(runs.flatMap((run) => run.filter(isStop).map((p) => p[0])));
    const listed = new Set(line.routes.map((s) => s.stationName));
    for (const name of listed) if (!drawn.has(name)) problems.push(`${line.routeName}: ${name} has no position`);
    for (const name of drawn) if (!listed.has(name)) problems.push(`${line.routeName}: ${name} is not in the data`);
  }
  for (const name of Object.keys(lineRuns)) {
    if (!lines.some((line) => line.routeName === name)) problems.push(`${name}: laid out but not in the data`);
  }
  if (problems.length > 0) throw new Error(`line map layout does not match the station data:\n${problems.join('\n')}`);
}

/** A polyline with its bends rounded off, as path data in grid units scaled by `g`. */
function runPath(run: Run, px: (p: Point) => Point): string {
  const points = run.map((p): Point => (isStop(p) ? [p[1], p[2]] : [p[0], p[1]]));
  const out: string[] = [];
  const start = points[0];
  if (start === undefined) return '';
  const [sx, sy] = px(start);
  out.push(`M${fmt(sx)} ${fmt(sy)}`);
  for (let i = 1; i < points.length; i++) {
    const current = points[i]!;
    const next = points[i + 1];
    const previous = points[i - 1]!;
    const isBend = next !== undefined && !isStop(run[i]!);
    if (!isBend) {
      const [x, y] = px(current);
      out.push(`L${fmt(x)} ${fmt(y)}`);
      continue;
    }
    // Cut the corner at a bend (never at a station) with a quadratic curve.
    const cut = (from: Point, to: Point): Point => {
      const dx = to[0] - from[0];
      const dy = to[1] - from[1];
      const length = Math.hypot(dx, dy);
      const r = Math.min(size.bendRadius, length / 2);
      return [from[0] + (dx / length) * r, from[1] + (dy / length) * r];
    };
    const [ax, ay] = px(cut(current, previous));
    const [cx, cy] = px(current);
    const [bx, by] = px(cut(current, next));
    out.push(`L${fmt(ax)} ${fmt(ay)}Q${fmt(cx)} ${fmt(cy)} ${fmt(bx)} ${fmt(by)}`);
  }
  return out.join('');
}

/** Orders an interchange's stop points into a chain, each next to its nearest unvisited neighbour. */
function chain(points: Point[]): Point[] {
  const unique = points.filter((p, i) => points.findIndex((q) => q[0] === p[0] && q[1] === p[1]) === i);
  if (unique.length <= 2) return unique;
  // start from the point farthest from the centre
  const cx = unique.reduce((s, p) => s + p[0], 0) / unique.length;
  const cy = unique.reduce((s, p) => s + p[1], 0) / unique.length;
  const rest = [...unique].sort((a, b) => Math.hypot(b[0] - cx, b[1] - cy) - Math.hypot(a[0] - cx, a[1] - cy));
  let last = rest.shift()!;
  const ordered = [last];
  while (rest.length > 0) {
    const from = last;
    rest.sort((a, b) => Math.hypot(a[0] - from[0], a[1] - from[1]) - Math.hypot(b[0] - from[0], b[1] - from[1]));
    last = rest.shift()!;
    ordered.push(last);
  }
  return ordered;
}

interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** A placed station name: its text runs (one, or one per character when stacked) and its extent. */
interface Label {
  readonly name: string;
  readonly bold: boolean;
  readonly runs: readonly { text: string; x: number; baseline: number; anchor: 'start' | 'middle' | 'end' }[];
  readonly extent: Box;
}

function placeLabel(name: string, stations: Box, placement: LabelPlacement, g: Geometry, bold: boolean): Label {
  const u = g.unit;
  const em = size.label * u;
  const gap = size.labelGap * u + (bold ? (size.interchange - size.stop) * u : 0);
  const minX = (stations.minX - g.originX) * u;
  const minY = (stations.minY - g.originY) * u;
  const maxX = (stations.maxX - g.originX) * u;
  const maxY = (stations.maxY - g.originY) * u;
  const midX = (minX + maxX) / 2;
  const midY = (minY + maxY) / 2;
  const dx = (placement.dx ?? 0) * u;
  const dy = (placement.dy ?? 0) * u;
  const chars = [...name];
  // CJK glyphs are one em wide; the baseline sits about 0.36 em below the middle of the em box.
  const line = (x: number, centreY: number, anchor: 'start' | 'middle' | 'end'): Label => {
    const width = chars.length * em;
    const left = anchor === 'start' ? x : anchor === 'end' ? x - width : x - width / 2;
    return {
      name,
      bold,
      runs: [{ text: name, x: x + dx, baseline: centreY + em * 0.36 + dy, anchor }],
      extent: { minX: left + dx, maxX: left + width + dx, minY: centreY - em / 2 + dy, maxY: centreY + em / 2 + dy },
    };
  };
  const stack = (top: number): Label => {
    const step = em * size.stackStep;
    return {
      name,
      bold,
      runs: chars.map((text, i) => ({
        text,
        x: midX + dx,
        baseline: top + step * (i + 0.5) + em * 0.36 + dy,
        anchor: 'middle' as const,
      })),
      extent: {
        minX: midX - em / 2 + dx,
        maxX: midX + em / 2 + dx,
        minY: top + dy,
        maxY: top + step * chars.length + dy,
      },
    };
  };
  const half = em / 2;
  const diagonal = gap * 0.75;
  switch (placement.side) {
    case 'r':
      return line(maxX + gap, midY, 'start');
    case 'l':
      return line(minX - gap, midY, 'end');
    case 't':
      return line(midX, minY - gap - half, 'middle');
    case 'b':
      return line(midX, maxY + gap + half, 'middle');
    case 'tr':
      return line(maxX + diagonal, minY - diagonal - half * 0.6, 'start');
    case 'tl':
      return line(minX - diagonal, minY - diagonal - half * 0.6, 'end');
    case 'br':
      return line(maxX + diagonal, maxY + diagonal + half * 0.6, 'start');
    case 'bl':
      return line(minX - diagonal, maxY + diagonal + half * 0.6, 'end');
    case 'vt':
      return stack(minY - gap - em * size.stackStep * chars.length);
    case 'vb':
      return stack(maxY + gap);
  }
}

/** The label's text elements; `paint` is either the lettering or the white halo beneath it. */
function labelSvg(label: Label, g: Geometry, paint: string): string {
  const style = `font-family="${fonts.sans}" font-size="${fmt(size.label * g.unit)}" font-weight="${label.bold ? 700 : 400}" ${paint}`;
  return label.runs
    .map(
      (r) =>
        `<text x="${fmt(r.x)}" y="${fmt(r.baseline)}" text-anchor="${r.anchor}" ${style}>${escapeXml(r.text)}</text>`,
    )
    .join('');
}

const overlaps = (a: Box, b: Box) => a.minX < b.maxX && b.minX < a.maxX && a.minY < b.maxY && b.minY < a.maxY;

/** Names that would print over each other, or off the picture. */
function labelProblems(placed: readonly Label[], width: number, height: number): string[] {
  const problems: string[] = [];
  placed.forEach((a, i) => {
    const e = a.extent;
    if (e.minX < 0 || e.minY < 0 || e.maxX > width || e.maxY > height) problems.push(`${a.name} runs off the picture`);
    for (const b of placed.slice(i + 1)) if (overlaps(e, b.extent)) problems.push(`${a.name} overlaps ${b.name}`);
  });
  return problems;
}

function legendSvg(lines: readonly DatasetLine[], g: Geometry): string {
  const u = g.unit;
  const x0 = (0.4 - g.originX) * u;
  const y0 = (2.2 - g.originY) * u;
  const text = (x: number, y: number, s: string, px: number, weight: number, fill: string) =>
    `<text x="${fmt(x)}" y="${fmt(y)}" font-family="${fonts.sans}" font-size="${fmt(px)}" font-weight="${weight}" fill="${fill}">${escapeXml(s)}</text>`;
  const parts = [
    text(x0, y0 + 0.9 * u, 'Pelimo 地铁线路图', 0.9 * u, 700, mapInk.text),
    `<rect x="${fmt(x0)}" y="${fmt(y0 + 1.35 * u)}" width="${fmt(1.2 * u)}" height="${fmt(0.16 * u)}" rx="${fmt(0.08 * u)}" fill="${mapInk.accent}"/>`,
  ];
  const rowHeight = 0.78 * u;
  const columnWidth = 4.8 * u;
  const top = y0 + 2.3 * u;
  const perColumn = Math.ceil(lines.length / 2);
  lines.forEach((line, i) => {
    const x = x0 + Math.floor(i / perColumn) * columnWidth;
    const y = top + (i % perColumn) * rowHeight;
    parts.push(
      `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(1.1 * u)}" height="${fmt(0.3 * u)}" rx="${fmt(0.15 * u)}" fill="${line.routeColor}"/>`,
      text(x + 1.4 * u, y + 0.29 * u, line.routeName, 0.42 * u, 400, mapInk.text),
    );
  });
  const keyY = top + perColumn * rowHeight + 0.3 * u;
  const r = size.interchange * u;
  parts.push(
    `<circle cx="${fmt(x0 + 0.55 * u)}" cy="${fmt(keyY)}" r="${fmt(r)}" fill="${colors.white}" stroke="${mapInk.text}" stroke-width="${fmt(size.interchangeRing * u)}"/>`,
    text(x0 + 1.4 * u, keyY + 0.15 * u, '换乘站', 0.42 * u, 400, mapInk.text),
    `<circle cx="${fmt(x0 + columnWidth + 0.55 * u)}" cy="${fmt(keyY)}" r="${fmt(size.stop * u)}" fill="${colors.white}" stroke="${mapInk.muted}" stroke-width="${fmt(size.stopRing * u)}"/>`,
    text(x0 + columnWidth + 1.4 * u, keyY + 0.15 * u, '车站', 0.42 * u, 400, mapInk.text),
    text(x0, keyY + 1.2 * u, '示意图，仅供参考', 0.36 * u, 400, mapInk.muted),
  );
  return parts.join('\n');
}

/** The harbour between the peninsula and the island, as a flat shape behind the lines. */
function waterSvg(g: Geometry): string {
  const outline: Point[] = [
    [GRID.minX - 1, 33.6],
    [12.6, 33.6],
    [13.4, 33.2],
    [27.6, 33.2],
    [29.4, 31.8],
    [GRID.maxX + 1, 31.8],
    [GRID.maxX + 1, 34.2],
    [30, 34.2],
    [28.6, 35.2],
    [GRID.minX - 1, 35.2],
  ];
  const d = outline
    .map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${fmt((x - g.originX) * g.unit)} ${fmt((y - g.originY) * g.unit)}`)
    .join('');
  return `<path d="${d}Z" fill="${mapInk.water}"/>`;
}

/** The picture's scale and origin: the grid fitted into `width` × `height` and centred. */
function mapGeometry(width: number, height: number): Geometry {
  const unit = Math.min(width / (GRID.maxX - GRID.minX), height / (GRID.maxY - GRID.minY));
  return {
    unit,
    originX: GRID.minX - (width / unit - (GRID.maxX - GRID.minX)) / 2,
    originY: GRID.minY - (height / unit - (GRID.maxY - GRID.minY)) / 2,
  };
}

/** Each station's stops, one per line (a line that passes a station twice has it once). */
function stopsByStation(lines: readonly DatasetLine[]): Map<string, Stop[]> {
  const stops = new Map<string, Stop[]>();
  for (const line of lines) {
    for (const run of lineRuns[line.routeName] ?? []) {
      for (const p of run.filter(isStop)) {
        const list = stops.get(p[0]) ?? [];
        if (!list.some((s) => s.line === line.routeName)) list.push({ line: line.routeName, point: [p[1], p[2]] });
        stops.set(p[0], list);
      }
    }
  }
  return stops;
}

/**
 * Where each station is drawn, in the picture's logical pixels: one point per stop (an interchange
 * drawn as a capsule has several), rounded as the drawing rounds them. Stations in dataset order.
 */
export function mapStationPositions(
  lines: readonly DatasetLine[],
  width: number,
  height: number,
): Record<string, [number, number][]> {
  checkLayout(lines);
  const g = mapGeometry(width, height);
  const stops = stopsByStation(lines);
  const round = (n: number) => Math.round(n * 100) / 100;
  const positions: Record<string, [number, number][]> = {};
  for (const name of new Set(lines.flatMap((l) => l.routes.map((s) => s.stationName)))) {
    const points = (stops.get(name) ?? []).map((s) => s.point);
    positions[name] = chain(points).map(([x, y]) => [round((x - g.originX) * g.unit), round((y - g.originY) * g.unit)]);
  }
  return positions;
}

export function drawMapSvg(lines: readonly DatasetLine[], width: number, height: number): string {
  checkLayout(lines);
  const g = mapGeometry(width, height);
  const { unit } = g;
  const px = (p: Point): Point => [(p[0] - g.originX) * unit, (p[1] - g.originY) * unit];

  const stopsByName = stopsByStation(lines);
  const strokes: string[] = [];
  for (const line of lines) {
    for (const run of lineRuns[line.routeName] ?? []) {
      strokes.push(
        `<path d="${runPath(run, px)}" fill="none" stroke="${line.routeColor}" stroke-width="${fmt(size.line * unit)}" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
    }
  }

  const markers: string[] = [];
  const placed: Label[] = [];
  const haloPaint = `fill="${mapInk.background}" stroke="${mapInk.background}" stroke-width="${fmt(size.halo * unit * 2)}" stroke-linejoin="round"`;
  const textPaint = `fill="${mapInk.text}"`;
  const colorOf = new Map(lines.map((l) => [l.routeName, l.routeColor]));
  // Station names in dataset order, each once.
  const ordered = [...new Set(lines.flatMap((l) => l.routes.map((s) => s.stationName)))];
  for (const name of ordered) {
    const stops = stopsByName.get(name) ?? [];
    const [first] = stops;
    if (first === undefined) throw new Error(`line map: ${name} has no position`);
    const interchange = new Set(stops.map((s) => s.line)).size > 1;
    const points = stops.map((s) => s.point);
    if (interchange) {
      const path = chain(points);
      if (path.length === 1) {
        const [x, y] = px(path[0]!);
        markers.push(
          `<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(size.interchange * unit)}" fill="${colors.white}" stroke="${mapInk.text}" stroke-width="${fmt(size.interchangeRing * unit)}"/>`,
        );
      } else {
        const d = path.map((p, i) => `${i === 0 ? 'M' : 'L'}${px(p).map(fmt).join(' ')}`).join('');
        const outer = (size.interchange + size.interchangeRing / 2) * 2 * unit;
        const inner = (size.interchange - size.interchangeRing / 2) * 2 * unit;
        markers.push(
          `<path d="${d}" fill="none" stroke="${mapInk.text}" stroke-width="${fmt(outer)}" stroke-linecap="round" stroke-linejoin="round"/>`,
          `<path d="${d}" fill="none" stroke="${colors.white}" stroke-width="${fmt(inner)}" stroke-linecap="round" stroke-linejoin="round"/>`,
        );
      }
    } else {
      const [x, y] = px(first.point);
      markers.push(
        `<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(size.stop * unit)}" fill="${colors.white}" stroke="${colorOf.get(first.line)}" stroke-width="${fmt(size.stopRing * unit)}"/>`,
      );
    }
    const box = {
      minX: Math.min(...points.map((p) => p[0])),
      minY: Math.min(...points.map((p) => p[1])),
      maxX: Math.max(...points.map((p) => p[0])),
      maxY: Math.max(...points.map((p) => p[1])),
    };
    placed.push(placeLabel(name, box, labels[name] ?? { side: 'r' }, g, interchange));
  }

  const problems = labelProblems(placed, width, height);
  if (problems.length > 0)
    throw new Error(`line map labels need new places in assets/src/map/layout.ts:\n${problems.join('\n')}`);

  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<!-- generated by assets/src/map/draw.ts from the station data; do not edit -->',
    `<rect width="${width}" height="${height}" fill="${mapInk.background}"/>`,
    waterSvg(g),
    ...strokes,
    ...markers,
    ...placed.map((label) => labelSvg(label, g, haloPaint)),
    ...placed.map((label) => labelSvg(label, g, textPaint)),
    legendSvg(lines, g),
    '</svg>',
    '',
  ].join('\n');
}
