import type { OutboxEntry, SmsOutboxStore } from '../store/store';
import type { SmsSender } from './sms_sender';

export type { OutboxEntry } from '../store/store';

// A development server runs for days at most; the cap only keeps a scripted flood from growing the table.
const MAX_OUTBOX_NUMBERS = 1000;

/**
 * Development only: "sends" a code by printing it on the server console and keeping
 * the latest code per number in the store for the outbox endpoint, so sign-in works
 * without a provider, whichever server process the app reaches.
 */
export class DevelopmentSmsSender implements SmsSender {
  constructor(
    private readonly outbox: SmsOutboxStore,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  async send(phone: string, code: string): Promise<void> {
    this.print(`[SMS] ${phone} 验证码 ${code}`);
    await this.outbox.saveOutboxEntry({ phone, code, sentAt: Date.now() }, MAX_OUTBOX_NUMBERS);
  }

  latest(phone: string): Promise<OutboxEntry | null> {
    return this.outbox.findOutboxEntry(phone);
  }
}
