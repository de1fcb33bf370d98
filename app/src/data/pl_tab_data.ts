/** One entry of a tab bar or a category column: a label with its two images. */
export class PLTabData {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly selectIcon: string,
  ) {}
}
