// The zoom and move rules of the full-screen line map, free of any view code.
// Positions are in CSS px relative to the view's centre; the map is drawn centred,
// fitted to the view at scale 1, and then moved by (x, y) and scaled about its centre.

export const ZOOM_RULES = {
  initialScale: 1.0,
  /** Held while the fingers are down. */
  pinchMinScale: 0.7,
  pinchMaxScale: 10.0,
  /** Where the scale comes to rest once the fingers lift. */
  restMinScale: 0.9,
  restMaxScale: 3.0,
  /** A drag released at this speed (px/s) or faster glides on. */
  flingMinSpeed: 400,
  /** How far the glide goes, px. */
  flingGlide: 100,
  /** Two taps this close in time (ms) and place (px) are a double tap. */
  doubleTapMs: 300,
  doubleTapSlop: 40,
  /** One press of a zoom button or key multiplies the scale by this (or divides it). */
  zoomStep: 1.5,
  /** One press of an arrow key moves the map this far, px. */
  keyPan: 60,
} as const;

export type Vec = readonly [number, number];

export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The view's size and the map's size at scale 1. */
export interface ZoomViewport {
  readonly width: number;
  readonly height: number;
  readonly contentWidth: number;
  readonly contentHeight: number;
}

export interface Tap {
  readonly time: number;
  readonly at: Vec;
}

export const INITIAL_TRANSFORM: ZoomTransform = { scale: ZOOM_RULES.initialScale, x: 0, y: 0 };

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

function clampPinchScale(scale: number): number {
  return clamp(scale, ZOOM_RULES.pinchMinScale, ZOOM_RULES.pinchMaxScale);
}

function restingScale(scale: number): number {
  return clamp(scale, ZOOM_RULES.restMinScale, ZOOM_RULES.restMaxScale);
}

/** One axis: a map smaller than the view stays centred; a larger one may not uncover the view's edge. */
function boundAxis(offset: number, content: number, view: number): number {
  const slack = Math.max(0, (content - view) / 2);
  return clamp(offset, -slack, slack) || 0;
}

/** Keeps the map where it covers the view as far as it can. */
function boundTransform(t: ZoomTransform, viewport: ZoomViewport): ZoomTransform {
  return {
    scale: t.scale,
    x: boundAxis(t.x, viewport.contentWidth * t.scale, viewport.width),
    y: boundAxis(t.y, viewport.contentHeight * t.scale, viewport.height),
  };
}

/** Scales to `scale` so that the map point under `focal` stays under it. */
function scaleAbout(t: ZoomTransform, focal: Vec, scale: number): ZoomTransform {
  const ratio = scale / t.scale;
  return { scale, x: focal[0] - (focal[0] - t.x) * ratio, y: focal[1] - (focal[1] - t.y) * ratio };
}

/**
 * The map during a pinch that began at `start` with the fingers' focal point at `startFocal`:
 * scaled by the pinch factor (`scale` is start scale × factor) about the focal point, and
 * carried along as the focal point moves.
 */
export function pinchTransform(
  start: ZoomTransform,
  startFocal: Vec,
  focal: Vec,
  scale: number,
  viewport: ZoomViewport,
): ZoomTransform {
  const scaled = scaleAbout(start, startFocal, clampPinchScale(scale));
  const moved = { ...scaled, x: scaled.x + focal[0] - startFocal[0], y: scaled.y + focal[1] - startFocal[1] };
  return boundTransform(moved, viewport);
}

/** The resting place once the fingers lift: the scale springs back into range about the last focal point. */
export function settleAfterPinch(t: ZoomTransform, focal: Vec, viewport: ZoomViewport): ZoomTransform {
  const scale = restingScale(t.scale);
  return boundTransform(scale === t.scale ? t : scaleAbout(t, focal, scale), viewport);
}

/** A one-finger drag moves the map by the finger's movement. */
export function dragTransform(t: ZoomTransform, delta: Vec, viewport: ZoomViewport): ZoomTransform {
  return boundTransform({ ...t, x: t.x + delta[0], y: t.y + delta[1] }, viewport);
}

/**
 * Where the map goes when a drag ends at `velocity` (px/s): a scale out of range springs
 * back first; otherwise a fling glides on `flingGlide` px in its direction. Null: it stays.
 */
export function releaseAfterDrag(t: ZoomTransform, velocity: Vec, viewport: ZoomViewport): ZoomTransform | null {
  if (restingScale(t.scale) !== t.scale) return settleAfterPinch(t, [0, 0], viewport);
  const speed = Math.hypot(velocity[0], velocity[1]);
  if (speed < ZOOM_RULES.flingMinSpeed) return null;
  const glide = ZOOM_RULES.flingGlide / speed;
  return dragTransform(t, [velocity[0] * glide, velocity[1] * glide], viewport);
}

export function isDoubleTap(previous: Tap | undefined, current: Tap): boolean {
  if (!previous) return false;
  const elapsed = current.time - previous.time;
  const distance = Math.hypot(current.at[0] - previous.at[0], current.at[1] - previous.at[1]);
  return elapsed >= 0 && elapsed <= ZOOM_RULES.doubleTapMs && distance <= ZOOM_RULES.doubleTapSlop;
}

/**
 * One press of a zoom button or key: the scale times or divided by `zoomStep`, about the view's
 * centre, kept within the range the map rests in after a pinch.
 */
export function zoomStepTransform(t: ZoomTransform, direction: 1 | -1, viewport: ZoomViewport): ZoomTransform {
  const scale = restingScale(t.scale * ZOOM_RULES.zoomStep ** direction);
  return boundTransform(scaleAbout(t, [0, 0], scale), viewport);
}

/** Whether a zoom step in `direction` would change the scale at all. */
export function canZoomStep(t: ZoomTransform, direction: 1 | -1): boolean {
  return direction > 0 ? t.scale < ZOOM_RULES.restMaxScale : t.scale > ZOOM_RULES.restMinScale;
}
