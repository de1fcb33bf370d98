import { createElement, type CSSProperties, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { PLColorManager, type PLColor } from './pl_color_manager';
import { PLRouteManager } from './pl_route_manager';

/** A colour as 0xAARRGGBB or as CSS text. */
export type PLColorValue = PLColor | string;

export interface PLTextOptions {
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  /** Lines shown before the text is cut off; absent: no limit. */
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  textColor?: PLColorValue;
}

export interface PLSpanOptions {
  fontSize?: number;
  textColor?: PLColorValue;
  /** A policy page kind (0 to 4): the span becomes a link that opens that page. */
  webInt?: number;
  /** The opened page's title; absent: the kind's default title. */
  webTitle?: string;
}

const DEFAULT_FONT_SIZE = 14;
const DEFAULT_TEXT_COLOR: PLColor = 0xff08224f;
const LINK_COLOR: PLColor = 0xff9a202f;
const LAUNCH_BACKGROUND = 'asset/pl_launch_bng.png';

function cssColor(color: PLColorValue): string {
  return typeof color === 'number' ? PLColorManager.toCss(color) : color;
}

function lineClamp(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return {};
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' };
}

/** The shared text, span and image building blocks; one font size and text colour across the app. */
export class PLWidgetManager {
  /** A one-style text: size 14, weight 400, navy, no line limit unless told otherwise. */
  static addText(text: string, options: PLTextOptions = {}): ReactElement {
    const {
      fontSize = DEFAULT_FONT_SIZE,
      fontWeight = 400,
      maxLines,
      textAlign,
      textColor = DEFAULT_TEXT_COLOR,
    } = options;
    const style: CSSProperties = {
      display: 'block',
      fontSize,
      fontWeight,
      color: cssColor(textColor),
      textAlign,
      whiteSpace: 'pre-wrap',
      ...lineClamp(maxLines),
    };
    return <span style={style}>{text}</span>;
  }

  /**
   * One span of a rich paragraph (see `richText`). Plain spans are navy; with `webInt`
   * the span is a red link that pushes the policy page. Only the colour marks a link.
   */
  static createSpanWidget(text: string, options: PLSpanOptions = {}): ReactElement {
    const { fontSize = DEFAULT_FONT_SIZE, textColor, webInt, webTitle } = options;
    if (webInt === undefined) {
      return <span style={{ fontSize, color: cssColor(textColor ?? DEFAULT_TEXT_COLOR) }}>{text}</span>;
    }
    const open = () => PLRouteManager.openWebPage(webInt, webTitle);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Enter') open();
    };
    return (
      <span
        role="link"
        tabIndex={0}
        onClick={open}
        onKeyDown={onKeyDown}
        style={{ fontSize, color: cssColor(textColor ?? LINK_COLOR), cursor: 'pointer' }}
      >
        {text}
      </span>
    );
  }

  /** Shows spans as one paragraph that wraps as a whole; line breaks and spaces are kept. */
  static richText(spans: readonly ReactNode[], style: CSSProperties = {}): ReactElement {
    return createElement(
      'div',
      { style: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', margin: 0, ...style } },
      ...spans,
    );
  }

  /** A box background: the named image stretched over the box in both directions. */
  static addBoxImage(assetName: string): CSSProperties {
    return { backgroundImage: `url("${assetName}")`, backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat' };
  }

  /** The full-page background of the launch and sign-in pages. */
  static addBgImage(): CSSProperties {
    return PLWidgetManager.addBoxImage(LAUNCH_BACKGROUND);
  }
}
