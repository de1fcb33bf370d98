/** Placeholder for the attraction query page until its page lands. */
export function AttractionsCenterPage() {
  return <div className="pl-page" data-page="AttractionsCenterPage" />;
}
