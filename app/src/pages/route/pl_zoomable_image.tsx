import { useGesture } from '@use-gesture/react';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import {
  canZoomStep,
  dragTransform,
  INITIAL_TRANSFORM,
  isDoubleTap,
  pinchTransform,
  releaseAfterDrag,
  settleAfterPinch,
  type Tap,
  type Vec,
  type ZoomTransform,
  type ZoomViewport,
  ZOOM_RULES,
  zoomStepTransform,
} from './zoom_rules';
import './pl_route.css';

// Spring-back and glide: short and decelerating, so the map comes to rest rather than snapping.
const SETTLE_TRANSITION = 'transform 280ms cubic-bezier(0.2, 0.8, 0.3, 1)';

interface PinchMemo {
  start: ZoomTransform;
  startFocal: Vec;
}

export interface PLZoomableImageProps {
  src: string;
  alt: string;
  /** The name of the zoomable view, for the keyboard and screen readers. */
  label?: string;
  /** Show the zoom buttons and take the focus, so the keys work at once. */
  controls?: boolean;
  /**
   * A single tap: not part of a drag or pinch, and acted on only once the double-tap window has
   * passed without a second tap. `at` is relative to the view's centre.
   */
  onSingleTap?: (at: Vec, transform: ZoomTransform, viewport: ZoomViewport) => void;
}

// Keys and what they do: zoom one step, or move the map the other way the arrow points (so the
// view moves where it points).
const KEY_ZOOM: Readonly<Record<string, 1 | -1>> = { '+': 1, '=': 1, '-': -1, _: -1 };
const KEY_PAN: Readonly<Record<string, Vec>> = {
  ArrowLeft: [ZOOM_RULES.keyPan, 0],
  ArrowRight: [-ZOOM_RULES.keyPan, 0],
  ArrowUp: [0, ZOOM_RULES.keyPan],
  ArrowDown: [0, -ZOOM_RULES.keyPan],
};

/**
 * An image that fills its box, shown whole and centred at scale 1, which the fingers
 * zoom and move (rules in zoom_rules). Every new view opens at scale 1, centred.
 */
