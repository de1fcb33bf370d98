/** Placeholder for the station list until its page lands. */
export function PLSitePage() {
  return <div className="pl-page" data-page="PLSitePage" />;
}
