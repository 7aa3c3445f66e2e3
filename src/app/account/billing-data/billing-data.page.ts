/*
 * Shows the company's billing details in a form and saves them with the rest of the user's
 * profile. The whole profile sits in one signal; each edit replaces it with a new UserProfile, and
 * a save sends a copy of what it holds at that moment. On entry the page asks AccountSession
 * whether a session is on, then loads the country lists and after them the profile, both through
 * ProfileForms. The options of the country select are computed from the lists and the language.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { UserProfile } from '../../core/api/user-profile';
import { StorageService } from '../../core/config/storage.service';
import { BackToolbarComponent } from '../../shared/back-header/back-toolbar.component';
import { AccountSession } from '../account-session.service';
import { CountryOptionLists, NO_COUNTRY_OPTIONS, countryOptionsFor } from '../country-options';
import { ProfileForms } from '../data/profile-forms';

/**
 * The fields edited as text. The country is left out because it comes from the select and has its
 * own handler.
 */
type BillingField =
  'company_name' | 'company_cif' | 'company_address' | 'company_address1' | 'company_city' | 'company_zip';

/** One text field of the form. */
interface BillingInput {
  readonly name: BillingField;
  readonly id: string;
  readonly label: string;
  readonly placeholder: string;
  /** Grows with its text. */
  readonly multiline?: true;
}

/**
 * The item number picks the translation keys: item 3 gives "accountBilling.form.item3.label" and
 * its placeholder. It is not the position in the form.
 */
const input = (name: BillingField, id: string, item: number, multiline?: true): BillingInput => ({
  name,
  id,
  label: `accountBilling.form.item${item}.label`,
  placeholder: `accountBilling.form.item${item}.placeholder`,
  multiline,
});

/** The fields shown above the country select, in order; the zip code comes below it. */
const ABOVE_COUNTRY: readonly BillingInput[] = [
  input('company_name', 'txtCompanyName', 1),
  input('company_cif', 'txtCompanyCif', 2),
  input('company_address', 'txtCompanyAddress', 3, true),
  input('company_address1', 'txtCompanyAddress1', 4),
  input('company_city', 'txtCompanyCity', 5),
];
const ZIP = input('company_zip', 'txtCompanyZip', 7);

/** The company details for invoices; no field has a rule. */
@Component({
  selector: 'app-billing-data',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    BackToolbarComponent,
    IonToolbar,
    IonContent,
    IonInput,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './billing-data.page.html',
  styleUrl: './billing-data.page.scss',
})
export class BillingDataPage implements ViewWillEnter {
  private readonly storage = inject(StorageService);
  private readonly forms = inject(ProfileForms);
  private readonly session = inject(AccountSession);

  protected readonly aboveCountry = ABOVE_COUNTRY;
  protected readonly zip = ZIP;

  protected readonly profile = signal(new UserProfile());
  private readonly language = signal('en');
  private readonly lists = signal<CountryOptionLists>(NO_COUNTRY_OPTIONS);
  /**
   * Worked out again when the lists or the language change, so a new language on a later entry
   * renames the options even if the country fetch fails.
   */
  protected readonly countryOptions = computed(() => countryOptionsFor(this.lists(), this.language()));

  ionViewWillEnter(): void {
    // entered() has already told the customer and started the way home when it returns false, so
    // nothing more is done here.
    if (!this.session.entered()) return;
    void this.load();
  }

  protected typed(name: BillingField, event: CustomEvent<{ value?: string | null }>): void {
    // A cleared input may report null or undefined; the profile then gets an empty string.
    this.change({ [name]: event.detail.value ?? '' });
  }

  /**
   * The select's value is untyped, so anything other than a string counts as no country chosen.
   */
  protected countryChosen(event: CustomEvent<{ value?: unknown }>): void {
    this.change({ company_country: typeof event.detail.value === 'string' ? event.detail.value : '' });
  }

  protected save(): void {
    // A copy: edits made while the request runs belong to the next save.
    void this.forms.save(new UserProfile(this.profile().formatDataToSend()));
  }

  private async load(): Promise<void> {
    // Read anew on each entry, before the first wait.
    const { language, token } = this.storage.getConfiguration();
    this.language.set(language);
    const lists = await this.forms.countryLists();
    // A fetch without a result leaves the lists shown so far in place, and the profile is still
    // asked for.
    if (lists) this.lists.set(lists);
    if (!token) return;
    const profile = await this.forms.profile();
    // Replaces the whole form, including edits not saved; without a result the form keeps what it
    // holds.
    if (profile) this.profile.set(profile);
  }

  private change(fields: Partial<Record<BillingField | 'company_country', string>>): void {
    // The new fields are spread last so that they win over the old ones, and the rest of the
    // profile is carried along. A new object is needed because a signal compares by identity and
    // would not report a change made inside the same profile.
    this.profile.update((profile) => new UserProfile({ ...profile.formatDataToSend(), ...fields }));
  }
}
