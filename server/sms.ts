// Reset codes leave the server only through a sender. Codes are never passed
// to the request logger.

export interface SmsSender {
  sendResetCode(phone: string, code: string): Promise<void> | void;
}

export interface OutboxEntry {
  phone: string;
  code: string;
  sent_at: string;
}

// Development and test sender: keeps what it "sent" for the demo and the tests
// to read, and can echo it for the person running the demo.
export class OutboxSmsSender implements SmsSender {
  private readonly entries: OutboxEntry[] = [];

  constructor(
    private readonly now: () => number,
    private readonly print?: (line: string) => void,
  ) {}

  sendResetCode(phone: string, code: string): void {
    this.entries.push({ phone, code, sent_at: new Date(this.now()).toISOString() });
    if (this.entries.length > 1000) this.entries.shift();
    this.print?.(`[dev sms] reset code for ${phone}: ${code}`);
  }

  list(phone?: string): OutboxEntry[] {
    return this.entries.filter((e) => phone === undefined || e.phone === phone);
  }
}

// Production sender: hands the message to an SMS gateway over HTTP (a POST of
// {phone, code, text} as JSON); what the gateway does with it is its business.
export class WebhookSmsSender implements SmsSender {
  constructor(private readonly url: string) {}

  async sendResetCode(phone: string, code: string): Promise<void> {
    const res = await fetch(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, code, text: `您的验证码为${code}，5分钟内有效，请勿泄露给他人。` }),
      signal: AbortSignal.timeout(5000),
    });
    if (!res.ok) throw new Error(`sms gateway answered ${res.status}`);
  }
}
