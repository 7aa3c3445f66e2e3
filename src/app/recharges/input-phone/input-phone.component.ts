import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  model,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { environment } from '../../../environments/environment';
import { WireId } from '../../core/api/api-response';
import { OperatorService } from '../../core/api/operator.service';
import { valuesOf } from '../../core/api/values-of';
import { StorageService } from '../../core/config/storage.service';
import { CountryListService, FullCountryList } from '../../core/countries/country-list.service';
import { OrderRecord, PhoneCountry } from '../../core/orders/order-records';
import { asciiDigits } from '../../core/platform/phone-field/ascii-digits';
import { PhoneField, PhoneFieldHandle, PhoneFieldOptions } from '../../core/platform/phone-field/phone-field';
import { showsNumber } from './shows-number';

/** Countries listed after the customer's own, in this order. */
const PREFERRED_COUNTRIES = ['mx', 'es', 've', 'do', 'co', 'uy', 'cu'];
/** Wait before a given number goes into the field, so the field has settled on its country first. */
export const POPULATE_DELAY_MS = 200;
const PROMOS = 'promos';

/** Whether the host gave a number at all (an empty text counts as none). */
function isSet(phone: string | number | undefined | null): phone is string | number {
  return phone !== undefined && phone !== null && String(phone) !== '';
}

