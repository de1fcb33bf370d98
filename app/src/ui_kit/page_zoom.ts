// The app's viewport forbids zoom; a page that must be readable at any size lifts that while it is shown.

const ZOOM_LOCKS = /^(maximum-scale|minimum-scale|user-scalable)\s*=/i;

/** Lets the user pinch-zoom until the returned function restores the viewport as it was. */
export function allowPinchZoom(doc: Document = document): () => void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) return () => {};
  const before = meta.content;
  meta.content = before
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !ZOOM_LOCKS.test(part))
    .join(', ');
  return () => {
    meta.content = before;
  };
}
