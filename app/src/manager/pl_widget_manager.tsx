import { createElement, type CSSProperties, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { PLColorManager, type PLColor } from './pl_color_manager';
import { PLRouteManager } from './pl_route_manager';
import './pl_widget_manager.css';

/** A colour as 0xAARRGGBB or as CSS text. */
export type PLColorValue = PLColor | string;

/** A font size in CSS pixels or as CSS text. */
type PLFontSizeValue = number | string;

/** The theme's type sizes (theme.css), for code that sets a size itself. */
export const PLFontSizes = {
  /** Tab bar labels. */
  tiny: 'var(--pl-font-tiny)',
  /** Secondary lines, the filing line. */
  small: 'var(--pl-font-small)',
  /** Body text: the default of every text and span. */
  body: 'var(--pl-font-body)',
  /** The permission banner's title. */
  tipTitle: 'var(--pl-font-tip-title)',
  /** Labels, fields, dialog buttons, the answer's text. */
  large: 'var(--pl-font-large)',
  /** The big image buttons, the answer's headings. */
  larger: 'var(--pl-font-larger)',
  /** Page and dialog titles. */
  title: 'var(--pl-font-title)',
} as const;

interface PLTextOptions {
  fontSize?: PLFontSizeValue;
  fontWeight?: CSSProperties['fontWeight'];
  /** Lines shown before the text is cut off; absent: no limit. */
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  textColor?: PLColorValue;
}

interface PLSpanOptions {
  fontSize?: PLFontSizeValue;
  textColor?: PLColorValue;
  /** A policy page kind (0 to 4): the span becomes a link that opens that page. */
  webInt?: number;
  /** The opened page's title; absent: the kind's default title. */
  webTitle?: string;
}

const LAUNCH_BACKGROUND = 'asset/pl_launch_bng.png';

function cssColor(color: PLColorValue | undefined): string | undefined {
  return typeof color === 'number' ? PLColorManager.toCss(color) : color;
}

/** The shared text, span and image building blocks; one font size and text colour across the app. */
export class PLWidgetManager {
  /**
   * A one-style text: size 14, weight 400, navy, no line limit unless told otherwise.
   * The defaults are the class's; only what the call sets is on the element.
   */
  static addText(text: string, options: PLTextOptions = {}): ReactElement {
    const { fontSize, fontWeight, maxLines, textAlign, textColor } = options;
    const style: CSSProperties = { fontSize, fontWeight, color: cssColor(textColor), textAlign };
    if (maxLines !== undefined) style.WebkitLineClamp = maxLines;
    return (
      <span className={maxLines === undefined ? 'pl-text' : 'pl-text pl-text-clamp'} style={style}>
        {text}
      </span>
    );
  }

  /**
   * One span of a rich paragraph (see `richText`). Plain spans are navy; with `webInt`
   * the span is a red link that pushes the policy page. Only the colour marks a link.
   */
  static createSpanWidget(text: string, options: PLSpanOptions = {}): ReactElement {
    const { fontSize, textColor, webInt, webTitle } = options;
    const style: CSSProperties = { fontSize, color: cssColor(textColor) };
    if (webInt === undefined) {
      return (
        <span className="pl-span" style={style}>
          {text}
        </span>
      );
    }
    const open = () => PLRouteManager.openWebPage(webInt, webTitle);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Enter') open();
    };
    return (
      <span role="link" tabIndex={0} onClick={open} onKeyDown={onKeyDown} className="pl-span-link" style={style}>
        {text}
      </span>
    );
  }

  /** Shows spans as one paragraph that wraps as a whole; line breaks and spaces are kept. */
  static richText(spans: readonly ReactNode[], className?: string): ReactElement {
    return createElement('div', { className: className ? `pl-rich-text ${className}` : 'pl-rich-text' }, ...spans);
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
