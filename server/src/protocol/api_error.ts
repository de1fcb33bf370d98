/** Result codes of the envelope; 0 is success (the app also counts 1000 as success, so it is never used). */
export const ResultCode = {
  ok: 0,
  badRequest: 4000,
  undecryptable: 4001,
  invalidParameter: 4002,
  /** A signed request whose signature or time does not check out. */
  badSignature: 4003,
  notFound: 4004,
  unsupported: 4005,
  /** A wrong, used or expired SMS code. */
  codeRejected: 4006,
  loginRequired: 4010,
  tooLarge: 4013,
  /** A per-number limit of SMS codes or a per-address limit was reached. */
  tooManyRequests: 4029,
  internal: 5000,
  /** The service is switched off or cannot work right now (maintenance, no SMS sender). */
  unavailable: 5003,
} as const;

export type ResultCodeValue = (typeof ResultCode)[keyof typeof ResultCode];

/** A failure a route reports to the app as an error envelope. */
export class ApiError extends Error {
  readonly code: ResultCodeValue;
  readonly login: boolean;

  constructor(code: ResultCodeValue, message: string, login = false) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.login = login;
  }
}

export const Messages = {
  badRequest: '请求格式错误',
  undecryptable: '请求数据无法解密',
  tooLarge: '请求内容过大',
  notFound: '接口不存在',
  loginExpired: '登录已失效，请重新登录',
  internal: '服务器繁忙，请稍后再试',
  tooManyRequests: '请求过于频繁，请稍后再试',
  /** The database does not answer right now (starting, restarting, unreachable). */
  storeUnavailable: '服务暂不可用，请稍后再试',
  /** Text with NUL or unpaired surrogates, which no store keeps faithfully. */
  invalidText: '请求内容无效',
} as const;

export const badRequest = (message: string = Messages.badRequest) => new ApiError(ResultCode.badRequest, message);
export const invalidParameter = (message: string) => new ApiError(ResultCode.invalidParameter, message);
export const unsupported = (message: string) => new ApiError(ResultCode.unsupported, message);
export const unavailable = (message: string) => new ApiError(ResultCode.unavailable, message);
export const tooManyRequests = () => new ApiError(ResultCode.tooManyRequests, Messages.tooManyRequests);
export const loginExpired = () => new ApiError(ResultCode.loginRequired, Messages.loginExpired, true);
