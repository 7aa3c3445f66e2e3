import { FacebookSignIn } from './facebook-sign-in';

/** Sandbox identities need no preparation. */
export class SandboxFacebookSignIn extends FacebookSignIn {
  initialize(): Promise<void> {
    return Promise.resolve();
  }
}
