import type { SmsSender } from './sms_sender';

export interface OutboxEntry {
  phone: string;
  code: string;
  sentAt: number;
}

// A development server runs for days at most; the cap only keeps a scripted flood from growing memory.
const MAX_OUTBOX_NUMBERS = 1000;

/**
 * Development only: "sends" a code by printing it on the server console and keeping
 * the latest code per number for the outbox endpoint, so sign-in works without a provider.
 */
export class DevelopmentSmsSender implements SmsSender {
  private readonly outbox = new Map<string, OutboxEntry>();

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  async send(phone: string, code: string): Promise<void> {
    this.print(`[SMS] ${phone} 验证码 ${code}`);
    // Re-inserting moves the number to the end, so the oldest number is the one dropped.
    this.outbox.delete(phone);
    this.outbox.set(phone, { phone, code, sentAt: Date.now() });
    if (this.outbox.size > MAX_OUTBOX_NUMBERS) this.outbox.delete(this.outbox.keys().next().value as string);
  }

  latest(phone: string): OutboxEntry | undefined {
    return this.outbox.get(phone);
  }
}
