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
  /** Longest wait for one send, connecting included; SEND_TIMEOUT_MS by default. */
  timeoutMs?: number;
}

/**
 * A person waits on the code screen while the mail goes out: a mail server that does not answer
 * must fail the request well before they give up, so they can retry.
 */
export const SEND_TIMEOUT_MS = 8_000;

export class MailTimeoutError extends Error {
  constructor(ms: number) {
    super(`The mail server did not finish the send within ${ms} ms`);
    this.name = 'MailTimeoutError';
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || host.startsWith('127.');
}

export function createMailer(options: MailerOptions): Mailer {
  return options.smtpUrl
    ? createSmtpMailer(options.smtpUrl, options.mailFrom, options.timeoutMs ?? SEND_TIMEOUT_MS)
    : createConsoleMailer(
        options.mailFrom,
        options.output ?? ((text) => process.stdout.write(text)),
      );
}

type SmtpOptions = Record<string, unknown>;

/**
 * The transport settings of an smtp:// or smtps:// address. nodemailer drops every other option
 * given beside a `url`, so the address is read here and the options are set next to it.
 */
export function smtpOptionsFromUrl(smtpUrl: string): SmtpOptions {
  const url = new URL(smtpUrl);
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const secure = url.protocol === 'smtps:';
  const options: SmtpOptions = {
    host,
    secure,
    ignoreTLS: !secure && isLoopback(host),
    ...(url.port ? { port: Number(url.port) } : {}),
    ...(url.username
      ? {
          auth: {
            user: decodeURIComponent(url.username),
            pass: decodeURIComponent(url.password),
          },
        }
      : {}),
  };
  for (const [name, text] of url.searchParams) {
    options[name] =
      text === 'true' ? true : text === 'false' ? false : /^\d+$/.test(text) ? Number(text) : text;
  }
  return options;
}

/**
 * SMTP through nodemailer: smtps:// speaks TLS from the start; smtp:// upgrades with STARTTLS when
 * offered, except on loopback, where a local catcher may offer STARTTLS without a usable certificate.
 * Query parameters of the URL (e.g. ?requireTLS=true) override these choices.
 */
function createSmtpMailer(smtpUrl: string, from: string, timeoutMs: number): Mailer {
  const transport = nodemailer.createTransport({
    ...smtpOptionsFromUrl(smtpUrl),
    // Each step's own limit; the whole send is bounded by timeoutMs below.
    connectionTimeout: timeoutMs,
    greetingTimeout: timeoutMs,
    socketTimeout: timeoutMs,
  } as nodemailer.TransportOptions);
  return {
    async send(message) {
      let timer: NodeJS.Timeout | undefined;
      const sending = transport.sendMail({ from, ...message });
      // nodemailer cannot be aborted; a send that ends after the deadline is only let go.
      sending.catch(() => {});
      const deadline = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new MailTimeoutError(timeoutMs)), timeoutMs);
      });
      try {
        await Promise.race([sending, deadline]);
      } finally {
        clearTimeout(timer);
      }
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
