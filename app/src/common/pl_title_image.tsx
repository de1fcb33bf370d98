interface PLTitleImageProps {
  src: string;
  /** The words the image draws: screen readers read the title from them. */
  alt: string;
  className?: string;
}

/** A page title drawn as an image, read by screen readers as the page's heading. */
export function PLTitleImage({ src, alt, className }: PLTitleImageProps) {
  return <img src={src} alt={alt} role="heading" aria-level={1} className={className} draggable={false} />;
}
