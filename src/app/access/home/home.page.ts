import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';

import { SocialProvider } from '../../core/api/social-auth-request';
import { Configuration } from '../../core/config/configuration';
import { StorageService } from '../../core/config/storage.service';
import { ADDRESSES } from '../../core/nav/addresses';
import { SocialLoginOutcome } from '../../core/social/social-login';
import { SocialLoginService } from '../../core/social/social-login.service';
import { Logger } from '../../core/util/logger';
import { ToastService } from '../../core/util/toast.service';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';
import { SocialButtonsComponent } from '../../shared/social-buttons/social-buttons.component';

const MESSAGE_MS = 3000;

/** The way in for a customer without a session: log in, sign up, go on as a guest, or a provider. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    BackToolbarComponent,
    IonContent,
    IonButton,
    IonIcon,
    SocialButtonsComponent,
    TranslatePipe,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class AccessHomePage implements ViewWillEnter {
  private readonly storage = inject(StorageService);
  private readonly social = inject(SocialLoginService);
  private readonly nav = inject(NavController);
  private readonly toast = inject(ToastService);
  private readonly logger = inject(Logger);

  /** The configuration as it was when the screen was last entered. */
  readonly store = signal<Configuration>(this.storage.getConfiguration());
  /** A provider sign-in is running; further presses wait for it. */
  readonly signingIn = signal(false);

  constructor() {
    addIcons({ arrowForward });
  }

  ionViewWillEnter(): void {
    this.store.set(this.storage.getConfiguration());
  }

  protected openLogin(): void {
    void this.nav.navigateForward(ADDRESSES.login);
  }

  protected openRegister(): void {
    void this.nav.navigateForward(ADDRESSES.register);
  }

  /** Drops whatever session this device holds; the customer buys on without an account. */
  protected accessWithoutDoLogin(): void {
    this.storage.cleanSession();
    this.store.set(this.storage.getConfiguration());
  }

  /**
   * The provider's own token is never kept as our session: it is traded for ours through the
   * back-end, and the customer then lands where the login screen sends them.
   */
  async signInWith(provider: SocialProvider): Promise<void> {
    if (this.signingIn()) return;
    this.signingIn.set(true);
    let outcome: SocialLoginOutcome;
    try {
      outcome = await this.runFlow(provider);
    } catch (error) {
      this.logger.error('Social sign-in failed', error);
      void this.toast.error('Error', MESSAGE_MS);
      return;
    } finally {
      this.signingIn.set(false);
    }
    if (!outcome.signedIn) return;
    this.storage.emitCredit({});
    this.storage.updateUserInfo({ first_name: outcome.request.first_name });
    void this.nav.navigateRoot(ADDRESSES.accountMenu);
  }

  private runFlow(provider: SocialProvider): Promise<SocialLoginOutcome> {
    if (provider === 'facebook') return this.social.doLoginFB();
    if (provider === 'apple') return this.social.doLoginApple();
    return this.social.doLoginGoogle();
  }
}
