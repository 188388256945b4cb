import { toGsm7 } from './gsm7.js';

/** Where text messages go. A real SMS gateway is one more implementation of this. */
export interface SmsSender {
  send(to: string, text: string): Promise<void>;
}

/** Development: messages go to the request log, with the number partly hidden. */
export function logSmsSender(log: (line: string) => void): SmsSender {
  return {
    async send(to, text) {
      const hidden = to.length > 6 ? `${to.slice(0, 4)}…${to.slice(-3)}` : '…';
      log(`sms to ${hidden}: ${toGsm7(text)}`);
    },
  };
}

/** Tests: keeps what was sent. */
export class FakeSmsSender implements SmsSender {
  readonly sent: { to: string; text: string }[] = [];

  async send(to: string, text: string): Promise<void> {
    this.sent.push({ to, text });
  }

  to(phone: string): string[] {
    return this.sent.filter((m) => m.to === phone).map((m) => m.text);
  }
}
