/** The main tab page. Its tabs arrive with the main-page work; for now it is the bare page. */
export function PLTabPage() {
  return <div className="pl-page" data-page="PLTabPage" />;
}
