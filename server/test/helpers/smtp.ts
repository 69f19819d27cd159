import type { AddressInfo } from 'node:net';

import { SMTPServer } from 'smtp-server';

export interface CaughtMail {
  to: string[];
  raw: string;
  subject: string;
}

export interface MailCatcher {
  url: string;
  mails: CaughtMail[];
  /** Resolves with the six-digit code of the next mail to `to` that arrives (or already arrived unread). */
  nextCode(to: string): Promise<string>;
  /** Makes the server refuse every message until `accept()`. */
  refuse(): void;
  accept(): void;
  stop(): Promise<void>;
}

/** A real SMTP server on a free loopback port that keeps every mail it gets. */
export async function startMailCatcher(port = 0): Promise<MailCatcher> {
  const mails: CaughtMail[] = [];
  const read = new Set<CaughtMail>();
  const waiters: (() => void)[] = [];
  let refusing = false;

  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    onRcptTo(_address, _session, callback) {
      if (refusing)
        callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 }));
      else callback();
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        const subject = /^Subject: (.*)$/m.exec(raw)?.[1]?.trim() ?? '';
        mails.push({ to: session.envelope.rcptTo.map((rcpt) => rcpt.address), raw, subject });
        waiters.splice(0).forEach((wake) => wake());
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const bound = (server.server.address() as AddressInfo).port;

  const takeCode = (to: string): string | undefined => {
    const mail = mails.find((candidate) => !read.has(candidate) && candidate.to.includes(to));
    if (!mail) return undefined;
    read.add(mail);
    const code = /\b(\d{6})\b/.exec(mail.subject)?.[1];
    if (!code) throw new Error(`No code in mail subject: ${mail.subject}`);
    return code;
  };

  return {
    url: `smtp://127.0.0.1:${bound}`,
    mails,
    async nextCode(to) {
      const deadline = Date.now() + 5000;
      for (;;) {
        const code = takeCode(to);
        if (code) return code;
        if (Date.now() > deadline) throw new Error(`No mail to ${to} arrived`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          setTimeout(resolve, 200);
        });
      }
    },
    refuse: () => {
      refusing = true;
    },
    accept: () => {
      refusing = false;
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
