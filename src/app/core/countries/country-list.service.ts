import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, map, switchMap } from 'rxjs';

import { Country } from '../api/country';
import { OperatorService } from '../api/operator.service';
import { valuesOf } from '../api/values-of';
import { StorageService } from '../config/storage.service';
import { Logger } from '../util/logger';
import { CountryEntry } from './country-entry';
import { NameOrder } from './name-order';

/** The countries on sale as the back-end keys them: ISO code → list whose first element is the record. */
export type FullCountryList = Readonly<Record<string, Country[]>>;

/**
 * The one country list every country picker shows: named in the app's language, sorted by the
 * device's collation rules, the device's own country marked. Rebuilt on each language change.
 */
@Injectable({ providedIn: 'root' })
export class CountryListService {
  private readonly operators = inject(OperatorService);
  private readonly storage = inject(StorageService);
  private readonly logger = inject(Logger);

  private readonly list = new BehaviorSubject<CountryEntry[]>([]);
  private readonly order = new NameOrder();
  private language = 'en';
  private building = 0;
  private built = false;
  /** The builds under way, for a caller that must know how they ended. */
  private readonly underWay = new Set<Promise<void>>();

  /** Replays the latest list (empty until a build succeeds), then every rebuild. */
  readonly localizedCountriesList$: Observable<CountryEntry[]> = this.list.asObservable();
  /** The last countries answer as it came; the phone input reads it directly. */
  fullCountryList: FullCountryList = {};
  /** The device's country from the last build that found one. */
  defaultCountryGeo: CountryEntry | undefined;

  constructor() {
    // The language stream replays at once, so this is the first build...
    this.storage.getLanguage().subscribe((language) => {
      this.language = language;
      void this.getCountriesList();
    });
    // ...and creation runs a second one of its own.
    void this.getCountriesList();
  }

  /**
   * Builds the list again when no build has brought both the countries and the device's country and
   * none is under way: a screen that needs the list calls this on entry, so a failed start is not the
   * end of it.
   */
  ensureList(): Promise<void> {
    return this.built || this.building > 0 ? Promise.resolve() : this.getCountriesList();
  }

  /**
   * As `ensureList`, but resolves only once the builds under way have ended too, so that a screen
   * can tell a list that could not be built from one still coming.
   */
  async settleList(): Promise<void> {
    await this.ensureList();
    await Promise.all(this.underWay);
  }

  /** Rebuilds and publishes the list; resolves once published, or once a call has failed. */
  getCountriesList(): Promise<void> {
    this.building++;
    const build = new Promise<void>((resolve) => {
      this.operators
        .getCountries()
        .pipe(
          switchMap((answer) => {
            this.fullCountryList = answer.res ?? {};
            return this.getGeoCountry();
          }),
        )
        .subscribe({
          next: (geo) => this.publish(geo),
          error: (error: unknown) => {
            this.logger.debug('Country list not rebuilt', error);
            resolve();
          },
          complete: () => resolve(),
        });
    }).finally(() => {
      this.building--;
      this.underWay.delete(build);
    });
    this.underWay.add(build);
    return build;
  }

  /** The device's country code as the back-end sees it (may be empty). */
  getGeoCountry(): Observable<string> {
    return this.operators
      .getGeoCountry()
      .pipe(map((answer) => (typeof answer.res === 'string' ? answer.res : '')));
  }

  private publish(geo: string): void {
    const spanish = this.language === 'es';
    const entries: CountryEntry[] = [];
    for (const members of valuesOf(this.fullCountryList)) {
      const country = Array.isArray(members) ? members[0] : undefined;
      if (!country) continue;
      const entry: CountryEntry = {
        id_pais: country.id_pais,
        img: country.img,
        name: spanish ? country.nombre_es : country.nombre_en,
        short: country.short,
        geoDefault: geo !== '' && geo === country.short,
      };
      if (entry.geoDefault) this.defaultCountryGeo = entry;
      entries.push(entry);
    }
    // A refusal may come as an answer without countries or without the device's country.
    this.built = entries.length > 0 && geo !== '';
    this.list.next(this.order.sort(entries, this.language));
  }
}
