/*
 * Collects two names, an address and the accepted terms in signal fields, and lets a sign-up go
 * out when all are valid and no other is open. The result goes through answered or failed: a
 * created account empties the form and opens the access home, while a refusal or failure keeps
 * what was typed. Provider sign-ins take a separate path that skips the form. The language read on
 * entry serves both the request and the address of the legal pages shown in the modal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { AccessService } from '../../core/api/access.service';
import { AccountCreationAnswer } from '../../core/api/account-answers';
import { ApiResponse } from '../../core/api/api-response';
import { isAccountCreated } from '../../core/api/answer-checks';
import { AnimationLoaderService } from '../../core/app/animation-loader.service';
import { Configuration } from '../../core/config/configuration';
import { StorageService } from '../../core/config/storage.service';
import { NoTypedSpaceDirective } from '../../core/forms/no-typed-space.directive';
import { matches, signalField } from '../../core/forms/signal-field';
import { SocialProvider } from '../../core/api/social-auth-request';
import { ADDRESSES } from '../../core/nav/addresses';
import { SocialLoginService } from '../../core/social/social-login.service';
import { ACCOUNT_EMAIL_PATTERN, NAME_PATTERN } from '../../core/forms/account-patterns';
import { Logger } from '../../core/util/logger';
import { isRecord } from '../../core/util/records';
import { ToastService } from '../../core/util/toast.service';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';
import { SocialButtonsComponent } from '../../shared/social-buttons/social-buttons.component';
import { LegalPage, legalPageUrl, mustBeTruthy } from '../account-form-rules';

const MESSAGE_MS = 2000;
const AFTER_SIGN_UP = ADDRESSES.access;
const AFTER_SOCIAL_SIGN_IN = ADDRESSES.accountMenu;

type TextField = 'nombre' | 'apellidos' | 'email';

/** The title of the legal page frame: the text of the link that opened it. */
const LEGAL_TITLES: Record<LegalPage, string> = {
  terms: 'register.form.checkbox1',
  privacy: 'register.form.checkbox3',
};

