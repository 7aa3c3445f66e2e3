/*
 * Exercises the service list in a test fixture, checking both what it draws and what its host
 * would receive. A test hands in the groups through show(), clicks rows through pick(), then
 * compares the rendered rows and checked radios with the data it supplied. The subscription made
 * before each test gathers the emitted services in `chosen`. show() has to come before pick(),
 * because the rows do not exist until the input is set and the fixture has settled.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { provideTestApp } from '../../../testing';
import { environment } from '../../../environments/environment';
import { GiftCardCategory, GiftCardGroup, GiftCardServiceItem } from '../gift-card-types';
import { ServiceSelectorComponent } from './service-selector.component';

const category = (id: string, name: string): GiftCardCategory => ({
  id,
  txt_en: name,
  txt_es: name,
  name,
  ranking: 1,
});

/**
 * The logo file follows from the id, so '901' gives '901.svg', which the expected addresses below
 * rely on. `categoryType` repeats the id of the category the service is listed under.
 */
const service = (id: string, name: string, categoryType: string): GiftCardServiceItem => ({
  id,
  id_pais: '73',
  categoryType,
  name,
  img: `${id}.svg`,
  clean: '',
  active: true,
  selected: false,
});

/**
 * Two groups of different sizes, so that a mix-up of groups or of services within a group shows.
 * The tests pass these very objects in, which lets them compare by identity.
 */
const GROUPS: GiftCardGroup[] = [
  {
    category: category('11', 'Games'),
    products: [service('901', 'Playverse', '11'), service('902', 'Questly', '11')],
  },
  { category: category('12', 'Music'), products: [service('903', 'Tunebox', '12')] },
];

describe('ServiceSelectorComponent', () => {
  let fixture: ComponentFixture<ServiceSelectorComponent>;
  let chosen: GiftCardServiceItem[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ http: 'none', routes: false })],
    });
    fixture = TestBed.createComponent(ServiceSelectorComponent);
    chosen = [];
    // The output carries an event around the service; it is unwrapped here, so `chosen` holds bare
    // services in the order of the clicks.
    fixture.componentInstance.changeService.subscribe((event) => chosen.push(event.detail.value));
  });

  // The lookups are functions because the fixture is replaced before each test and the rows change
  // as inputs do.
  const root = () => fixture.nativeElement as HTMLElement;
  const groups = () => Array.from(root().querySelectorAll<HTMLElement>('.service-group'));
  const radioGroups = () => Array.from(root().querySelectorAll<HTMLElement>('[role="radiogroup"]'));
  /** Per radio group, the name of its checked service, or null. */
  const checkedNames = (within: HTMLElement = root()) =>
    Array.from(within.querySelectorAll<HTMLElement>('[role="radiogroup"]')).map(
      (group) => group.querySelector('.service-row:has(input:checked) img')?.getAttribute('alt') ?? null,
    );

  async function show(groupedGiftCardServices: GiftCardGroup[]): Promise<void> {
    // Set through the component reference: an input signal is read-only from outside, and this
    // also marks the OnPush component for checking.
    fixture.componentRef.setInput('groupedGiftCardServices', groupedGiftCardServices);
    await fixture.whenStable();
  }

  async function pick(name: string): Promise<void> {
    // Takes the first row whose text contains the name, so a name must not be part of another. An
    // unknown name leaves `row` undefined and the click throws, failing the test at once.
    const row = Array.from(root().querySelectorAll<HTMLElement>('.service-row')).find((element) =>
      element.textContent!.includes(name),
    )!;
    row.click();
    await fixture.whenStable();
  }

  it('shows each group under its category heading, with its own radio group of services in order', async () => {
    await show(GROUPS);
    const shown = groups().map((group) => ({
      heading: group.querySelector('h3')!.textContent!.trim(),
      services: Array.from(group.querySelectorAll('[role="radiogroup"] .service-row')).map((radio) => ({
        name: radio.querySelector('small')!.textContent!.trim(),
        logo: radio.querySelector('img')!.getAttribute('src'),
        alt: radio.querySelector('img')!.getAttribute('alt'),
      })),
    }));
    const logo = (file: string) => `${environment.websiteUrl}/img/oper/${file}`;
    expect(shown).toEqual([
      {
        heading: 'Games',
        services: [
          { name: 'Playverse', logo: logo('901.svg'), alt: 'Playverse' },
          { name: 'Questly', logo: logo('902.svg'), alt: 'Questly' },
        ],
      },
      { heading: 'Music', services: [{ name: 'Tunebox', logo: logo('903.svg'), alt: 'Tunebox' }] },
    ]);
    expect(radioGroups()).toHaveLength(2);
    expect(root().textContent).not.toContain('giftCardsSelection.noServices');
  });

  it('reports each choice with the service itself, and a choice in one group keeps the other', async () => {
    await show(GROUPS);
    await pick('Questly');
    await pick('Tunebox');
    expect(chosen).toEqual([GROUPS[0].products[1], GROUPS[1].products[0]]);
    // toEqual would accept a copy; toBe demands the same object that was passed in.
    expect(chosen[0]).toBe(GROUPS[0].products[1]);
    expect(checkedNames()).toEqual(['Questly', 'Tunebox']);
  });

  it('names each radio by its logo and moves through a group with the arrow keys', async () => {
    await show(GROUPS);
    const radios = Array.from(root().querySelectorAll<HTMLInputElement>('input[type="radio"]'));
    // A radio is named by its label: the logo's alternative text, the hidden name left out.
    expect(radios.map((radio) => radio.closest('label')?.querySelector('img')?.alt)).toEqual([
      'Playverse',
      'Questly',
      'Tunebox',
    ]);
    // Radios of one group share a name, and only they: that is what the arrow keys follow.
    expect(radios[0].name).toBe(radios[1].name);
    expect(radios[2].name).not.toBe(radios[0].name);
  });

  it('keeps its choice apart from another list of the same services', async () => {
    const other = TestBed.createComponent(ServiceSelectorComponent);
    // Both lists go into one document, because radios group by name within a tree. Had the lists
    // shared a name prefix, a pick in one would uncheck the other.
    document.body.append(root(), other.nativeElement as HTMLElement);
    await show(GROUPS);
    other.componentRef.setInput('groupedGiftCardServices', GROUPS);
    await other.whenStable();

    await pick('Questly');
    (other.nativeElement as HTMLElement).querySelector<HTMLElement>('.service-row')!.click();
    await other.whenStable();

    expect(checkedNames()).toEqual(['Questly', null]);
    expect(checkedNames(other.nativeElement as HTMLElement)).toEqual(['Playverse', null]);
    other.destroy();
  });

  it('says there are no services, and shows no list, when there is nothing to show', async () => {
    await show([]);
    expect(root().querySelector('.services')).toBeNull();
    expect(
      Array.from(root().querySelectorAll('.no-services p')).map((line) => line.textContent!.trim()),
    ).toEqual(['giftCardsSelection.noServices.title', 'giftCardsSelection.noServices.desc']);
  });

  // The undefined row leaves the input unset, so it checks the default 'white' rather than a value
  // passed in.
  it.each([
    [undefined, 'white'],
    ['#f5f5f5', '#f5f5f5'],
  ])('fills the list with %s as %s', async (colorFill, expected) => {
    if (colorFill) fixture.componentRef.setInput('colorFill', colorFill);
    await show(GROUPS);
    // The component writes this property from an effect, which has run by now because show() waits
    // for the fixture to settle.
    expect(root().style.getPropertyValue('--fill')).toBe(expected);
  });
});
