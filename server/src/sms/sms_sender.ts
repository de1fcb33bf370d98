/** Delivers a sign-in code to a phone number; rejects when it could not be handed over. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}
