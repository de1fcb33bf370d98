/** The server's response envelope, read strictly: a wrong shape is a transport failure. */
export class PLNetworkData {
  code: number | null = null;
  login = false;
  message = '';
  data: unknown = undefined;

  get isSuccess(): boolean {
    return this.code === 0 || this.code === 1000;
  }

  static fromJson(json: unknown): PLNetworkData {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('response envelope is not a JSON object');
    }
    const map = json as Record<string, unknown>;
    const envelope = new PLNetworkData();
    const code = map.code;
    if (code !== undefined && code !== null) {
      if (typeof code !== 'number' || !Number.isInteger(code)) throw new Error('envelope "code" is not an integer');
      envelope.code = code;
    }
    if (typeof map.login !== 'boolean') throw new Error('envelope "login" missing or not a boolean');
    if (typeof map.message !== 'string') throw new Error('envelope "message" missing or not a string');
    envelope.login = map.login;
    envelope.message = map.message;
    envelope.data = map.data;
    return envelope;
  }
}

/** Stands in for a response's data when the envelope reports failure. */
export class PLRespErrorData {
  constructor(
    /** The server's message. */
    readonly message = '',
    /** The server no longer accepted the sign-in the call was sent with. */
    readonly login = false,
  ) {}
}

export function isRespError(data: unknown): data is PLRespErrorData {
  return data instanceof PLRespErrorData;
}
