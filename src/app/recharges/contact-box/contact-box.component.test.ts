/*
 * Runs the contact box inside a small host that owns the record and the phone number, as a parent
 * screen would. Setting the host's phone makes the box write the number into the shared record at
 * once and, after a delay, into its phone field, so the tests look at the host's signal as well as
 * the rendered markup. The delay is waited out in real time, and setup does not finish until the
 * field's markup exists.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { Operator } from '../../core/api/operator';
import { OrderRecord } from '../../core/orders/order-records';
import { ContactBoxComponent, SHOW_NUMBER_DELAY_MS } from './contact-box.component';

/**
 * The two-way binding matters: the record the box writes comes back to it as an input change,
 * which it has to recognise as its own.
 */
@Component({
  imports: [ContactBoxComponent],
  template: `<app-contact-box [(contact)]="contact" [phone]="phone()" />`,
})
class HostComponent {
  readonly contact = signal<OrderRecord>({ name: 'Ana Gil', initials: 'AG' });
  readonly phone = signal<string | number | undefined>(undefined);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('ContactBoxComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  // The first change detection renders the box and starts the asynchronous creation of its field,
  // so the wait has to follow it.
  beforeEach(async () => {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
    // The first field of a run waits for the stylesheet, which jsdom never loads.
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('.iti')).not.toBeNull(), {
      timeout: 3000,
    });
  });

  afterEach(() => fixture.destroy());

  const text = (selector: string): string | undefined =>
    (fixture.nativeElement.querySelector(selector) as HTMLElement | null)?.textContent?.trim();
  // Reads the two-letter country class: "iti__flag iti__es" gives "es". The word boundary skips
  // "iti__flag", whose name goes on after two letters.
  const flag = (): string | undefined =>
    fixture.nativeElement
      .querySelector('.iti__selected-country-primary .iti__flag')
      ?.className.match(/iti__(\w\w)\b/)?.[1];
  const field = (): HTMLInputElement => fixture.nativeElement.querySelector('input');

  it('takes a +34 number as it is at once and shows it on the Spanish flag 500 ms later', async () => {
    host.phone.set('+34612345678');
    await fixture.whenStable();
    expect(host.contact()).toMatchObject({ phone: '+34612345678', msisdn: '+34612345678', name: 'Ana Gil' });
    // 350 ms in, the number must not show yet; the further 250 ms bring the total to 600 ms, past
    // the 500 ms delay.
    await wait(SHOW_NUMBER_DELAY_MS - 150);
    expect(flag()).not.toBe('es');
    await wait(250);
    expect(flag()).toBe('es');
    expect(fixture.nativeElement.querySelector('.iti__selected-dial-code')?.textContent).toBe('+34');
    // Only digits are compared, as the field may group them with spaces. The prefix is missing
    // because it stands apart in the dial code.
    expect(field().value.replace(/\D/g, '')).toBe('612345678');
  });

  it.each([undefined, ''])('leaves the record alone without a number (%j)', async (phone) => {
    host.phone.set(phone);
    await fixture.whenStable();
    expect(host.contact()).toEqual({ name: 'Ana Gil', initials: 'AG' });
  });

  it('shows the initials, the name and, once known, the operator logo', async () => {
    expect(text('.contact-box__initials')).toBe('AG');
    expect(text('.contact-box__name')).toBe('Ana Gil');
    expect(fixture.nativeElement.querySelector('.contact-box__logo')).toBeNull();
    // Changes the record while the phone is still undefined, so the box writes nothing back and
    // only its computed logo address follows.
    host.contact.update((c) => ({ ...c, operator: { url_imagen: 'oper-7.svg' } as Operator }));
    await fixture.whenStable();
    const logo = fixture.nativeElement.querySelector('.contact-box__logo') as HTMLImageElement;
    expect(logo.getAttribute('src')).toBe(`${environment.websiteUrl}/img/oper/oper-7.svg`);
  });

  it('offers no country list and takes no typing', () => {
    expect(document.querySelector('li[data-iso2]')).toBeNull();
    expect(field().readOnly).toBe(true);
  });
});
