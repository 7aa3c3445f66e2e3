import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';

import { AccessService } from '../../core/api/access.service';
import { isLoginAccepted } from '../../core/api/answer-checks';
import { SocialProvider } from '../../core/api/social-auth-request';
import { Configuration } from '../../core/config/configuration';
import { StorageService } from '../../core/config/storage.service';
import { NoTypedSpaceDirective } from '../../core/forms/no-typed-space.directive';
import { ADDRESSES } from '../../core/nav/addresses';
import { SocialLoginOutcome, SocialLoginService } from '../../core/social/social-login.service';
import { Logger } from '../../core/util/logger';
import { isRecord } from '../../core/util/records';
import { ToastService } from '../../core/util/toast.service';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';
import { PasswordFieldComponent } from '../../shared/password-field/password-field.component';
import { SocialButtonsComponent } from '../../shared/social-buttons/social-buttons.component';

const MESSAGE_MS = 3000;
/** Shown untranslated when the request itself failed. */
const TRANSPORT_ERROR = 'Error';

/** E-mail and password login, with the remember-me choice and the social sign-in buttons. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NoTypedSpaceDirective,
    SocialButtonsComponent,
    IonHeader,
    BackToolbarComponent,
    IonContent,
    IonInput,
    IonButton,
    PasswordFieldComponent,
    IonSpinner,
    IonToggle,
    TranslatePipe,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements ViewWillEnter {
  private readonly access = inject(AccessService);
  private readonly storage = inject(StorageService);
  private readonly social = inject(SocialLoginService);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);

  // Plain signals rather than Angular forms: those would ride into the first load with Ionic's inputs.
  protected readonly email = signal('');
  protected readonly password = signal('');
  /** Both fields are required; the back-end judges the pair. */
  protected readonly formValid = computed(() => this.email() !== '' && this.password() !== '');
  protected readonly isCheckActive = signal(false);
  /**
   * A login is on its way. The spinner overlay stops taps but not the keyboard, and a second login
   * would open a second session over the first.
   */
  protected readonly loggingIn = signal(false);

  private store: Configuration = this.storage.getConfiguration();
  /**
   * Holds the promise rather than the element, so a toast that is still being created can be
   * dismissed by the next submit as well.
   */
  private toast?: Promise<HTMLIonToastElement>;

  ionViewWillEnter(): void {
    // An accepted login leaves the screen busy, so that nothing is sent again on the way out.
    this.loggingIn.set(false);
    this.takeStoredChoice();
  }

  /**
   * Saves the flag as soon as the toggle moves, without waiting for a login; the address itself is
   * stored only on submit.
   */
  protected rememberChanged(event: CustomEvent<{ checked: boolean }>): void {
    const on = event.detail.checked;
    this.isCheckActive.set(on);
    this.storage.setConfiguration({ rememberCrediantls: on });
  }

  protected submitFromKeyboard(event: Event): void {
    event.preventDefault();
    this.onSubmit();
  }

  protected emailTyped(event: CustomEvent<{ value?: string | null }>): void {
    this.email.set(event.detail.value ?? '');
  }

  onSubmit(): void {
    if (this.loggingIn()) return;
    void this.toast?.then((toast) => toast.dismiss());
    this.toast = undefined;
    if (!this.formValid()) return;
    const email = this.email();
    const password = this.password();
    this.storeRememberChoice(email);
    this.loggingIn.set(true);
    let accepted = false;
    this.access
      .doLogin(email, password)
      .pipe(finalize(() => this.loggingIn.set(accepted)))
      .subscribe({
        next: (answer) => (accepted = this.loginAnswered(answer, email)),
        error: (error: unknown) => {
          this.logger.error('Login failed', error);
          this.showError(TRANSPORT_ERROR);
        },
      });
  }

  protected forgotPassword(): void {
    void this.nav.navigateForward(ADDRESSES.password);
  }

  protected async signInWith(provider: SocialProvider): Promise<void> {
    let outcome: SocialLoginOutcome;
    try {
      outcome = await this.signIn(provider);
    } catch (error: unknown) {
      this.logger.error('Social sign-in failed', error);
      return;
    }
    if (!outcome.signedIn) return;
    // The tab bar reloads the credits on this signal; the menu greets with the provider's name.
    this.storage.emitCredit({});
    this.storage.updateUserInfo({ first_name: outcome.request.first_name });
    void this.router.navigateByUrl(ADDRESSES.accountMenu);
  }

  /** The remember-me toggle and the remembered e-mail, as the store holds them now. */
  private takeStoredChoice(): void {
    this.store = this.storage.getConfiguration();
    // Only an explicit true counts, so a store that never held the flag shows the toggle as off.
    const remembered = this.store.rememberCrediantls === true;
    this.isCheckActive.set(remembered);
    const username = this.store.credentials?.username;
    // Without a remembered name the field is left alone, so an address typed before leaving the
    // page is not wiped on return.
    if (remembered && username) this.email.set(username);
  }

  /** Written before the request, so that a failed login still keeps the choice. */
  private storeRememberChoice(email: string): void {
    if (this.isCheckActive()) {
      this.storage.setConfiguration({
        rememberCrediantls: true,
        credentials: { username: email, password: '' },
      });
    } else {
      this.storage.setConfiguration({ rememberCrediantls: false, credentials: undefined });
    }
  }

  /** Whether the login was accepted. */
  private loginAnswered(answer: unknown, email: string): boolean {
    if (!isRecord(answer) || !isLoginAccepted(answer)) {
      this.showError(this.translate.instant('alerts.alert1') as string);
      return false;
    }
    const res = answer['res'];
    const token = isRecord(res) && typeof res['token'] === 'string' ? res['token'] : '';
    this.storage.setConfiguration({ hasLoggedIn: true, token, email });
    void this.router.navigateByUrl(ADDRESSES.account);
    return true;
  }

  /**
   * Google is the fallback for whatever is neither Facebook nor Apple; a further provider needs
   * its own branch above it, as the compiler will not ask for one.
   */
  private signIn(provider: SocialProvider): Promise<SocialLoginOutcome> {
    if (provider === 'facebook') return this.social.doLoginFB();
    if (provider === 'apple') return this.social.doLoginApple();
    return this.social.doLoginGoogle();
  }

  /**
   * Keeps the toast's promise so that the next onSubmit can take the message away before its time
   * is up.
   */
  private showError(message: string): void {
    this.toast = this.toasts.error(message, MESSAGE_MS);
  }
}
