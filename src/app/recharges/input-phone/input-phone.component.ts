import {
  AfterViewInit,
  DOCUMENT,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  ViewEncapsulation,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  model,
  output,
  signal,
  untracked,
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

/** Runs `work` once the next frame is painted (a timer set from a frame callback fires after its paint). */
function afterPaint(win: Window | null, work: () => void): void {
  if (win?.requestAnimationFrame) win.requestAnimationFrame(() => setTimeout(work));
  else setTimeout(work);
}

/** Whether the host gave a number at all (an empty text counts as none). */
function isSet(phone: string | number | undefined | null): phone is string | number {
  return phone !== undefined && phone !== null && String(phone) !== '';
}

/** The members of the order the field writes; the host merges them into its order. */
export type PhoneFieldPatch = Partial<Pick<OrderRecord, 'phone' | 'msisdn' | 'country' | 'idPais'>>;

/** What the host says through the inputs that the field reacts to. */
interface HostView {
  number: string | number | undefined;
  preOperator: string | undefined;
  submitted: boolean;
  typed: boolean;
  promos: boolean;
  history: boolean;
  recordPhone: string;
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
export class InputPhoneComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly storage = inject(StorageService);
  private readonly operators = inject(OperatorService);
  private readonly countryList = inject(CountryListService);
  private readonly phoneField = inject(PhoneField);
  private readonly injector = inject(Injector);
  private readonly window = inject(DOCUMENT).defaultView;

  /** The host's order; the field writes to it only through `contactPatch`. */
  readonly contact = input.required<OrderRecord>();
  readonly origin = model('');
  readonly historyAccount = model(false);
  readonly phone = input<string | number | undefined>();
  readonly preOperator = input<string | undefined>();
  readonly isFormSubmitted = input(false);
  readonly typedPhone = input(false);

  readonly contactPatch = output<PhoneFieldPatch>();
  readonly changeCountry = output<OrderRecord>();
  readonly changePhoneNumber = output<{ contact: OrderRecord; typedPhone: true }>();
  readonly changeState = output<Event>();

  /** Our own copies: focus and typing clear the first, submitting sets the second. */
  protected readonly submitted = linkedSignal(() => this.isFormSubmitted());
  protected readonly typed = linkedSignal(() => this.typedPhone());
  protected readonly isPhoneCorrect = signal(false);
  protected phoneInputOptions: PhoneFieldOptions | undefined;

  /** The host's order with our patches on top, until the host hands back the patched one. */
  private readonly record = linkedSignal(() => this.contact());
  protected readonly hasText = computed(() => (this.record().phone ?? '') !== '');
  protected readonly showsError = computed(
    () => this.hasText() && !this.isPhoneCorrect() && !this.submitted(),
  );
  protected readonly showsNext = computed(
    () => !(this.typed() && this.submitted()) && !(this.historyAccount() && this.origin() !== PROMOS),
  );
  protected readonly logoUrl = computed(() => {
    const file = this.record().operator?.url_imagen || this.preOperator();
    return file ? `${environment.websiteUrl}/img/oper/${file}` : undefined;
  });

  private readonly inputRef = viewChild<ElementRef<HTMLInputElement>>('txtPhone');
  private field: PhoneFieldHandle | undefined;
  private readonly fieldReady: Promise<PhoneFieldHandle | undefined>;
  private resolveField!: (field: PhoneFieldHandle | undefined) => void;
  private fullCountryList: FullCountryList = {};
  private countriesSubscription: Subscription | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The number in the record as last written or seen here. */
  private knownPhone = '';
  private hostView: HostView | undefined;
  private destroyed = false;

  constructor() {
    this.fieldReady = new Promise((resolve) => (this.resolveField = resolve));
    // The field's text is bound to the record's phone.
    effect(() => this.showInField(this.record().phone ?? ''));
    // The order's other members (operator, service, amount) are the host's business: only its number is watched.
    const recordPhone = computed(() => this.contact().phone ?? '');
    effect(() => {
      const seen: HostView = {
        number: this.phone(),
        preOperator: this.preOperator(),
        submitted: this.isFormSubmitted(),
        typed: this.typedPhone(),
        promos: this.origin() === PROMOS,
        history: this.historyAccount(),
        recordPhone: recordPhone(),
      };
      untracked(() => this.takeHostView(seen));
    });
  }

  ngOnInit(): void {
    void this.initializeAsync();
  }

  ngAfterViewInit(): void {
    // The plain field is drawn and takes typing at once; the library dresses it after that first frame.
    afterNextRender(() => afterPaint(this.window, () => void this.attachField()), {
      injector: this.injector,
    });
  }

  private async attachField(): Promise<void> {
    if (this.destroyed) return this.resolveField(undefined);
    const element = this.inputRef()!.nativeElement;
    const typedBefore = element.value;
    const field = await this.phoneField.create(element, this.phoneInputOptions ?? this.buildOptions());
    if (this.destroyed) {
      field.destroy();
      this.resolveField(undefined);
      return;
    }
    // The library may have taken the text in, or left it as typed (more, while it loaded).
    const typedEarly = element.value.trim() !== '' ? element.value : typedBefore;
    this.field = field;
    field.edits.subscribe((event) => this.handleEdit(event));
    field.countryChange.subscribe((country) => this.handleCountryChange(country));
    field.leftWithValidNumber.subscribe((number) => this.takeFullNumber(number));
    this.showInField(this.record().phone ?? '');
    this.writeContact({ country: field.selectedCountry() });
    this.takeHostPhone();
    // What was typed before the field was dressed is the customer's number, unless the host gave one.
    if (typedEarly.trim() !== '' && !isSet(this.phone())) {
      this.writeContact({ phone: typedEarly });
      this.recheck();
    }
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
    this.historyAccount.set(false);
    if (!this.isPhoneCorrect()) return;
    this.origin.set('');
    if (event.key === 'Enter' || event.keyCode === 13) this.setPhoneNumber();
  }

  protected submitNumber(): void {
    this.historyAccount.set(false);
    if (this.isPhoneCorrect()) this.setPhoneNumber();
  }

  private setPhoneNumber(): void {
    const { country, phone } = this.record();
    // ASCII digits only: a pasted "612 34 56 78", or one typed in Arabic-Indic digits, still makes one number.
    const national = asciiDigits(phone ?? '').replace(/\D/g, '');
    this.writeContact({ phone: national, msisdn: `+${country?.dialCode ?? ''}${national}` });
    this.typed.set(true);
    this.changePhoneNumber.emit({ contact: this.record(), typedPhone: true });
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
    this.changeCountry.emit(this.record());
  }

  /** Leaving the field with a valid number: keep the full number, show the national part alone. */
  private takeFullNumber(number: string): void {
    if (!this.isPhoneCorrect()) return;
    const dialCode = this.record().country?.dialCode ?? this.field?.selectedCountry()?.dialCode ?? '';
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
      this.changeCountry.emit(this.record());
    }
    if (this.origin() === PROMOS) {
      this.writeContact({ phone: '', msisdn: '' });
      const wanted = this.record().id_pais;
      const promoted = this.countryRecords().find((country) => country.id_pais === wanted);
      if (promoted) {
        field.setCountry(promoted.short);
        this.writeContact({ country: field.selectedCountry() });
        this.changeCountry.emit(this.record());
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

  /**
   * The host changed what the field follows: a number given or taken away, a flow begun, the form
   * submitted, or another number in the order. A flow the field itself ended, and the host handing
   * back the field's own number, are no change.
   */
  private takeHostView(seen: HostView): void {
    const before = this.hostView;
    this.hostView = seen;
    const phoneInOrder = seen.recordPhone !== this.knownPhone;
    this.knownPhone = seen.recordPhone;
    const changed =
      !before ||
      phoneInOrder ||
      seen.number !== before.number ||
      seen.preOperator !== before.preOperator ||
      seen.submitted !== before.submitted ||
      seen.typed !== before.typed ||
      (seen.promos && !before.promos) ||
      (seen.history && !before.history);
    if (!changed) return;
    if (seen.promos) this.populateLater();
    const numberCleared = !!before && isSet(before.number) && !isSet(seen.number);
    if (numberCleared) return;
    this.takeHostPhone();
  }

  /** Our write goes to the host as a patch; our own copy shows it at once. */
  private writeContact(changes: PhoneFieldPatch): void {
    this.record.update((contact) => ({ ...contact, ...changes }));
    this.knownPhone = this.record().phone ?? '';
    this.contactPatch.emit(changes);
  }

  private showInField(text: string): void {
    const element = this.inputRef()?.nativeElement;
    if (element && !showsNumber(element.value, text, this.field?.getNumber())) element.value = text;
  }
}
