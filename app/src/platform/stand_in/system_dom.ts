// Plain DOM for the browser's stand-ins of system UI: drawn over the app, outside its React tree,
// so that they look and behave like the operating system's own windows.

type Style = Partial<CSSStyleDeclaration>;

export const SYSTEM_FONT = "Roboto, 'Noto Sans CJK SC', 'PingFang SC', sans-serif";

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Style,
  attributes: Record<string, string> = {},
  children: Array<Node | string> = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

/** The screen the stand-ins cover: the app's phone frame when there is one. */
function screenElement(): HTMLElement {
  return document.querySelector<HTMLElement>('.pl-scale-frame') ?? document.body;
}

/** Puts a full-screen layer over the app; the returned function removes it. */
export function showSystemLayer(layer: HTMLElement): () => void {
  Object.assign(layer.style, {
    position: 'absolute',
    inset: '0',
    zIndex: '3000',
    fontFamily: SYSTEM_FONT,
  } satisfies Style);
  screenElement().append(layer);
  return () => layer.remove();
}
