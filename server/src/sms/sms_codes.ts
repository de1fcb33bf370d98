import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { ApiError, ResultCode, unavailable } from '../protocol/api_error';
import type { NewSession } from '../store/account_store';
import type { SmsCodeStore } from '../store/sms_code_store';
import { checkCode, discardCode, issueCode } from './sms_code_rules';
import type { SmsSender } from './sms_sender';

const SmsMessages = {
  notConfigured: '短信服务未配置，请使用其他登录方式',
  tooSoon: '发送过于频繁，请60秒后再试',
  dailyLimit: '今日验证码发送次数已达上限',
  sendFailed: '验证码发送失败，请稍后再试',
  wrongCode: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
  voidCode: '验证码已失效，请重新获取',
} as const;

const CODE_DIGITS = 6;
// Numbers that got no code for two days have no counter or code left that matters.
const FORGET_AFTER_MS = 2 * 86_400_000;
// They are forgotten at most this often per process, inside a send's own transaction.
const PRUNE_INTERVAL_MS = 3_600_000;

/** Issues and checks the one-time sign-in codes; codes are kept only as keyed hashes. */
export class SmsCodes {
  private readonly key: Buffer;
  private lastPrune = 0;

  constructor(
    private readonly store: SmsCodeStore,
    private readonly sender: SmsSender | null,
    secret: string | null,
  ) {
    this.key = secret === null ? randomBytes(32) : Buffer.from(secret, 'utf8');
  }

  get configured(): boolean {
    return this.sender !== null;
  }

  /** Sends a new code to the number, or throws the refusal the app shows. */
  async send(phone: string, log: FastifyBaseLogger): Promise<void> {
    if (!this.sender) throw unavailable(SmsMessages.notConfigured);
    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    const codeHash = this.hash(phone, code);
    const now = Date.now();
    const pruneDue = now - this.lastPrune >= PRUNE_INTERVAL_MS;
    if (pruneDue) this.lastPrune = now;
    const outcome = await this.store.changeSmsCode(phone, (current) => issueCode(current, codeHash, now), {
      pruneBefore: pruneDue ? now - FORGET_AFTER_MS : undefined,
    });
    if (outcome === 'tooSoon') throw new ApiError(ResultCode.tooManyRequests, SmsMessages.tooSoon);
    if (outcome === 'dailyLimit') throw new ApiError(ResultCode.tooManyRequests, SmsMessages.dailyLimit);
    try {
      await this.sender.send(phone, code);
    } catch (error) {
      // The send still counts against the limits, so a failing provider is not hammered.
      await this.store.changeSmsCode(phone, (current) => discardCode(current, codeHash));
      log.error({ err: error }, 'SMS code could not be sent');
      throw unavailable(SmsMessages.sendFailed);
    }
  }

  /**
   * Accepts the number's pending code once and signs its phone account in with the session,
   * in one transaction; or throws the refusal the app shows.
   */
  async signIn(phone: string, code: string, session: NewSession): Promise<number> {
    const codeHash = this.hash(phone, code);
    const { result: outcome, userId } = await this.store.signInWithSmsCode(
      phone,
      (current) => checkCode(current, codeHash, session.now),
      session,
    );
    if (outcome === 'accepted' && userId !== null) return userId;
    if (outcome === 'accepted') throw new Error('an accepted code signed nobody in');
    const message = { wrong: SmsMessages.wrongCode, exhausted: SmsMessages.exhausted, void: SmsMessages.voidCode }[
      outcome
    ];
    throw new ApiError(ResultCode.codeRejected, message);
  }

  private hash(phone: string, code: string): string {
    return createHmac('sha256', this.key).update(`${phone}:${code}`, 'utf8').digest('hex');
  }
}
