import nodemailer from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface Mailer {
  /** Rejects when the mail could not be handed to the mail server. */
  send(message: MailMessage): Promise<void>;
  close(): void;
}

export interface MailerOptions {
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Where the console mailer writes; process.stdout by default. */
  output?: (text: string) => void;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || host.startsWith('127.');
}

export function createMailer(options: MailerOptions): Mailer {
  return options.smtpUrl
    ? createSmtpMailer(options.smtpUrl, options.mailFrom)
    : createConsoleMailer(
        options.mailFrom,
        options.output ?? ((text) => process.stdout.write(text)),
      );
}

/**
 * SMTP through nodemailer: smtps:// speaks TLS from the start; smtp:// upgrades with STARTTLS when
 * offered, except on loopback, where a local catcher may offer STARTTLS without a usable certificate.
 * Query parameters of the URL (e.g. ?requireTLS=true) override these choices.
 */
function createSmtpMailer(smtpUrl: string, from: string): Mailer {
  const host = new URL(smtpUrl).hostname;
  const transport = nodemailer.createTransport({
    url: smtpUrl,
    ignoreTLS: smtpUrl.startsWith('smtp://') && isLoopback(host),
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  } as nodemailer.TransportOptions);
  return {
    async send(message) {
      await transport.sendMail({ from, ...message });
    },
    close: () => transport.close(),
  };
}

/** Development without SMTP: the mail is printed so a developer can read the code. */
function createConsoleMailer(from: string, write: (text: string) => void): Mailer {
  return {
    async send(message) {
      write(
        [
          '----- e-mail (not sent: SMTP_URL is not set) -----',
          `From: ${from}`,
          `To: ${message.to}`,
          `Subject: ${message.subject}`,
          '',
          message.text,
          '--------------------------------------------------',
          '',
        ].join('\n'),
      );
    },
    close() {},
  };
}
