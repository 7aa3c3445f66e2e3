/**
 * Everything the sandbox remembers while it runs: accounts, sessions, payments, the mail it would
 * have sent and the e-mail link clicks. Held in memory; `reset` brings back the seed.
 */
import { randomBytes } from 'node:crypto';
import type { ResolvedConfig } from './config';
import { hashPassword } from './passwords';
import { SeenSecrets } from './secrets';
import { CREDIT_VALUE_EUR } from './pricing';
import { DEMO, FREQUENT, PARTNER_LINKS, demoHistory, frequentHistory } from './seed/accounts';
import { buildCatalogue, type Catalogue } from './seed/catalogue';
import { buildPromotions, type PromotionRecord } from './seed/promotions';
import {
  emptyProfile,
  type Account,
  type ClickRecord,
  type CreditEntry,
  type LinkCode,
  type MailItem,
  type PaymentSession,
  type Profile,
  type TokenRecord,
} from './records';

export const catalogue: Catalogue = buildCatalogue();
export const promotions: PromotionRecord[] = buildPromotions(catalogue);

let demoHash: Promise<string> | undefined;
let frequentHash: Promise<string> | undefined;

export class Store {
  accounts = new Map<string, Account>();
  private byEmail = new Map<string, string>();
  tokens = new Map<string, TokenRecord>();
  sessions = new Map<string, PaymentSession>();
  private bySecret = new Map<string, string>();
  codes = new Map<string, LinkCode>();
  mail: MailItem[] = [];
  clicks: ClickRecord[] = [];
  /**
   * The passwords, session tokens and client secrets seen since the last reset, so that the browser
   * tests can check none of them leaks anywhere. A reset starts the list again: what was handed out
   * before it is gone with the sessions, and a long run would otherwise keep every one.
   */
  readonly secrets = new SeenSecrets();
  geo: string;
  private nextIdt = 1000;
  private nextMove = 1;

  constructor(
    readonly now: () => number,
    private readonly defaultGeo: string,
    private readonly limits: Pick<ResolvedConfig, 'paymentSessionTtlMs' | 'maxPaymentSessions'>,
  ) {
    this.geo = defaultGeo;
  }

  async reset(): Promise<void> {
    this.accounts.clear();
    this.byEmail.clear();
    this.tokens.clear();
    this.sessions.clear();
    this.bySecret.clear();
    this.secrets.clear();
    this.codes.clear();
    this.mail = [];
    this.clicks = [];
    this.geo = this.defaultGeo;
    this.nextIdt = 1000;
    this.nextMove = 1;

    this.noteSecret(DEMO.password, FREQUENT.password);
    const demo = this.addAccount(DEMO.email, { ...DEMO.profile, email: DEMO.email });
    demo.passwordHash = await (demoHash ??= hashPassword(DEMO.password));
    demo.active = true;
    const history = demoHistory(this.now());
    demo.topUps = history.topUps;
    for (const entry of history.credits) this.addCredit(demo, entry.kind, entry.cents, entry.at);

    const frequent = this.addAccount(FREQUENT.email, { ...FREQUENT.profile, email: FREQUENT.email });
    frequent.passwordHash = await (frequentHash ??= hashPassword(FREQUENT.password));
    frequent.active = true;
    const long = frequentHistory(this.now());
    frequent.topUps = long.topUps;
    for (const entry of long.credits) this.addCredit(frequent, entry.kind, entry.cents, entry.at);
  }

  findByEmail(email: string): Account | undefined {
    const idt = this.byEmail.get(normaliseEmail(email));
    return idt ? this.accounts.get(idt) : undefined;
  }

  addAccount(email: string, fields: Partial<Profile>): Account {
    const idt = String(this.nextIdt++);
    const normalised = normaliseEmail(email);
    const account: Account = {
      idt,
      email: normalised,
      passwordHash: null,
      active: false,
      profile: { ...emptyProfile(), ...fields, email: normalised },
      credits: 0,
      creditEntries: [],
      topUps: [],
    };
    this.accounts.set(idt, account);
    this.byEmail.set(normalised, idt);
    return account;
  }

  activate(account: Account): void {
    account.active = true;
    account.profile.activo = '1';
    account.profile.status = 'active';
  }

  noteSecret(...values: string[]): void {
    this.secrets.add(...values);
  }

