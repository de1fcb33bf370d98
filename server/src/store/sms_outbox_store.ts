export interface OutboxEntry {
  phone: string;
  code: string;
  sentAt: number;
}

/** Development only: the latest code sent to each number, readable by every server process. */
export interface SmsOutboxStore {
  /** Keeps the entry as the number's latest, and at most `keep` numbers in all (the oldest go). */
  saveOutboxEntry(entry: OutboxEntry, keep: number): Promise<void>;
  findOutboxEntry(phone: string): Promise<OutboxEntry | null>;
}
