/*
 * Runs the real translation setup against the real catalogue files, with HTTP replaced by
 * Angular's testing controller. Each test switches language, which sends a request, and then
 * answers it by hand, so the moments before and after a catalogue arrives can be checked
 * separately. The tests cover missing keys, reuse of fetched catalogues, failed fetches, the
 * document's language and texts bound in a template.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { provideTestApp } from '../../../testing';
import { provideTranslation } from './i18n.providers';

/**
 * Takes the catalogue from disk, so the expected texts in these tests change when the shipped
 * texts do.
 */
function catalogue(lang: string): object {
  return JSON.parse(readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', `${lang}.json`), 'utf8'));
}

/**
 * Binds one plain text and two HTML texts, so that a single render shows both how the pipe updates
 * and whether tags become elements.
 */
@Component({
  selector: 'app-translated-probe',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <p id="tab">{{ 'tabs.tab1' | translate }}</p>
    <h2 id="title" [innerHTML]="'onBoarding.item1.title' | translate"></h2>
    <div id="answer" [innerHTML]="'credits.item5.descHtml' | translate"></div>
  `,
})
class TranslatedProbeComponent {}

describe('translation setup', () => {
  let translate: TranslateService;
  let http: HttpTestingController;

  /** Switches language the way the app does: default and current set to the same code. */
  function switchTo(lang: string): void {
    translate.setFallbackLang(lang);
    translate.use(lang);
  }

  function answer(lang: string, body: object = catalogue(lang)): void {
    // expectOne fails on no request and also on two, so it proves that setting both the fallback
    // and the current language costs a single fetch. The flush delivers at once, and the next line
    // of a test can already read the texts.
    http.expectOne({ method: 'GET', url: `/assets/i18n/${lang}.json` }).flush(body);
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ ionic: false, http: 'plain', translate: false, routes: false }),
        provideTranslation(),
      ],
    });
    // The first inject creates the test injector and runs the app initializers, so the listener
    // that sets the document's language is in place before any test switches language.
    translate = TestBed.inject(TranslateService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, which also catches fetches the test did not
  // expect.
  afterEach(() => http.verify());

  it('fetches the catalogue over HTTP and shows keys until it has arrived', () => {
    switchTo('en');
    expect(translate.instant('alerts.alert11')).toBe('alerts.alert11');

    answer('en');

    expect(translate.instant('alerts.alert11')).toBe('Changes have been correctly saved');
  });

  // A code missing from an existing group and a path that does not exist at all both come back as
  // the key.
  it.each([
    ['rechargesSelection.services.3', 'Airtime'],
    ['rechargesSelection.services.99', 'rechargesSelection.services.99'],
    ['no.such.key', 'no.such.key'],
  ])('looks up %s as %s', (key, expected) => {
    switchTo('en');
    answer('en');
    expect(translate.instant(key)).toBe(expected);
  });

  it('falls back to no other language: a key Portuguese lacks shows the key', () => {
    // English is loaded first and does have this key, so an English text in the check below would
    // mean that a fallback had crept in.
    translate.use('en');
    answer('en');
    translate.use('pt');
    answer('pt');

    expect(translate.instant('alert-operatorSearch.loading')).toBe('alert-operatorSearch.loading');
    expect(translate.instant('tabs.tab2')).toBe('Carregamentos');
  });

  it('fetches each catalogue once per run', () => {
    switchTo('en');
    answer('en');
    switchTo('fr');
    answer('fr');

    // No answer follows this switch: the texts kept from the first fetch must serve it straight
    // away.
    switchTo('en');
    http.expectNone('/assets/i18n/en.json');
    expect(translate.instant('tabs.tab1')).toBe('Home');
  });

  it('shows keys when a catalogue cannot be fetched, until a later switch succeeds', () => {
    // Keeps warnings raised during the failed fetch out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    switchTo('it');
    http.expectOne('/assets/i18n/it.json').flush('not here', { status: 404, statusText: 'Not Found' });

    expect(translate.instant('tabs.tab1')).toBe('tabs.tab1');

    switchTo('es');
    answer('es');
    expect(translate.instant('tabs.tab1')).toBe('Inicio');
    warn.mockRestore();
  });

  it('sets the document language to each language once its texts are shown', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lang = () => document.documentElement.lang;
    // The document outlives each test and an earlier one may have changed its language, so the
    // starting value is set here.
    document.documentElement.lang = 'en';
    switchTo('es');
    // Still the old language, because the new texts have not arrived and the page goes on showing
    // the old ones.
    expect(lang()).toBe('en');
    answer('es');
    expect(lang()).toBe('es');

    switchTo('pt');
    expect(lang()).toBe('es');
    answer('pt');
    expect(lang()).toBe('pt');

    // A catalogue that cannot be fetched still makes it the app's language, shown as keys.
    switchTo('it');
    http.expectOne('/assets/i18n/it.json').flush('not here', { status: 404, statusText: 'Not Found' });
    expect(lang()).toBe('it');

    // Spanish was fetched earlier in this test, so the language changes without a request or an
    // answer.
    switchTo('es');
    expect(lang()).toBe('es');
    warn.mockRestore();
  });

  it('updates bound texts when the catalogue arrives and when the language changes, keeping HTML texts as HTML', () => {
    const fixture = TestBed.createComponent(TranslatedProbeComponent);
    const page: HTMLElement = fixture.nativeElement;
    switchTo('en');
    fixture.detectChanges();
    expect(page.querySelector('#tab')?.textContent).toBe('tabs.tab1');

    answer('en');
    fixture.detectChanges();
    expect(page.querySelector('#tab')?.textContent).toBe('Home');
    // Finding a real br element shows that the markup was parsed; shown as plain text it would
    // give no element.
    expect(page.querySelectorAll('#title br')).toHaveLength(1);
    expect(page.querySelectorAll('#answer p').length).toBeGreaterThan(1);

    switchTo('es');
    answer('es');
    fixture.detectChanges();
    expect(page.querySelector('#tab')?.textContent).toBe('Inicio');
    expect(page.querySelector('#title')?.textContent).toContain('teléfono');
  });
});