  removeAccount(account: Account): void {
    this.accounts.delete(account.idt);
    this.byEmail.delete(account.email);
    this.revokeTokens(account.idt);
  }

  issueToken(account: Account, ttlMs: number): string {
    const token = randomBytes(32).toString('base64url');
    this.noteSecret(token);
    this.tokens.set(token, { idt: account.idt, expiresAt: this.now() + ttlMs });
    account.profile.login_status = '1';
    return token;
  }

  /** Ends the account's sessions, except the one named by `keep`. */
  revokeTokens(idt: string, keep?: string): void {
    for (const [token, record] of this.tokens)
      if (record.idt === idt && token !== keep) this.tokens.delete(token);
  }

  /** The account behind a token, or why there is none. */
  resolveToken(token: string): { account: Account } | { error: 'token_error' | 'token_expired' } {
    const record = this.tokens.get(token);
    const account = record && this.accounts.get(record.idt);
    if (!record || !account) return { error: 'token_error' };
    if (record.expiresAt <= this.now()) return { error: 'token_expired' };
    return { account };
  }

  expireAllTokens(): number {
    const now = this.now();
    for (const record of this.tokens.values()) record.expiresAt = Math.min(record.expiresAt, now);
    return this.tokens.size;
  }

  newCode(kind: LinkCode['kind'], account: Account): string {
    const code = randomBytes(18).toString('base64url');
    this.codes.set(code, { kind, idt: account.idt });
    return code;
  }

  addSession(session: Omit<PaymentSession, 'id' | 'clientSecret' | 'status' | 'createdAt' | 'attempts'>) {
    this.makeRoomForSession();
    const id = `cs_sbx_${randomBytes(12).toString('hex')}`;
    const full: PaymentSession = {
      ...session,
      id,
      clientSecret: `${id}_secret_${randomBytes(18).toString('base64url')}`,
      status: 'open',
      createdAt: this.now(),
      attempts: [],
    };
    this.noteSecret(full.clientSecret);
    this.sessions.set(id, full);
    this.bySecret.set(full.clientSecret, id);
    return full;
  }

  /** A payment session as it stands now: an unpaid one past its time is expired. */
  session(id: string): PaymentSession | undefined {
    const session = this.sessions.get(id);
    if (session) this.expireIfStale(session);
    return session;
  }

  sessionBySecret(secret: string): PaymentSession | undefined {
    const id = this.bySecret.get(secret);
    return id ? this.session(id) : undefined;
  }

  listSessions(): PaymentSession[] {
    const sessions = [...this.sessions.values()];
    for (const session of sessions) this.expireIfStale(session);
    return sessions;
  }

  private expireIfStale(session: PaymentSession): void {
    if (session.status === 'open' && session.createdAt + this.limits.paymentSessionTtlMs <= this.now())
      session.status = 'expired';
  }

  /** Drops sessions so that one more fits in the limit, oldest first: unpaid ones before paid ones. */
  private makeRoomForSession(): void {
    let excess = this.sessions.size + 1 - this.limits.maxPaymentSessions;
    if (excess <= 0) return;
    // Maps keep their insertion order, which is the order of creation.
    const all = [...this.sessions.values()];
    const unpaid = all.filter((s) => s.status !== 'complete');
    const paid = all.filter((s) => s.status === 'complete');
    for (const session of [...unpaid, ...paid]) {
      if (excess-- <= 0) break;
      this.sessions.delete(session.id);
      this.bySecret.delete(session.clientSecret);
    }
  }

  /** New accounts start with one credit for their first purchase, as the app's credits page promises. */
  welcome(account: Account): void {
    this.addCredit(account, 'welcome', CREDIT_VALUE_EUR);
  }

  addCredit(account: Account, kind: CreditEntry['kind'], cents: number, at = this.now()): void {
    account.creditEntries.unshift({ id: String(this.nextMove++), at, kind, cents });
    account.credits += Math.sign(cents);
  }

  partnerAccount(v: string, e: string, ido: string): Account | undefined {
    const link = PARTNER_LINKS.find((l) => l.v === v && l.e === e.toLowerCase() && l.ido === ido);
    return link && this.findByEmail(link.e);
  }
}

/** Accounts are found by e-mail whatever its case and surrounding spaces. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
