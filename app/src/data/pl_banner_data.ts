/** One entry of a fixed menu: its icon's asset name and its label. */
export class PLBannerData {
  constructor(
    readonly imageName: string,
    readonly title: string,
  ) {}
}
