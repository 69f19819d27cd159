import { isUniqueViolation } from '../db/errors.ts';
import type { UserRepository } from '../db/repositories/users.ts';
import type { UserRow } from '../db/tables.ts';
import { HttpError } from '../http/errors.ts';
import type { CodePurpose } from './codes.ts';
import { AccountGone, type CodeService, FLOW_WINDOW_MS } from './codeService.ts';
import type { AccountDeletions } from './deletions.ts';
import { hashPassword, verifyAgainstDummy, verifyPassword } from './password.ts';
import { hashResetToken, newResetToken, RESET_TOKEN_TTL_MS } from './resetTokens.ts';
import type { TokenService } from './tokens.ts';

export interface AccountDeps {
  users: UserRepository;
  codeService: CodeService;
  tokens: TokenService;
  deletions: AccountDeletions;
  now: () => number;
}

export interface SignUp {
  name: string;
  email: string;
  phoneNumber: string;
  password: string;
  gender: string;
}

/** An account named by its e-mail address or by its phone number, as the forms send it. */
export interface Identified {
  email?: string | undefined;
  phone?: string | undefined;
}

/** What a correct code leads to: a reset token, or a session for the account. */
export type Verified =
  | { purpose: 'Reset Password'; resetToken: string }
  | {
      purpose: Exclude<CodePurpose, 'Reset Password'>;
      user: UserRow;
      token: string;
      tokenExp: number;
    };

const WRONG_LOGIN_MESSAGE = 'The e-mail, phone number or password is not correct.';
const RESET_CLOSED_MESSAGE =
  'This password reset has expired or was already used. Please ask for a new code.';

/** E-mail addresses are compared without regard to case. */
const normaliseEmail = (email: string): string => email.trim().toLowerCase();

/** The one refusal for an address or number that an account holds, verified or still pending. */
export function taken(field: 'email' | 'phoneNumber'): HttpError {
  return field === 'email'
    ? new HttpError(409, 'An account with this e-mail already exists. Please log in.', [
        { field: 'email', message: 'This e-mail is already registered' },
      ])
    : new HttpError(409, 'An account with this phone number already exists. Please log in.', [
        { field: 'phoneNumber', message: 'This phone number is already registered' },
      ]);
}

/** Exactly one of e-mail and phone, as the login form sends it. */
function oneIdentifier({ email, phone }: Identified): { email: string } | { phone: string } {
  if (email !== undefined && phone !== undefined) {
    throw HttpError.invalid([
      { field: 'phone', message: 'Send either an e-mail address or a phone number, not both' },
    ]);
  }
  if (email !== undefined) return { email: normaliseEmail(email) };
  if (phone !== undefined) return { phone };
  throw HttpError.invalid([
    { field: 'email', message: 'Enter your e-mail address or phone number' },
  ]);
}

const resetClosed = () =>
  new HttpError(400, RESET_CLOSED_MESSAGE, [
    { field: 'resetToken', message: RESET_CLOSED_MESSAGE },
  ]);

/** The account lifecycle: sign-up, login, code checks and resends, password reset, deletion. */
export class AccountService {
  constructor(private readonly deps: AccountDeps) {}

  /** The account, unless its deletion has begun: then it keeps only its e-mail and phone taken. */
  private async find(who: Identified): Promise<UserRow | undefined> {
    const one = oneIdentifier(who);
    const { users } = this.deps;
    const user = await ('email' in one
      ? users.findByEmail(one.email)
      : users.findByPhone(one.phone));
    return user && user.deleting_at === null ? user : undefined;
  }

  /**
   * A pending sign-up holds its e-mail and phone for one flow window from the sign-up itself;
   * nothing done with the pending account (a login, a resend) moves that.
   */
  private isStalePending(user: UserRow): boolean {
    return !user.verified && this.deps.now() - Number(user.created_at) >= FLOW_WINDOW_MS;
  }

