export interface CaughtMail {
  /** When it arrived, in milliseconds. */
  at: number;
  from: string | null;
  /** The recipients, in lower case. */
  to: string[];
  /** The subject with encoded words decoded. */
  subject: string;
  body: string;
  raw: string;
}

export interface MailCatcher {
  /** smtp://127.0.0.1:<port> */
  url: string;
  port: number;
  mails: CaughtMail[];
  /** Resolves with the six-digit code of the next unread mail to `to`, waiting for it to arrive. */
  nextCode(to: string, options?: { timeoutMs?: number }): Promise<string>;
  /** Makes the server refuse every recipient until `accept()`. */
  refuse(): void;
  accept(): void;
  stop(): Promise<void>;
}

export function startMailCatcher(options?: {
  port?: number;
  logFile?: string;
}): Promise<MailCatcher>;
export function codeOf(mail: Pick<CaughtMail, 'subject' | 'body'>): string | null;
