/*
 * Loads the customer's profile into an editable form and sends the edited whole back. Each entry
 * fetches the country lists, then the profile, and fills the field signals from it; saving merges
 * those signals over the profile held in `profile`. The phone number takes its own path, since its
 * widget is created asynchronously: readers and writers wait on `fieldReady`, and loaded numbers
 * are written after a delay. Because these waits can outlast the page, `destroyed` and the timer
 * set keep late steps from touching a view that is gone.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { UserProfile } from '../../core/api/user-profile';
import { StorageService } from '../../core/config/storage.service';
import { signalField } from '../../core/forms/signal-field';
import { PhoneField, PhoneFieldHandle, PhoneFieldOptions } from '../../core/platform/phone-field/phone-field';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';
import { AccountSession } from '../account-session.service';
import { CountryOptionLists, NO_COUNTRY_OPTIONS, countryOptionsFor } from '../country-options';
import { ProfileForms } from '../data/profile-forms';
import { internationalForm, isAccountEmail, isFilled, isName, isZip } from './contact-rules';

/** Wait before a number goes into the phone field, so the field has settled first. */
export const NUMBER_DELAY_MS = 500;

/**
 * Country codes in the order the phone field lists them, ahead of the remaining countries.
 */
const COUNTRY_ORDER = ['us', 'mx', 'es', 've', 'do', 'co', 'uy', 'cu'];

type TextField = 'email' | 'first_name' | 'last_name' | 'zip';

/** Name, phone number, country and zip code of the customer. */
@Component({
  selector: 'app-personal-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    BackToolbarComponent,
    IonToolbar,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './personal-data.page.html',
  styleUrl: './personal-data.page.scss',
})
export class PersonalDataPage implements AfterViewInit, OnDestroy, ViewWillEnter {
  private readonly storage = inject(StorageService);
  private readonly forms = inject(ProfileForms);
  private readonly session = inject(AccountSession);
  private readonly phoneField = inject(PhoneField);

  /**
   * The keys match the profile's property names, which lets `takeProfile` copy values by name. The
   * rules affect the look of a field, not whether it is sent.
   */
  protected readonly fields = {
    email: signalField<string>('', isAccountEmail),
    first_name: signalField<string>('', isName),
    last_name: signalField<string>('', isName),
    zip: signalField<string>('', isZip),
  };
  protected readonly country = signal('');
  /** What the phone field shows, for its required rule. */
  protected readonly phoneText = signal('');
  protected readonly phoneTouched = signal(false);
  /**
   * An empty number shows no error until the first edit. After that, blanks count as empty too,
   * because the text is trimmed.
   */
  protected readonly phoneShowsError = computed(() => this.phoneTouched() && !isFilled(this.phoneText()));

  private readonly language = signal('en');
  private readonly lists = signal<CountryOptionLists>(NO_COUNTRY_OPTIONS);
  protected readonly countryOptions = computed(() => countryOptionsFor(this.lists(), this.language()));

  /**
   * The last profile loaded or sent. It supplies the properties that have no input here, and the
   * number while there is no phone field.
   */
  private profile = new UserProfile();
  private readonly phoneInput = viewChild.required<ElementRef<HTMLInputElement>>('txtPhone');
  private field: PhoneFieldHandle | undefined;
  private readonly fieldReady: Promise<PhoneFieldHandle | undefined>;
  private resolveField!: (field: PhoneFieldHandle | undefined) => void;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor() {
    // A promise runs its executor at once, so `resolveField` is set before any lifecycle hook can
    // call it.
    this.fieldReady = new Promise((resolve) => (this.resolveField = resolve));
  }

