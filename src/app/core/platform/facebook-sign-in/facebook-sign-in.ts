/** Facebook sign-in; start-up prepares it before any screen may use it. */
export abstract class FacebookSignIn {
  /** Prepares the provider with the app's Facebook app id. */
  abstract initialize(): Promise<void>;
}
