/** Build settings. Committed values point at the local sandbox back-end. */
export interface Environment {
  production: boolean;
  /** Back-end base address; operations live under "/viruzude/". */
  apiUrl: string;
  /** E-mail link tracker base address; clicks are reported to "/click/<id>". */
  apiCioUrl: string;
  stripe_key: string;
  apiKey: string;
  apiSecret: string;
  /**
   * How long a request may go without an answer before it fails (milliseconds). Generous: it is
   * there so that a request that never answers cannot keep the loading overlay up for ever.
   */
  requestTimeoutMs: number;
  /** Passphrase of the stored configuration record; the same for every install. */
  configPassphrase: string;
  facebookAppId: string;
  /** Google's web client id: the one the back-end checks tokens against, and Android's. */
  googleClientId: string;
  /** Google's client id for the iOS app, a different one in the same project. */
  googleIosClientId: string;
  googleScopes: string[];
  appleServiceId: string;
  appleRedirectUrl: string;
  /** Website base address: logos under "/img/oper/", help and legal pages. */
  websiteUrl: string;
  analyticsProductUrl: string;
  analyticsImageUrl: string;
  /** Which platform facilities use their sandbox implementation in a browser. */
  sandbox: SandboxFlags;
}

export interface SandboxFlags {
  /** Card form that pays through the sandbox API instead of Stripe.js. */
  checkout: boolean;
  /** Facebook, Apple and Google sign-in answered with sandbox identities. */
  signIn: boolean;
  /** Analytics recorded in memory and in the debug log. */
  analytics: boolean;
  /** A contact list of fictional people. */
  contacts: boolean;
  /** Listens for a DOM event that delivers any app-link text (browser tests). */
  linkEvents: boolean;
}
