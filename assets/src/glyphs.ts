// Icon glyphs on the 24 grid. Each glyph is drawn once and painted by role, so the selected,
// unselected, header and tile variants of a motif cannot drift apart:
// - body: closed shapes, stroked in `stroke` and filled with `fill`;
// - line: open strokes in `stroke`;
// - detail: marks inside a body, in `detail` (white on a solid body, accent on a tile).

export interface Paint {
  readonly stroke: string;
  readonly fill: string;
  readonly detail: string;
}

/**
 * Returns a bare SVG fragment without a root element. Stroke width is left to the enclosing
 * element, except where a glyph sets its own.
 */
export type Glyph = (p: Paint) => string;

const body = (p: Paint, d: string) => `<path d="${d}" stroke="${p.stroke}" fill="${p.fill}"/>`;
const bodyRect = (p: Paint, x: number, y: number, w: number, h: number, r: number) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" stroke="${p.stroke}" fill="${p.fill}"/>`;
const bodyCircle = (p: Paint, cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" stroke="${p.stroke}" fill="${p.fill}"/>`;
/**
 * Sets no fill, so it inherits one; SVG's default is black, so an enclosing element has to say
 * fill none or open strokes get filled in. The same goes for detail.
 */
const line = (p: Paint, d: string) => `<path d="${d}" stroke="${p.stroke}"/>`;
const detail = (p: Paint, d: string) => `<path d="${d}" stroke="${p.detail}"/>`;
const dot = (p: Paint, cx: number, cy: number, r: number) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${p.detail}"/>`;

/**
 * The head is an arc of radius 7.5 around (12, 9.5), where the pin glyph centres its dot; the tip
 * is at (12, 21.5).
 */
const pinPath = 'M12 21.5C12 21.5 4.5 14.6 4.5 9.5a7.5 7.5 0 0 1 15 0c0 5.1-7.5 12-7.5 12z';
/**
 * The corner is cut from (14.5, 2.5) to (19, 7); both document glyphs draw the fold between those
 * same two points, so change them together.
 */
const documentPath = 'M6 2.5h8.5L19 7v14.5H6z';

/**
 * Within a glyph, later parts paint over earlier ones, so the order of the calls matters. Using
 * satisfies checks each entry yet keeps the literal keys that GlyphName is built from.
 */
export const glyphs = {
  scenery: (p) =>
    body(p, 'M2.5 19.5 9 9.5l4 5.5 2.5-3 6 7.5z') + bodyCircle(p, 17.5, 5.5, 2.2) + detail(p, 'M7.4 12 9 13.4l1.4-1.6'),
  train: (p) =>
    bodyRect(p, 5, 2.5, 14, 14.5, 3.5) +
    line(p, 'M8.5 17 6.5 21.5M15.5 17l2 4.5M7.5 20h9') +
    detail(p, 'M8 5.5h8a.5.5 0 0 1 .5.5v3.5a.5.5 0 0 1-.5.5H8a.5.5 0 0 1-.5-.5V6a.5.5 0 0 1 .5-.5z') +
    dot(p, 9, 13.5, 1.1) +
    dot(p, 15, 13.5, 1.1),
  person: (p) => bodyCircle(p, 12, 8, 4) + body(p, 'M4.5 20.5a7.5 7 0 0 1 15 0z'),
  bed: (p) =>
    line(p, 'M3 4v17M21 18.5V21') +
    bodyRect(p, 6, 6.5, 6, 3.5, 1.5) +
    body(p, 'M3 12h14a4 4 0 0 1 4 4v2.5H3z') +
    detail(p, 'M7 15.5h10'),
  bowl: (p) =>
    line(p, 'M13 8.5 17 2.5M16.5 8.5l4.5-5M9 21h6') + body(p, 'M3 11h18a9 7.5 0 0 1-18 0z') + detail(p, 'M6.8 14h10.4'),
  // The handle's ends reach y 10, below the bag's top edge at y 8, so it has to follow the body or
  // the fill would hide them.
  bag: (p) => body(p, 'M5 8h14l-1 13H6z') + line(p, 'M9 10V6.5a3 3 0 0 1 6 0V10') + detail(p, 'M9 13.5a3 3 0 0 0 6 0'),
  bank: (p) =>
    body(p, 'M2.5 9 12 3l9.5 6z') + line(p, 'M6 12v5M10 12v5M14 12v5M18 12v5M3 20.5h18') + dot(p, 12, 6.8, 1),
  cross: (p) => bodyRect(p, 3.5, 3.5, 17, 17, 3.5) + detail(p, 'M12 8v8M8 12h8'),
  // Only the pill and its seam turn, about the pill's own centre (12, 12). The dot stays outside
  // the group, so its position is already the final one, on the tilted long axis.
  capsule: (p) =>
    `<g transform="rotate(-45 12 12)">${bodyRect(p, 2.5, 8, 19, 8, 4)}${detail(p, 'M12 8v8')}</g>` +
    dot(p, 8.2, 15.8, 0.9),
  pin: (p) => body(p, pinPath) + dot(p, 12, 9.5, 2.8),
  shield: (p) =>
    body(p, 'M12 2.8 19.5 5.8v5.7c0 4.5-3.2 8.1-7.5 9.7-4.3-1.6-7.5-5.2-7.5-9.7V5.8z') +
    detail(p, 'M8.5 12 11 14.5l4.8-4.9'),
  bubble: (p) =>
    body(
      p,
      'M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H11l-4.5 4v-4A2.5 2.5 0 0 1 4 13.5z',
    ) +
    dot(p, 8.5, 9.5, 1.2) +
    dot(p, 12, 9.5, 1.2) +
    dot(p, 15.5, 9.5, 1.2),
  info: (p) => bodyCircle(p, 12, 12, 9) + detail(p, 'M12 11v5.5') + dot(p, 12, 7.8, 1.2),
  flag: (p) => line(p, 'M5 21.5V3') + body(p, 'M5 4h13l-2.5 4.25L18 12.5H5z'),
  // The creases at x 9 and 15 join the outline's upper and lower corners, so they move with it.
  map: (p) =>
    body(p, 'M3 6 9 3.5 15 6l6-2.5V18L15 20.5 9 18l-6 2.5z') +
    line(p, 'M9 3.5V18M15 6v14.5') +
    detail(p, 'M5.5 15 9 11.5l6 2 3.5-4.5'),
  nearby: (p) =>
    body(p, 'M12 17.5s-6-5.2-6-9.2a6 6 0 0 1 12 0c0 4-6 9.2-6 9.2z') +
    dot(p, 12, 8.3, 2) +
    `<ellipse cx="12" cy="19.5" rx="7.5" ry="2" stroke="${p.detail}"/>`,
  headset: (p) =>
    line(p, 'M4.5 14v-2a7.5 7.5 0 0 1 15 0v2') +
    bodyRect(p, 3, 13, 4, 6, 1.5) +
    bodyRect(p, 17, 13, 4, 6, 1.5) +
    detail(p, 'M19 19v.5a2.5 2.5 0 0 1-2.5 2.5H13'),
  // The head is two half arcs because SVG draws nothing for a single arc that ends where it
  // starts.
  personalDocument: (p) =>
    body(p, documentPath) +
    line(p, 'M14.5 2.5V7H19') +
    detail(p, 'M12.5 9.5a2 2 0 1 1 0 4 2 2 0 0 1 0-4zM9 18.5a3.5 3.5 0 0 1 7 0'),
  textDocument: (p) => body(p, documentPath) + line(p, 'M14.5 2.5V7H19') + detail(p, 'M9 11h6.5M9 14.5h6.5M9 18h4'),
  lock: (p) =>
    line(p, 'M8 10.5V8a4 4 0 0 1 8 0v2.5') +
    bodyRect(p, 5, 10.5, 14, 10.5, 2.5) +
    dot(p, 12, 15, 1.4) +
    detail(p, 'M12 15.5V18'),
  // The plus stands in for the fourth block, centred at 16.75, which is 13 plus half of 7.5.
  blocks: (p) =>
    bodyRect(p, 3.5, 3.5, 7.5, 7.5, 2) +
    bodyRect(p, 13, 3.5, 7.5, 7.5, 2) +
    bodyRect(p, 3.5, 13, 7.5, 7.5, 2) +
    detail(p, 'M16.75 13.5V20M13.5 16.75H20'),
  // Each knob sits 3.5, the track's end radius, in from its end: 21 − 3.5 = 17.5 and 3 + 3.5 =
  // 6.5.
  toggles: (p) =>
    bodyRect(p, 3, 4, 18, 7, 3.5) + bodyRect(p, 3, 13, 18, 7, 3.5) + dot(p, 17.5, 7.5, 2) + dot(p, 6.5, 16.5, 2),
  // The heart sets its own stroke width of 1, so it does not take the inherited one.
  child: (p) =>
    bodyCircle(p, 11, 8.5, 3.6) +
    body(p, 'M5 20.5a6 6 0 0 1 12 0z') +
    `<path d="M19 9.2l-2.4-2.3a1.45 1.45 0 0 1 2.4-1.6 1.45 1.45 0 0 1 2.4 1.6z" fill="${p.detail}" stroke="${p.detail}" stroke-width="1"/>`,
} satisfies Record<string, Glyph>;

export type GlyphName = keyof typeof glyphs;
