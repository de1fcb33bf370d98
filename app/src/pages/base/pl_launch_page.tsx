/** The first page: background and title; the start-up decision runs from here. */
export function PLLaunchPage() {
  return (
    <div className="pl-page pl-bg-cover pl-launch" data-page="PLLaunchPage" style={{ backgroundImage: 'url(asset/pl_launch_bng.png)' }}>
      <div className="pl-launch-title">
        <img src="asset/pl_base_title.png" alt="Pelimo" style={{ width: 234 }} draggable={false} />
        <div style={{ height: 60 }} />
      </div>
    </div>
  );
}
