/** The sign-in page. Its methods and layout arrive with the sign-in work; for now it is the bare page. */
export function PLAnzSignPage() {
  return <div className="pl-page pl-bg-cover" style={{ backgroundImage: 'url(asset/pl_launch_bng.png)' }} data-page="PLAnzSignPage" />;
}