  /** Creates a pending account and mails its first code; nothing stays behind when that fails. */
  async signUp(form: SignUp): Promise<UserRow> {
    const { users, codeService, now } = this.deps;
    const fields = {
      name: form.name.trim(),
      email: normaliseEmail(form.email),
      phone: form.phoneNumber,
      gender: form.gender,
    };
    const holders = async () => {
      const [byEmail, byPhone] = await Promise.all([
        users.findByEmail(fields.email),
        users.findByPhone(fields.phone),
      ]);
      return { byEmail, byPhone };
    };
    const { byEmail, byPhone } = await holders();
    const stale: UserRow[] = [];
    for (const [holder, field] of [
      [byEmail, 'email'],
      [byPhone, 'phoneNumber'],
    ] as const) {
      if (!holder) continue;
      if (!this.isStalePending(holder)) throw taken(field);
      stale.push(holder);
    }

    const passwordHash = await hashPassword(form.password);
    // Abandoned sign-ups whose flow is over give way; their send records stay.
    for (const holder of stale) await users.removeUnverified(holder.id);
    const user = await users
      .create({ ...fields, passwordHash }, now())
      .catch(async (error: unknown) => {
        // A parallel sign-up for the same address or number won.
        if (!isUniqueViolation(error)) throw error;
        const winner = await holders();
        throw taken(winner.byEmail ? 'email' : 'phoneNumber');
      });

    try {
      await codeService.start(user, 'Sign Up');
    } catch (error) {
      // A brand-new account whose code could not be sent is not kept half-made.
      await users.removeUnverified(user.id);
      throw error;
    }
    return user;
  }

  /** Checks the password and mails a login code, or keeps the one mailed within the minute. */
  async login(who: Identified, password: string): Promise<{ user: UserRow; sent: boolean }> {
    const user = await this.find(who);
    const passwordOk = user
      ? await verifyPassword(password, user.password_hash)
      : await verifyAgainstDummy(password);
    // A pending sign-up past its hold gives way like an account that does not exist.
    if (!user || !passwordOk || this.isStalePending(user)) {
      throw new HttpError(401, WRONG_LOGIN_MESSAGE);
    }
    // Logging in to a pending account continues its sign-up's flow: its window stays put.
    const flowStartedAt = user.verified ? undefined : Number(user.created_at);
    const sent = await this.deps.codeService
      .start(user, 'Login', flowStartedAt === undefined ? {} : { flowStartedAt })
      .catch((error: unknown) => {
        // Deleted while the password was checked: the same answer as for no account.
        throw error instanceof AccountGone ? new HttpError(401, WRONG_LOGIN_MESSAGE) : error;
      });
    return { user, sent: sent === 'sent' };
  }

  async verify(who: Identified, code: string): Promise<Verified> {
    const { users, codeService, tokens, now } = this.deps;
    if (who.email === undefined && who.phone === undefined) {
      // Codes belong to an account: without it there is nothing to check the code against.
      const message =
        'The e-mail address or phone number of the account is needed to check this code.';
      throw HttpError.invalid([{ field: 'email', message }], message);
    }
    const one = oneIdentifier(who);
    const detail = 'email' in one ? `email:${one.email}` : `phone:${one.phone}`;
    const { purpose, user } = await codeService.verify(await this.find(who), detail, code);
    if (purpose === 'Reset Password') {
      const reset = newResetToken();
      const issuedAt = now();
      await users.addResetToken(user.id, reset.hash, issuedAt + RESET_TOKEN_TTL_MS, issuedAt);
      return { purpose, resetToken: reset.token };
    }
    if (!user.verified) await users.markVerified(user.id, now());
    const { token, tokenExp } = await tokens.issue(user.id, user.session_generation);
    return { purpose, user, token, tokenExp };
  }

  // The next two return at once and alike for every address: the account is looked up, and any
  // code mailed, after the answer, so neither the answer nor its timing tells whether it exists.

  resendCode(who: Identified): void {
    oneIdentifier(who);
    this.deps.codeService.renewQuietly(() => this.find(who));
  }

  forgotPassword(who: Identified): void {
    oneIdentifier(who);
    // Only a verified account can reset: a pending one belongs to nobody yet.
    this.deps.codeService.startQuietly(async () => {
      const user = await this.find(who);
      return user?.verified ? user : undefined;
    }, 'Reset Password');
  }

  async resetPassword(resetToken: string, password: string): Promise<void> {
    const { users, now } = this.deps;
    const tokenHash = hashResetToken(resetToken);
    // Checked before the slow hash, and spent together with the change of password.
    if (!(await users.resetTokenIsOpen(tokenHash, now()))) throw resetClosed();
    const passwordHash = await hashPassword(password);
    const userId = await users.replacePassword(tokenHash, passwordHash, now());
    if (userId === undefined) throw resetClosed();
  }

  /**
   * Deletes the account: the mark closes it to every session and change at once, and its data goes
   * now, or, when that is cut short, at the deletions' next look (AccountDeletions).
   */
  async remove(userId: number): Promise<void> {
    const { users, deletions, now } = this.deps;
    if (!(await users.markDeleting(userId, now()))) {
      throw new HttpError(401, 'Your session is not valid. Please log in again.');
    }
    await deletions.finish(userId);
  }

  /** Waits for the code e-mails still being sent after their answers. */
  settle(): Promise<void> {
    return this.deps.codeService.settle();
  }
}
