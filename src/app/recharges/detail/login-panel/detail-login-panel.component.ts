import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { finalize } from 'rxjs';

import { AccessService } from '../../../core/api/access.service';
import { isLoginAccepted } from '../../../core/api/answer-checks';
import { SocialProvider } from '../../../core/api/social-auth-request';
import { StorageService } from '../../../core/config/storage.service';
import { NoTypedSpaceDirective } from '../../../core/forms/no-typed-space.directive';
import { SocialLoginHooks, SocialLoginOutcome } from '../../../core/social/social-login';
import { SocialLoginService } from '../../../core/social/social-login.service';
import { Logger } from '../../../core/util/logger';
import {
  ACCESS_SOCIAL_TEXTS,
  SocialButtonTexts,
  SocialButtonsComponent,
} from '../../../shared/social-buttons/social-buttons.component';
import { PasswordFieldComponent } from '../../../shared/password-field/password-field.component';
import { DetailMessages } from '../detail-messages';

/** How the buyer logged in here, for the order to go on with. */
export type DetailLogin =
  | { readonly by: 'password'; readonly email: string; readonly token: string }
  | { readonly by: 'social'; readonly token: string };

/** The providers' own wording, under a divider that says a guest need not sign in to pay. */
const SOCIAL_TEXTS: SocialButtonTexts = {
  ...ACCESS_SOCIAL_TEXTS,
  separator: 'rechargesDetail.loginPanel.divider',
};

/** What a failed request shows (an error status, no answer in time, an answer that is not JSON): untranslated. */
const TRANSPORT_ERROR = 'Error';

/**
 * The buyer part of the order detail: a logged-in buyer's address, or a guest's address field with
 * the ways to log in (a provider, or e-mail and password in a sheet).
 */
@Component({
  selector: 'app-detail-login-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NoTypedSpaceDirective,
    SocialButtonsComponent,
    PasswordFieldComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    IonInput,
    IonModal,
    TranslatePipe,
  ],
  templateUrl: './detail-login-panel.component.html',
  styleUrl: './detail-login-panel.component.scss',
})
export class DetailLoginPanelComponent {
  private readonly access = inject(AccessService);
  private readonly storage = inject(StorageService);
  private readonly social = inject(SocialLoginService);
  private readonly messages = inject(DetailMessages);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  readonly loggedIn = input.required<boolean>();
  /** The order's address. */
  readonly email = input<string | undefined>();
  /** Whether the order may be paid with that address. */
  readonly emailValid = input(false);

  /** The address the guest typed, or the one a provider gave during its sign-in. */
  readonly emailChange = output<string>();
  /** The guest left the address field. */
  readonly emailLeft = output<void>();
  readonly signedIn = output<DetailLogin>();

  protected readonly socialTexts = SOCIAL_TEXTS;
  protected readonly emailTouched = signal(false);
  protected readonly loginOpen = signal(false);
  protected readonly loginEmail = signal('');
  protected readonly loginPassword = signal('');
  protected readonly loggingIn = signal(false);

  protected readonly showEmailError = computed(
    () => !this.emailValid() && (this.emailTouched() || !!this.email()),
  );
  protected readonly canLogIn = computed(
    () => this.loginEmail() !== '' && this.loginPassword() !== '' && !this.loggingIn(),
  );

  constructor() {
    addIcons({ close });
  }

  /** Per-entry work: the address remembered from an earlier login on the access screens. */
  enter(): void {
    const config = this.storage.getConfiguration();
    if (config.rememberCrediantls) this.loginEmail.set(config.credentials?.username ?? '');
  }

  protected emailTyped(event: CustomEvent<{ value?: string | null }>): void {
    this.emailChange.emit(event.detail.value ?? '');
  }

  protected leaveEmail(): void {
    this.emailTouched.set(true);
    this.emailLeft.emit();
  }

  protected openLogin(): void {
    this.loginOpen.set(true);
  }

  protected closeLogin(): void {
    this.loginOpen.set(false);
  }

  protected loginEmailTyped(event: CustomEvent<{ value?: string | null }>): void {
    this.loginEmail.set(event.detail.value ?? '');
  }

  protected logIn(event?: Event): void {
    event?.preventDefault();
    // A login on its way takes no second one (a second Enter, a second tap).
    if (this.loggingIn()) return;
    this.messages.dismissShown();
    if (!this.canLogIn()) return;
    // This form has no remember-me choice.
    this.storage.setConfiguration({ rememberCrediantls: false, credentials: undefined });
    const email = this.loginEmail();
    this.loggingIn.set(true);
    this.access
      .doLogin(email, this.loginPassword())
      .pipe(finalize(() => this.loggingIn.set(false)))
      .subscribe({
        next: (answer) => {
          if (!isLoginAccepted(answer)) {
            this.messages.error(this.translate.instant('alerts.alert1') as string);
            return;
          }
          const token = answer.res?.token ?? '';
          this.closeLogin();
          this.storage.setConfiguration({ token, email });
          this.signedIn.emit({ by: 'password', email, token });
        },
        error: (error: unknown) => {
          this.logger.error('Login failed', error);
          this.messages.error(TRANSPORT_ERROR);
        },
      });
  }

  protected async signInWith(provider: SocialProvider): Promise<void> {
    const hooks: SocialLoginHooks = { emailKnown: (email) => this.emailChange.emit(email) };
    let outcome: SocialLoginOutcome;
    try {
      outcome = await this.signIn(provider, hooks);
    } catch (error: unknown) {
      this.logger.error('Social sign-in failed', error);
      return;
    }
    if (outcome.signedIn) this.signedIn.emit({ by: 'social', token: outcome.token });
  }

  private signIn(provider: SocialProvider, hooks: SocialLoginHooks): Promise<SocialLoginOutcome> {
    if (provider === 'facebook') return this.social.doLoginFB(hooks);
    if (provider === 'apple') return this.social.doLoginApple(hooks);
    return this.social.doLoginGoogle(hooks);
  }
}
