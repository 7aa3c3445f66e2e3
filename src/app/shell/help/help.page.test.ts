/*
 * Covers the help address function on its own and then the page that puts its result into a frame.
 * The page tests write a language to StorageService, call the Ionic entry hook by hand and read
 * the iframe from the DOM.
 */
import { TestBed } from '@angular/core/testing';

import { provideTestApp } from '../../../testing';
import { environment } from '../../../environments/environment';
import { StorageService } from '../../core/config/storage.service';
import { helpPageAddress } from './help-address';
import { HelpPage } from './help.page';

describe('help page address', () => {
  it.each([
    ['es', '/ayuda.html'],
    ['en', '/us-en/help.html'],
    ['it', '/it-it/help.html'],
    ['fr', '/fr-fr/help.html'],
    ['pt', '/pt-pt/help.html'],
    ['de', '/ayuda.html'],
    ['', '/ayuda.html'],
    // Stored text is never part of the address, not even when it names a property of objects.
    ['__proto__', '/ayuda.html'],
    ['constructor', '/ayuda.html'],
    ['pt/../../evil', '/ayuda.html'],
  ])('for language %j is the website page %s', (language, path) => {
    expect(helpPageAddress('https://web.example', language)).toBe(`https://web.example${path}`);
  });

  // The function strips trailing slashes from the base, because each fixed path already begins
  // with one.
  it('does not double the slash when the base address ends with one', () => {
    expect(helpPageAddress('https://web.example/', 'en')).toBe('https://web.example/us-en/help.html');
  });
});

describe('HelpPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp()],
    });
  });

  afterEach(() => localStorage.clear());

  it('shows no frame before entry, then the page for the stored language, again on each entry', () => {
    const storage = TestBed.inject(StorageService);
    storage.setConfiguration({ language: 'pt' });
    const fixture = TestBed.createComponent(HelpPage);
    fixture.detectChanges();
    // A function, so each check reads the DOM as it stands after the latest change detection.
    const frame = () => fixture.nativeElement.querySelector('iframe') as HTMLIFrameElement | null;
    expect(frame()).toBeNull();

    // Creating a component through TestBed does not run Ionic's lifecycle hooks, so entry is
    // simulated by calling the hook.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(frame()!.src).toBe(`${environment.websiteUrl}/pt-pt/help.html`);
    expect(frame()!.title).not.toBe('');

    // The same instance is entered again, which shows that the language is read on each entry and
    // not once at creation.
    storage.setConfiguration({ language: 'fr' });
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(frame()!.src).toBe(`${environment.websiteUrl}/fr-fr/help.html`);
  });
});