  async ngAfterViewInit(): Promise<void> {
    const field = await this.phoneField.create(this.phoneInput().nativeElement, this.phoneOptions());
    // The page went away during creation, when `ngOnDestroy` had no handle to destroy yet, so it
    // is done here.
    if (this.destroyed) {
      field.destroy();
      this.resolveField(undefined);
      return;
    }
    this.field = field;
    field.edits.subscribe(() => {
      this.phoneTouched.set(true);
      this.readPhoneText();
    });
    this.resolveField(field);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.field?.destroy();
    // Releases a save or number write still waiting for the field. If the promise has already been
    // resolved, this changes nothing.
    this.resolveField(undefined);
  }

  ionViewWillEnter(): void {
    if (!this.session.entered()) return;
    void this.load();
  }

  protected typed(name: TextField, event: CustomEvent<{ value?: string | null }>): void {
    this.fields[name].set(event.detail.value ?? '');
  }

  protected left(name: TextField): void {
    this.fields[name].touched.set(true);
  }

  protected countryChosen(event: CustomEvent<{ value?: unknown }>): void {
    this.country.set(typeof event.detail.value === 'string' ? event.detail.value : '');
  }

  /** Never held back by the rules: what the fields hold is sent. */
  protected save(): void {
    void this.sendProfile();
  }

  private async sendProfile(): Promise<void> {
    // A save pressed before the phone field exists waits here, then reads the number from it.
    const field = await this.fieldReady;
    const msisdn = field ? field.getNumber() : this.profile.msisdn;
    // The spread comes first so that the form's values win over the old ones. Storing the result
    // before the request means a failed save does not lose the edits.
    this.profile = new UserProfile({
      ...this.profile.formatDataToSend(),
      first_name: this.fields.first_name.value(),
      last_name: this.fields.last_name.value(),
      country: this.country(),
      zip: this.fields.zip.value(),
      msisdn,
    });
    await this.forms.save(this.profile);
    // The field shows the number as it went, whatever the back-end said.
    void this.showNumber(msisdn);
  }

  private async load(): Promise<void> {
    this.language.set(this.storage.getConfiguration().language);
    const lists = await this.forms.countryLists();
    if (this.destroyed) return;
    // Without new lists the earlier options stay, and the profile is fetched all the same.
    if (lists) this.lists.set(lists);
    // Whatever profile the screen holds by then; the fetch below brings its own number later.
    this.later(() => void this.showNumber(this.profile.msisdn));
    const profile = await this.forms.profile();
    if (!profile || this.destroyed) return;
    this.takeProfile(profile);
    // Holds on to the number just fetched, unlike the timer above, which reads `this.profile` when
    // it fires.
    this.later(() => void this.showNumber(profile.msisdn));
  }

  private takeProfile(profile: UserProfile): void {
    this.profile = profile;
    for (const name of ['email', 'first_name', 'last_name', 'zip'] as const) {
      // Resetting comes before the value is written, so the profile's value is what remains in the
      // field.
      this.fields[name].reset();
      this.fields[name].value.set(profile[name]);
    }
    this.country.set(profile.country);
  }

  private async showNumber(msisdn: string): Promise<void> {
    const field = await this.fieldReady;
    if (!field || this.destroyed) return;
    // A stored 34612345678 goes in as +34612345678, and an empty number stays empty.
    field.setNumber(internationalForm(msisdn));
    this.readPhoneText();
  }

  private readPhoneText(): void {
    // An input's DOM value is not reactive, so it is copied into a signal for the error rule to
    // recompute.
    this.phoneText.set(this.phoneInput().nativeElement.value);
  }

  /**
   * Each timer removes itself when it fires, so the set holds just the pending ones for
   * `ngOnDestroy` to clear.
   */
  private later(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, NUMBER_DELAY_MS);
    this.timers.add(timer);
  }

  /**
   * Read once, when the field is created. Any language other than "es" gets English country names.
   */
  private phoneOptions(): PhoneFieldOptions {
    return {
      initialCountry: 'us',
      countryOrder: COUNTRY_ORDER,
      namesLocale: this.storage.getConfiguration().language === 'es' ? 'es' : 'en',
      separateDialCode: true,
      allowDropdown: true,
    };
  }
}
