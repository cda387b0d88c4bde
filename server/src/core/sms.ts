// Sign-in codes leave the server only through an SmsSender. The development sender prints the text
// to the console and, when the outbox setting is on, keeps the latest code per phone for browser tests.
export interface SmsSender {
  send(phone: string, text: string, code: string): void;
}

export interface OutboxEntry {
  phone: string;
  code: string;
  text: string;
  sent_at: string;
}

export class DevSmsSender implements SmsSender {
  readonly outbox = new Map<string, OutboxEntry>();

  constructor(
    private readonly keepOutbox: boolean,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  send(phone: string, text: string, code: string): void {
    this.log(`[sms to ${phone}] ${text}`);
    if (this.keepOutbox) this.outbox.set(phone, { phone, code, text, sent_at: new Date().toISOString() });
  }

  latest(phone: string): OutboxEntry | undefined {
    return this.outbox.get(phone);
  }
}
