import { PelimoChannel, preloadPelimoChannel } from '../platform/pelimo_channel';

type PelimoMethod = 'pelimo_init' | 'pelimo_permission';

/** The method channel "pelimo_channel" to the native host. */
class PLMethodChannel {
  constructor(readonly name: string) {}

  /** "pelimo_init" answers the project record's text or null; "pelimo_permission" answers nothing. */
  async invokeMethod(method: PelimoMethod): Promise<string | null> {
    if (method === 'pelimo_init') return (await PelimoChannel.init()).value ?? null;
    await PelimoChannel.permission();
    return null;
  }
}

export class PLChannelManager {
  static readonly methodChannel = new PLMethodChannel('pelimo_channel');

  /** Loads the host's side ahead of its first call. */
  static preload(): Promise<unknown> {
    return preloadPelimoChannel();
  }
}
