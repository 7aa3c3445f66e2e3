import { FacebookSignIn } from './facebook-sign-in';

/** The social login plugin, loaded on first use so it stays out of the first load. */
export class DeviceFacebookSignIn extends FacebookSignIn {
  constructor(private readonly appId: string) {
    super();
  }

  async initialize(): Promise<void> {
    const { SocialLogin } = await import('@capgo/capacitor-social-login');
    await SocialLogin.initialize({ facebook: { appId: this.appId } });
  }
}