/** Sign-up with names and e-mail (the back-end mails the activation), or a provider's sign-in. */
@Component({
  selector: 'app-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NoTypedSpaceDirective,
    SocialButtonsComponent,
    IonHeader,
    BackToolbarComponent,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonInput,
    IonCheckbox,
    IonButton,
    IonIcon,
    IonModal,
    TranslatePipe,
  ],
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
})
export class RegisterPage implements ViewWillEnter {
  private readonly storage = inject(StorageService);
  private readonly access = inject(AccessService);
  private readonly social = inject(SocialLoginService);
  private readonly loader = inject(AnimationLoaderService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly logger = inject(Logger);

  /**
   * canSend and the reset after success walk over this object, so a new field joins them by
   * itself; TextField and the request built in submitForm have to be extended by hand.
   */
  protected readonly fields = {
    nombre: signalField<string>('', matches(NAME_PATTERN)),
    apellidos: signalField<string>('', matches(NAME_PATTERN)),
    email: signalField<string>('', matches(ACCOUNT_EMAIL_PATTERN)),
  };
  /**
   * The rule reports null when it is satisfied, hence the comparison: a ticked box is valid, the
   * initial false is not.
   */
  protected readonly cbox = signalField(false, (ticked) => mustBeTruthy(ticked) === null);

  protected readonly isModalOpen = signal(false);
  /**
   * Undefined until a legal page is first opened.
   */
  protected readonly url = signal<SafeResourceUrl | undefined>(undefined);
  protected readonly legalTitle = signal(LEGAL_TITLES.terms);
  /**
   * True while a sign-up is open, which holds back a second one.
   */
  protected readonly sending = signal(false);

  /**
   * Initialisers run in order: this one needs the injected storage above, and lang below needs
   * this one.
   */
  private store: Configuration = this.storage.getConfiguration();
  private lang = this.store.language;

  /**
   * The check stops at the first invalid field. With an empty name the address is not even read;
   * once the name is valid the computation runs again and starts following the next signals.
   */
  protected readonly canSend = computed(
    () => Object.values(this.fields).every((field) => field.valid()) && this.cbox.valid() && !this.sending(),
  );

  constructor() {
    // Makes the close icon available to ion-icon by name, without loading a file.
    addIcons({ close });
  }

  /**
   * Ionic can keep a page alive and show it again without constructing it, so the language is read
   * afresh here rather than just once.
   */
  ionViewWillEnter(): void {
    this.store = this.storage.getConfiguration();
    this.lang = this.store.language;
  }

  protected typed(name: TextField, event: CustomEvent<{ value?: string | null }>): void {
    // A null or missing value is stored as an empty string, which the patterns then judge like any
    // other text.
    this.fields[name].set(event.detail.value ?? '');
  }

  protected left(name: TextField): void {
    // Marks the field as visited although its value is unchanged, so that an empty required field
    // can show as wrong.
    this.fields[name].touched.set(true);
  }

  protected boxChanged(event: CustomEvent<{ checked: boolean }>): void {
    this.cbox.set(event.detail.checked);
  }

  protected submitted(event: Event): void {
    event.preventDefault();
    this.submitForm();
  }

  protected submitForm(): void {
    // Guards submits that do not come from the button, and a second one while the first is open.
    if (!this.canSend()) return;
    // Stored before the request, so the remember-me choice is off even when the sign-up fails.
    this.storage.setConfiguration({ rememberCrediantls: false });
    // Raised before subscribing, since a result delivered immediately would run done first and
    // leave the page blocked.
    this.loader.showHideLoader(true);
    this.sending.set(true);
    // The names on the left pair with the fields by position, so both lists must keep the same
    // order.
    const [nombre, apellidos, email] = [this.fields.nombre, this.fields.apellidos, this.fields.email].map(
      (field) => field.value(),
    );
    // Uses the language of the last entry, not one stored since then.
    this.access.createAccount({ email, nombre, apellidos, lang: this.lang }).subscribe({
      next: (answer) => this.answered(answer),
      error: (error: unknown) => this.failed(error),
    });
  }

  protected openLegacy(event: Event): void {
    this.openLegal('terms', event);
  }

  protected openPrivacy(event: Event): void {
    this.openLegal('privacy', event);
  }

  protected closeLegal(): void {
    // The address stays set after closing; the next opening replaces it.
    this.isModalOpen.set(false);
  }

  protected signInWith(provider: SocialProvider): void {
    void this.socialSignIn(provider);
  }

  private answered(answer: ApiResponse<AccountCreationAnswer>): void {
    // Runs first so that each outcome below, including the early returns, leaves the page usable.
    this.done();
    // Anything but an envelope is no answer at all: the customer must learn the sign-up failed.
    if (!isRecord(answer)) return this.failed(new Error('registration answer is not a record'));
    // A refusal keeps the fields and the box, so the customer can correct the address and send
    // again.
    if (!isAccountCreated(answer)) {
      void this.toast.error(this.translate.instant('alerts.alert14'), MESSAGE_MS);
      return;
    }
    // Takes back the touched and changed marks along with the values; otherwise the emptied fields
    // would show as errors.
    Object.values(this.fields).forEach((field) => field.reset());
    this.cbox.reset();
    void this.toast.success(this.translate.instant('alerts.alert2'), MESSAGE_MS);
    void this.router.navigateByUrl(AFTER_SIGN_UP);
  }

  /**
   * Also reached from answered, so done may run twice for one request.
   */
  private failed(error: unknown): void {
    this.done();
    this.logger.error('Registration failed', error);
    // Silence would leave the customer pressing a button that seems to do nothing.
    void this.toast.error('Error', MESSAGE_MS);
  }

  /**
   * Counterpart of the two lines in submitForm that raise the overlay and the flag; it must stay
   * harmless when repeated.
   */
  private done(): void {
    this.loader.showHideLoader(false);
    this.sending.set(false);
  }

  private openLegal(page: LegalPage, event: Event): void {
    // The page opens in the modal, not in place of the app.
    event.preventDefault();
    // Trusted for the frame only because the address is the website setting plus a fixed path.
    this.url.set(this.sanitizer.bypassSecurityTrustResourceUrl(legalPageUrl(page, this.lang)));
    this.legalTitle.set(LEGAL_TITLES[page]);
    // Opened last, when the frame's address and title already belong to the requested page.
    this.isModalOpen.set(true);
  }

  private async socialSignIn(provider: SocialProvider): Promise<void> {
    // Google is the fallback: a provider other than "facebook" or "apple" ends up there.
    const outcome =
      provider === 'facebook'
        ? await this.social.doLoginFB()
        : provider === 'apple'
          ? await this.social.doLoginApple()
          : await this.social.doLoginGoogle();
    // Without a completed sign-in the page simply stays, with the form as it was.
    if (outcome.signedIn) await this.router.navigateByUrl(AFTER_SOCIAL_SIGN_IN);
  }
}
