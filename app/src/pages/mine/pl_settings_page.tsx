/** Placeholder for the settings page until its page lands. */
export function PLSettingsPage() {
  return <div className="pl-page" data-page="PLSettingsPage" />;
}
