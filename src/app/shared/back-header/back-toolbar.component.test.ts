/*
 * Renders the toolbar with chosen inputs and checks the DOM that comes out: the back button's id,
 * text and label, the title and its heading role, the toolbar colour, and where a press leads.
 * Each test calls `render` once and reads Ionic's elements from the host element it returns. The
 * component's inputs are set from outside by name, so no host page is needed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { provideTestApp } from '../../../testing';
import { BackToolbarComponent } from './back-toolbar.component';

/**
 * The values are `unknown` so that a case can pass `''`, which is what a bare attribute in a
 * template gives a boolean input.
 */
type Inputs = Partial<
  Record<'titleKey' | 'heading' | 'color' | 'defaultHref' | 'backId' | 'showBack' | 'ionicBackText', unknown>
>;

describe('BackToolbarComponent', () => {
  let fixture: ComponentFixture<BackToolbarComponent>;

  // Runs once in a test, because TestBed refuses new configuration after it has created a
  // component. An input that is left out keeps the component's default.
  function render(inputs: Inputs): HTMLElement {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ http: 'none' })],
    });
    fixture = TestBed.createComponent(BackToolbarComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const backButton = (root: HTMLElement) =>
    root.querySelector('ion-back-button') as HTMLIonBackButtonElement | null;

  // What the page headers differ in: an id the browser tests use, Ionic's own back text, a title.
  it.each<
    [
      string,
      Inputs,
      { id: string | null; text: string | undefined; label: string | null; title: string | null },
    ]
  >([
    ['plain', {}, { id: null, text: '', label: 'a11y.back', title: null }],
    [
      'with an id and a title',
      { backId: 'btnBack', titleKey: 'password.header' },
      { id: 'btnBack', text: '', label: 'a11y.back', title: 'password.header' },
    ],
    [
      "with Ionic's back text",
      { ionicBackText: '' },
      { id: null, text: undefined, label: null, title: null },
    ],
  ])('renders the back button %s', (_case, inputs, expected) => {
    const root = render(inputs);
    const button = backButton(root)!;
    // In the last case `ionicBackText: ''` becomes true through `booleanAttribute`, and the button
    // then has neither a text nor a label set on it. The icon-only button has an empty text, so
    // its name comes from the label.
    expect({
      id: button.getAttribute('id'),
      text: button.text,
      label: button.getAttribute('aria-label'),
      title: root.querySelector('ion-title .title-text')?.textContent?.trim() ?? null,
    }).toEqual(expected);
    expect(button.closest('ion-buttons')?.getAttribute('slot')).toBe('start');
  });

  it.each([
    [{}, undefined],
    [{ color: 'primary' }, 'primary'],
  ])('colours the toolbar as asked (%o)', (inputs, color) => {
    expect((render(inputs).querySelector('ion-toolbar') as HTMLIonToolbarElement).color).toBe(color);
  });

  it.each([
    ['names the title as the screen heading when asked', { heading: '' }, 'heading', '1'],
    ['leaves the title a plain title otherwise', {}, null, null],
  ])('%s', (_case, inputs, role, level) => {
    const title = render({ titleKey: 'settings.title', ...inputs }).querySelector('ion-title')!;
    expect([title.getAttribute('role'), title.getAttribute('aria-level')]).toEqual([role, level]);
  });

  it('leaves out the back button but keeps the title while there is nowhere to go back to', () => {
    const root = render({ showBack: false, titleKey: 'rechargesSelection.header' });
    expect(root.querySelector('ion-buttons, ion-back-button')).toBeNull();
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe('rechargesSelection.header');
  });

  it('goes back to its default address when there is no page behind it', () => {
    const root = render({ defaultHref: '/main/home' });
    // The stub answers in place of the real navigation, so the click changes no route.
    const back = vi.spyOn(TestBed.inject(NavController), 'navigateBack').mockResolvedValue(true);
    backButton(root)!.click();
    // Only the first argument is compared, which leaves the test independent of any options passed
    // after the address.
    expect(back.mock.calls.map((call) => call[0])).toEqual(['/main/home']);
  });
});
