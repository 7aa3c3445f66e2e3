import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { CountryEntry } from '../../core/countries/country-entry';
import { CountryListService } from '../../core/countries/country-list.service';
import { GenericModalComponent } from '../generic-modal/generic-modal.component';
import { ModalService } from '../modal.service';

const MODAL_KEY = 'country';
/** How long the spinner stays after a list arrives, so the flags have a moment to load. */
const SETTLE_MS = 1000;

/** The chosen country as a button, and the searchable country list it opens. */
@Component({
  selector: 'app-country-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonSpinner,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    GenericModalComponent,
    TranslatePipe,
  ],
  templateUrl: './country-selector.component.html',
  styleUrl: './country-selector.component.scss',
})
export class CountrySelectorComponent implements OnInit, OnDestroy {
  private readonly countries = inject(CountryListService);
  private readonly modals = inject(ModalService);

  readonly countrySelected = output<CountryEntry>();
  /** Whether the country list could not be loaded; reported on each change. */
  readonly listFailed = output<boolean>();

  readonly localizedCountriesList = signal<CountryEntry[]>([]);
  readonly isLoading = signal(true);
  readonly searchTerm = signal('');
  /** The search text is matched as typed: a leading blank counts, only blanks match everything. */
  readonly filteredCountries = computed(() => {
    const term = this.searchTerm();
    const all = this.localizedCountriesList();
    if (term.trim() === '') return all;
    const wanted = term.toLowerCase();
    return all.filter((country) => (country.name ?? '').toLowerCase().includes(wanted));
  });
  readonly countrySelectedInternal = signal<CountryEntry | undefined>(undefined);
  /** The last attempt ended without countries: the button stops spinning and the host says so. */
  readonly failed = signal(false);

  protected readonly modalKey = MODAL_KEY;
  /** The sheet, its list and Ionic's modal are built on the first open, not with the screen. */
  protected readonly sheetWanted = computed(() => this.modals.isModalOpen(MODAL_KEY));
  private readonly subscription = new Subscription();
  // Plain timers rather than RxJS's: its timer would be one more export of the first-load bundle.
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ checkmark });
  }

  // Not in the constructor: the list replays at once, and the host only listens once we exist.
  ngOnInit(): void {
    this.subscription.add(this.countries.localizedCountriesList$.subscribe((list) => this.listArrived(list)));
    void this.loadList();
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  /**
   * Chooses the device's country again, and says so even when it already was the choice. Without
   * a list yet, it is asked for again, and its arrival chooses the country.
   */
  resetCountryDefault(): void {
    const geo = this.countries.defaultCountryGeo;
    if (geo) this.choose(geo);
    else if (this.failed()) void this.loadList();
  }

  /**
   * Asks for a list that could not be loaded; its arrival chooses the device's country. A failure
   * stays reported until a list comes: the loading veil shows the try.
   */
  loadList(): Promise<void> {
    return this.countries.settleList().then(() => {
      if (this.localizedCountriesList().length === 0) this.setFailed(true);
    });
  }

  showCountryModal(): void {
    // The picker is where a list that failed to load is missed: it is asked for again.
    void this.loadList();
    this.modals.toggleModal(MODAL_KEY);
  }

  selectCountry(country: CountryEntry): void {
    if (!this.isChosen(country)) this.choose(country);
    this.modals.toggleModal(MODAL_KEY);
    this.searchTerm.set('');
  }

  selectFirstFilteredCountry(): void {
    const first = this.filteredCountries()[0];
    if (first) this.selectCountry(first);
  }

  protected isChosen(country: CountryEntry): boolean {
    const chosen = this.countrySelectedInternal();
    return chosen !== undefined && chosen.id_pais === country.id_pais;
  }

  protected searchTyped(event: CustomEvent<{ value?: string | null }>): void {
    this.searchTerm.set(event.detail.value ?? '');
  }

  private listArrived(list: CountryEntry[]): void {
    this.localizedCountriesList.set(list);
    if (list.length) this.setFailed(false);
    const geo = this.countries.defaultCountryGeo;
    const chosen = this.countrySelectedInternal();
    if (!chosen && geo) this.choose(geo);
    if (chosen) this.renew(chosen, list);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.isLoading.set(false);
    }, SETTLE_MS);
    this.timers.add(timer);
  }

  /**
   * The chosen country as the new list has it. At start the first list may still be in the initial
   * language; the choice is reported again when its name changed, so the host shows the new one.
   */
  private renew(chosen: CountryEntry, list: readonly CountryEntry[]): void {
    const fresh = list.find((country) => country.id_pais === chosen.id_pais);
    if (!fresh || fresh === chosen) return;
    if (fresh.name === chosen.name) this.countrySelectedInternal.set(fresh);
    else this.choose(fresh);
  }

  private setFailed(failed: boolean): void {
    if (failed === this.failed()) return;
    this.failed.set(failed);
    this.listFailed.emit(failed);
  }

  private choose(country: CountryEntry): void {
    this.countrySelectedInternal.set(country);
    this.countrySelected.emit(country);
  }
}
