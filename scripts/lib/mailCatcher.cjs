// The one SMTP catcher of the tests, journeys and benchmarks. CommonJS so that every runner can
// load it: node scripts, tsx, node:test and Jest alike.
const { appendFileSync } = require('node:fs');

const { SMTPServer } = require('smtp-server');

/** Decodes RFC 2047 encoded words (`=?UTF-8?B?…?=`, `=?UTF-8?Q?…?=`) in a header value. */
function decodeHeader(value) {
  return value.replace(/=\?([^?]+)\?([bBqQ])\?([^?]*)\?=\s*/g, (_, charset, kind, text) => {
    const bytes =
      kind.toUpperCase() === 'B'
        ? Buffer.from(text, 'base64')
        : Buffer.from(
            text
              .replace(/_/g, ' ')
              .replace(/=([0-9A-Fa-f]{2})/g, (_m, hex) => String.fromCharCode(parseInt(hex, 16))),
            'latin1',
          );
    return new TextDecoder(charset).decode(bytes);
  });
}

/** Splits a raw message into its decoded subject and its body. */
function parseMessage(raw) {
  const split = raw.search(/\r?\n\r?\n/);
  const head = split === -1 ? raw : raw.slice(0, split);
  const body = split === -1 ? '' : raw.slice(split).trim();
  const headers = {};
  for (const line of head.replace(/\r?\n[ \t]+/g, ' ').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { subject: decodeHeader(headers.subject ?? ''), body };
}

const CODE = /\b(\d{6})\b/;

/** The six-digit code a mail carries: in its subject, else in its body; null when none. */
function codeOf(mail) {
  const inSubject = CODE.exec(mail.subject);
  if (inSubject) return inSubject[1];
  // Quoted-printable bodies may break lines with a trailing "=".
  const inBody = CODE.exec(mail.body.replace(/=\r?\n/g, ''));
  return inBody ? inBody[1] : null;
}

/**
 * A real SMTP server on a loopback port (a free one unless `port` is given) that keeps every
 * mail it gets, and with `logFile` also appends each as a JSON line for other processes to read.
 */
async function startMailCatcher({ port = 0, logFile } = {}) {
  const mails = [];
  const read = new Set();
  let wake = [];
  let refusing = false;

  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['AUTH', 'STARTTLS'],
    logger: false,
    onRcptTo(_address, _session, callback) {
      if (refusing) {
        callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 }));
      } else callback();
    },
    onData(stream, session, callback) {
      const chunks = [];
      stream.on('data', (chunk) => chunks.push(chunk));
      stream.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        const envelope = {
          at: Date.now(),
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : null,
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address.toLowerCase()),
          ...parseMessage(raw),
        };
        try {
          if (logFile) appendFileSync(logFile, `${JSON.stringify(envelope)}\n`);
        } catch (error) {
          callback(error);
          return;
        }
        mails.push({ ...envelope, raw });
        wake.splice(0).forEach((resolve) => resolve());
        callback();
      });
    },
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const bound = server.server.address().port;

  const takeCode = (to) => {
    const mail = mails.find((candidate) => !read.has(candidate) && candidate.to.includes(to));
    if (!mail) return undefined;
    read.add(mail);
    const code = codeOf(mail);
    if (!code) throw new Error(`No code in the mail to ${to}: ${mail.subject}`);
    return code;
  };

  return {
    url: `smtp://127.0.0.1:${bound}`,
    port: bound,
    mails,
    async nextCode(to, { timeoutMs = 15000 } = {}) {
      const address = to.toLowerCase();
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const code = takeCode(address);
        if (code) return code;
        if (Date.now() > deadline) throw new Error(`No mail to ${to} arrived in ${timeoutMs} ms`);
        await new Promise((resolve) => {
          wake.push(resolve);
          setTimeout(resolve, 200);
        });
      }
    },
    refuse() {
      refusing = true;
    },
    accept() {
      refusing = false;
    },
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

module.exports = { codeOf, startMailCatcher };