export function PLZoomableImage({ src, alt, label, controls = false, onSingleTap }: PLZoomableImageProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  const [view, setView] = useState<{ transform: ZoomTransform; animated: boolean }>({
    transform: INITIAL_TRANSFORM,
    animated: false,
  });
  const current = useRef(INITIAL_TRANSFORM);
  const lastTap = useRef<Tap | undefined>(undefined);
  // A drag that carried a pinch ends without a fling: the pinch's own release has settled the map.
  const dragHadPinch = useRef(false);

  const show = (transform: ZoomTransform, animated: boolean) => {
    current.current = transform;
    setView({ transform, animated });
  };

  const viewport = (): ZoomViewport => ({
    width: boxRef.current?.clientWidth ?? 0,
    height: boxRef.current?.clientHeight ?? 0,
    // Layout size, before the transform: the map at scale 1.
    contentWidth: imageRef.current?.offsetWidth ?? 0,
    contentHeight: imageRef.current?.offsetHeight ?? 0,
  });

  /** A client point relative to the view's centre. */
  const local = ([clientX, clientY]: Vec): Vec => {
    const rect = boxRef.current?.getBoundingClientRect();
    if (!rect) return [0, 0];
    return [clientX - rect.left - rect.width / 2, clientY - rect.top - rect.height / 2];
  };

  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelPendingTap = () => {
    clearTimeout(pendingTap.current);
    pendingTap.current = undefined;
  };
  useEffect(() => cancelPendingTap, []);

  const onTap = (at: Vec, time: number) => {
    const tap: Tap = { time, at };
    cancelPendingTap();
    if (isDoubleTap(lastTap.current, tap)) {
      lastTap.current = undefined;
      show(INITIAL_TRANSFORM, true);
      return;
    }
    lastTap.current = tap;
    if (onSingleTap) {
      pendingTap.current = setTimeout(() => {
        pendingTap.current = undefined;
        onSingleTap(at, current.current, viewport());
      }, ZOOM_RULES.doubleTapMs);
    }
  };

  const zoomStep = (direction: 1 | -1) => show(zoomStepTransform(current.current, direction, viewport()), true);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const zoom = KEY_ZOOM[event.key];
    const pan = KEY_PAN[event.key];
    if (zoom !== undefined) zoomStep(zoom);
    else if (pan !== undefined) show(dragTransform(current.current, pan, viewport()), true);
    else return;
    event.preventDefault();
  };

  useEffect(() => {
    if (controls) boxRef.current?.focus({ preventScroll: true });
  }, [controls]);

  useGesture(
    {
      onPinch: ({ first, last, offset: [scale], origin, memo }) => {
        dragHadPinch.current = true;
        cancelPendingTap();
        const focal = local(origin);
        const pinch: PinchMemo = first || !memo ? { start: current.current, startFocal: focal } : (memo as PinchMemo);
        const next = pinchTransform(pinch.start, pinch.startFocal, focal, scale, viewport());
        if (last) show(settleAfterPinch(next, focal, viewport()), true);
        else show(next, false);
        return pinch;
      },
      onDrag: ({ first, last, tap, pinching, delta, velocity, direction, xy, timeStamp }) => {
        if (first) dragHadPinch.current = Boolean(pinching);
        // `tap` is set only on the release; `last` is not, since a tap never passes the drag threshold.
        if (tap) {
          if (!pinching) onTap(local(xy), timeStamp);
          return;
        }
        cancelPendingTap();
        if (dragHadPinch.current || pinching) return;
        if (!last) {
          show(dragTransform(current.current, delta, viewport()), false);
          return;
        }
        // The library gives px/ms without sign; the rules want signed px/s.
        const released = releaseAfterDrag(
          current.current,
          [velocity[0] * direction[0] * 1000, velocity[1] * direction[1] * 1000],
          viewport(),
        );
        if (released) show(released, true);
      },
    },
    {
      target: boxRef,
      eventOptions: { passive: false },
      // The arrow keys are ours (one step each); the library would also move the map a few px per key.
      drag: { filterTaps: true, pointer: { keys: false } },
      pinch: { from: () => [current.current.scale, 0], pointer: { touch: true } },
    },
  );

  const { transform, animated } = view;
  const imageStyle: CSSProperties = {
    transform: `translate3d(${transform.x}px, ${transform.y}px, 0) scale(${transform.scale})`,
    transition: animated ? SETTLE_TRANSITION : 'none',
  };

  return (
    <>
      <div
        ref={boxRef}
        data-testid="zoomable-image"
        className="pl-zoomable"
        role={controls ? 'group' : undefined}
        aria-label={controls ? label : undefined}
        aria-describedby={controls ? 'pl-zoomable-keys' : undefined}
        tabIndex={controls ? 0 : undefined}
        onKeyDown={controls ? onKeyDown : undefined}
      >
        <img ref={imageRef} src={src} alt={alt} draggable={false} className="pl-zoomable-image" style={imageStyle} />
      </div>
      {controls && (
        <>
          <p id="pl-zoomable-keys" className="pl-visually-hidden">
            加号键放大，减号键缩小，方向键移动
          </p>
          <div className="pl-zoom-buttons">
            <ZoomButton
              label="放大"
              glyph="M6 12h12M12 6v12"
              disabled={!canZoomStep(transform, 1)}
              onPress={() => zoomStep(1)}
            />
            <ZoomButton
              label="缩小"
              glyph="M6 12h12"
              disabled={!canZoomStep(transform, -1)}
              onPress={() => zoomStep(-1)}
            />
          </div>
        </>
      )}
    </>
  );
}

/** A zoom button on the close icon's backdrop; its glyph is drawn on the icons' 24 grid, stroke 2. */
function ZoomButton(props: { label: string; glyph: string; disabled: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-disabled={props.disabled}
      className="pl-route-full-button pl-zoom-button"
      onClick={() => {
        if (!props.disabled) props.onPress();
      }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" className="pl-zoom-glyph">
        <path d={props.glyph} />
      </svg>
    </button>
  );
}