/** The editable phone number of the top-up screen: country prefix picker, validation and "Next". */
@Component({
  selector: 'app-input-phone',
  imports: [IonButton, TranslatePipe],
  templateUrl: './input-phone.component.html',
  styleUrl: './input-phone.component.scss',
  // The field's markup is made by its library, out of reach of scoped styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InputPhoneComponent implements OnInit, OnChanges, AfterViewInit, OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly operators = inject(OperatorService);
  private readonly countryList = inject(CountryListService);
  private readonly phoneField = inject(PhoneField);

  readonly contact = model.required<OrderRecord>();
  readonly origin = model('');
  readonly historyAccount = model(false);
  readonly phone = input<string | number | undefined>();
  readonly preOperator = input<string | undefined>();
  readonly isFormSubmitted = input(false);
  readonly typedPhone = input(false);

  readonly changeCountry = output<OrderRecord>();
  readonly changePhoneNumber = output<{ contact: OrderRecord; typedPhone: true }>();
  readonly changeState = output<Event>();

  /** Our own copies: focus and typing clear the first, submitting sets the second. */
  protected readonly submitted = linkedSignal(() => this.isFormSubmitted());
  protected readonly typed = linkedSignal(() => this.typedPhone());
  protected readonly isPhoneCorrect = signal(false);
  protected phoneInputOptions: PhoneFieldOptions | undefined;

  protected readonly hasText = computed(() => (this.contact().phone ?? '') !== '');
  protected readonly showsError = computed(
    () => this.hasText() && !this.isPhoneCorrect() && !this.submitted(),
  );
  protected readonly showsNext = computed(
    () => !(this.typed() && this.submitted()) && !(this.historyAccount() && this.origin() !== PROMOS),
  );
  protected readonly logoUrl = computed(() => {
    const file = this.contact().operator?.url_imagen || this.preOperator();
    return file ? `${environment.websiteUrl}/img/oper/${file}` : undefined;
  });

  private readonly inputRef = viewChild<ElementRef<HTMLInputElement>>('txtPhone');
  private field: PhoneFieldHandle | undefined;
  private readonly fieldReady: Promise<PhoneFieldHandle | undefined>;
  private resolveField!: (field: PhoneFieldHandle | undefined) => void;
  private fullCountryList: FullCountryList = {};
  private countriesSubscription: Subscription | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Values we wrote into our models; the host's binding hands them back, and that is no change. */
  private readonly ownWrites = new Map<string, unknown>();
  /** The number in the record as last seen here. */
  private knownPhone = '';
  private destroyed = false;

  constructor() {
    this.fieldReady = new Promise((resolve) => (this.resolveField = resolve));
    // The field's text is bound to the record's phone.
    effect(() => this.showInField(this.contact().phone ?? ''));
  }

  ngOnInit(): void {
    void this.initializeAsync();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!this.isHostChange(changes)) return;
    if (this.origin() === PROMOS) this.populateLater();
    const phoneChange = changes['phone'];
    const phoneCleared =
      !!phoneChange && isSet(phoneChange.previousValue) && !isSet(phoneChange.currentValue);
    if (phoneCleared) return;
    this.takeHostPhone();
  }

  async ngAfterViewInit(): Promise<void> {
    const element = this.inputRef()!.nativeElement;
    const field = await this.phoneField.create(element, this.phoneInputOptions ?? this.buildOptions());
    if (this.destroyed) {
      field.destroy();
      this.resolveField(undefined);
      return;
    }
    this.field = field;
    field.edits.subscribe((event) => this.handleEdit(event));
    field.countryChange.subscribe((country) => this.handleCountryChange(country));
    field.leftWithValidNumber.subscribe((number) => this.takeFullNumber(number));
    this.showInField(this.contact().phone ?? '');
    this.writeContact({ country: field.selectedCountry() });
    this.takeHostPhone();
    this.resolveField(field);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.countriesSubscription?.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.field?.destroy();
  }

  /** Sets the field up again from the stored language and the country list; resolves once it shows its country. */
  async initializeAsync(): Promise<void> {
    this.phoneInputOptions = this.buildOptions();
    this.countriesSubscription?.unsubscribe();
    let firstDelivery: Promise<void> | undefined;
    this.countriesSubscription = this.countryList.localizedCountriesList$.subscribe(() => {
      const applied = this.applyCountryList();
      firstDelivery ??= applied;
    });
    // A list that could not be built at the first visit is tried again on each return.
    void this.countryList.ensureList();
    await this.fieldReady;
    await firstDelivery;
  }

  /** Focus or typing means the customer is editing again. */
  protected recheck(): void {
    this.submitted.set(false);
    this.isPhoneCorrect.set(this.numberLooksRight());
  }

  protected handleKey(event: KeyboardEvent): void {
    this.setModel('historyAccount', false);
    if (!this.isPhoneCorrect()) return;
    this.setModel('origin', '');
    if (event.key === 'Enter' || event.keyCode === 13) this.setPhoneNumber();
  }

  protected submitNumber(): void {
    this.setModel('historyAccount', false);
    if (this.isPhoneCorrect()) this.setPhoneNumber();
  }

  private setPhoneNumber(): void {
    const { country, phone } = this.contact();
    // ASCII digits only: a pasted "612 34 56 78", or one typed in Arabic-Indic digits, still makes one number.
    const national = asciiDigits(phone ?? '').replace(/\D/g, '');
    this.writeContact({ phone: national, msisdn: `+${country?.dialCode ?? ''}${national}` });
    this.typed.set(true);
    this.changePhoneNumber.emit({ contact: this.contact(), typedPhone: true });
  }

  private handleEdit(event: Event): void {
    this.writeContact({ phone: this.inputRef()?.nativeElement.value ?? '' });
    this.recheck();
    this.changeState.emit(event);
  }

  private handleCountryChange(country: PhoneCountry): void {
    this.writeContact({ country, idPais: this.countryId(country.iso2) ?? 0 });
    this.submitted.set(false);
    this.isPhoneCorrect.set(false);
    const phone = this.phone();
    if (isSet(phone)) {
      this.writeContact({ phone: String(phone) });
      this.populateLater();
    } else {
      // Another country: what was typed belongs to the old one.
      this.writeContact({ phone: '' });
    }
    this.changeCountry.emit(this.contact());
  }

  /** Leaving the field with a valid number: keep the full number, show the national part alone. */
  private takeFullNumber(number: string): void {
    if (!this.isPhoneCorrect()) return;
    const dialCode = this.contact().country?.dialCode ?? this.field?.selectedCountry()?.dialCode ?? '';
    this.writeContact({ msisdn: number, phone: number.substring(1 + dialCode.length) });
  }

  private async applyCountryList(): Promise<void> {
    const field = await this.fieldReady;
    if (!field || this.destroyed) return;
    this.fullCountryList = this.countryList.fullCountryList;
    const geo = this.countryList.defaultCountryGeo;
    if (!this.historyAccount() && this.origin() !== PROMOS && geo && this.fullCountryList[geo.short]) {
      this.writeContact({ phone: '', msisdn: '' });
      field.setCountry(geo.short);
      this.writeContact({ idPais: geo.id_pais, country: field.selectedCountry() });
      this.changeCountry.emit(this.contact());
    }
    if (this.origin() === PROMOS) {
      this.writeContact({ phone: '', msisdn: '' });
      const wanted = this.contact().id_pais;
      const promoted = this.countryRecords().find((country) => country.id_pais === wanted);
      if (promoted) {
        field.setCountry(promoted.short);
        this.writeContact({ country: field.selectedCountry() });
        this.changeCountry.emit(this.contact());
      }
    }
  }

  /** A number from the host goes into the record now and into the field a moment later. */
  private takeHostPhone(): void {
    const phone = this.phone();
    if (isSet(phone)) {
      this.writeContact({ phone: String(phone) });
      this.populateLater();
    } else {
      // Keeps "Next" off until the customer edits the field again.
      this.isPhoneCorrect.set(false);
    }
  }

  private populateLater(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.populate();
    }, POPULATE_DELAY_MS);
    this.timers.add(timer);
  }

  private async populate(): Promise<void> {
    const phone = this.phone();
    if (!isSet(phone)) return;
    const field = await this.fieldReady;
    if (!field || this.destroyed) return;
    field.setNumber(String(phone));
    this.writeContact({ phone: String(phone) });
    this.isPhoneCorrect.set(field.isValidNumber());
  }

  private buildOptions(): PhoneFieldOptions {
    const language = this.storage.getConfiguration().language || 'en';
    const initialCountry = language === 'en' ? 'us' : language;
    return {
      initialCountry,
      countryOrder: [initialCountry, ...PREFERRED_COUNTRIES],
      countryNames: this.operators.getCountriesList(language),
      namesLocale: language === 'es' ? 'es' : 'en',
      separateDialCode: true,
      allowDropdown: true,
      // The same English words in every language.
      placeholderPrefix: 'e.g. ',
    };
  }

  private numberLooksRight(): boolean {
    const text = this.inputRef()?.nativeElement.value ?? '';
    return text.trim() !== '' && !!this.field?.isValidNumber();
  }

  private countryRecords(): { id_pais: WireId; short: string }[] {
    return valuesOf(this.fullCountryList)
      .map((members) => (Array.isArray(members) ? members[0] : undefined))
      .filter((country) => !!country);
  }

  private countryId(iso2: string): WireId | undefined {
    return this.countryRecords().find((country) => country.short === iso2)?.id_pais;
  }

  /** The record is shared with the host: always a new record, so the host's binding sees it. */
  private writeContact(changes: Partial<OrderRecord>): void {
    this.contact.update((contact) => ({ ...contact, ...changes }));
    this.ownWrites.set('contact', this.contact());
    this.knownPhone = this.contact().phone ?? '';
  }

  private setModel(name: 'origin', value: string): void;
  private setModel(name: 'historyAccount', value: boolean): void;
  private setModel(name: 'origin' | 'historyAccount', value: string | boolean): void {
    if (name === 'origin') this.origin.set(value as string);
    else this.historyAccount.set(value as boolean);
    this.ownWrites.set(name, value);
  }

  /**
   * True unless every change is the host handing back what we wrote ourselves, or a record in which
   * the host filled in its own part of the order (operator, service, amount) around the same number.
   */
  private isHostChange(changes: SimpleChanges): boolean {
    let fromHost = false;
    for (const [name, change] of Object.entries(changes)) {
      let samePhone = false;
      if (name === 'contact') {
        const phone = (change.currentValue as OrderRecord | undefined)?.phone ?? '';
        samePhone = phone === this.knownPhone;
        this.knownPhone = phone;
      }
      if (this.ownWrites.has(name) && this.ownWrites.get(name) === change.currentValue) {
        this.ownWrites.delete(name);
      } else if (!samePhone) {
        fromHost = true;
      }
    }
    return fromHost;
  }

  private showInField(text: string): void {
    const element = this.inputRef()?.nativeElement;
    if (element && !showsNumber(element.value, text, this.field?.getNumber())) element.value = text;
  }
}
