import { useGesture } from '@use-gesture/react';
import { useRef, useState, type CSSProperties } from 'react';
import {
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
} from './zoom_rules';
import './pl_route.css';

// Spring-back and glide: short and decelerating, so the map comes to rest rather than snapping.
const SETTLE_TRANSITION = 'transform 280ms cubic-bezier(0.2, 0.8, 0.3, 1)';

interface PinchMemo {
  start: ZoomTransform;
  startFocal: Vec;
}

interface PLZoomableImageProps {
  src: string;
  alt: string;
}

/**
 * An image that fills its box, shown whole and centred at scale 1, which the fingers
 * zoom and move (rules in zoom_rules). Every new view opens at scale 1, centred.
 */
export function PLZoomableImage({ src, alt }: PLZoomableImageProps) {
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

  const onTap = (at: Vec, time: number) => {
    const tap: Tap = { time, at };
    if (isDoubleTap(lastTap.current, tap)) {
      lastTap.current = undefined;
      show(INITIAL_TRANSFORM, true);
    } else {
      lastTap.current = tap;
    }
  };

  useGesture(
    {
      onPinch: ({ first, last, offset: [scale], origin, memo }) => {
        dragHadPinch.current = true;
        const focal = local(origin);
        const pinch: PinchMemo = first || !memo ? { start: current.current, startFocal: focal } : (memo as PinchMemo);
        const next = pinchTransform(pinch.start, pinch.startFocal, focal, scale, viewport());
        if (last) show(settleAfterPinch(next, focal, viewport()), true);
        else show(next, false);
        return pinch;
      },
      onDrag: ({ first, last, tap, pinching, delta, velocity, direction, xy, timeStamp }) => {
        if (first) dragHadPinch.current = Boolean(pinching);
        if (tap) {
          if (last) onTap(local(xy), timeStamp);
          return;
        }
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
      drag: { filterTaps: true },
      pinch: { from: () => [current.current.scale, 0], pointer: { touch: true } },
    },
  );

  const { transform, animated } = view;
  const imageStyle: CSSProperties = {
    transform: `translate3d(${transform.x}px, ${transform.y}px, 0) scale(${transform.scale})`,
    transition: animated ? SETTLE_TRANSITION : 'none',
  };

  return (
    <div ref={boxRef} data-testid="zoomable-image" className="pl-zoomable">
      <img ref={imageRef} src={src} alt={alt} draggable={false} className="pl-zoomable-image" style={imageStyle} />
    </div>
  );
}
