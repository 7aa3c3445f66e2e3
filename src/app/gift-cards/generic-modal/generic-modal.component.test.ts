/*
 * Runs the modal sheet inside a host, with `ModalService` and the key 'country' as the link
 * between test and component. Tests open the sheet through the service, wait for Ionic's elements
 * to settle, and then search the whole document for it. The host counts close events without
 * acting on them, which separates reporting a close from performing one.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { hydrated, provideTestApp } from '../../../testing';
import { ModalService } from '../modal.service';
import { GenericModalComponent } from './generic-modal.component';

@Component({
  imports: [GenericModalComponent],
  template: `
    <app-generic-modal
      modalKey="country"
      [title]="title()"
      [isLoading]="loading()"
      (closeModalEvent)="closes = closes + 1"
    >
      <p class="inside">Inside</p>
    </app-generic-modal>
  `,
})
class Host {
  readonly title = signal('Pick one');
  /**
   * The component's own default is true, which would put the spinner in place of the content.
   */
  readonly loading = signal(false);
  closes = 0;
}

describe('GenericModalComponent', () => {
  let fixture: ComponentFixture<Host>;
  let modals: ModalService;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ http: 'none', routes: false })],
    });
    // The component injects this same instance, so a toggle made here reaches its open state.
    modals = TestBed.inject(ModalService);
    fixture = TestBed.createComponent(Host);
    await settle();
  });

  afterEach(() => {
    // Ionic moves a presented modal elsewhere in the document, so it can outlive the fixture, and
    // the next test's lookup might find the old one first.
    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
  });

  async function settle(): Promise<void> {
    // Several rounds, so that rendering set off by one round is waited for in the next.
    for (let i = 0; i < 3; i++) await hydrated(fixture);
  }

  // Looked up afresh on every call. The cast hides a missing sheet, which then throws at the first
  // property read.
  const modal = () => document.querySelector('ion-modal.generic-modal') as HTMLIonModalElement;
  const inModal = (selector: string) => modal().querySelector(selector) as HTMLElement | null;

  // This is a toggle: calling it while the sheet is open would close it.
  async function open(): Promise<void> {
    modals.toggleModal('country');
    await settle();
  }

  it('is open exactly while its key is open', async () => {
    expect(modal().isOpen).toBe(false);
    await open();
    expect(modal().isOpen).toBe(true);
    modals.toggleModal('country');
    await settle();
    expect(modal().isOpen).toBe(false);
  });

  it('shows the title as a heading beside a labelled close button', async () => {
    await open();
    const heading = inModal('[role="heading"]')!;
    expect(heading.textContent!.trim()).toBe('Pick one');
    const close = inModal('ion-button.modal-close')!;
    // Ionic may move the label onto the button inside its shadow tree.
    const native = close.shadowRoot?.querySelector('button');
    // The expected label is the translation key itself, not translated text.
    expect(close.getAttribute('aria-label') ?? native?.getAttribute('aria-label')).toBe('a11y.close');
  });

  it('only tells the host when the close button is pressed', async () => {
    await open();
    inModal('ion-button.modal-close')!.click();
    await settle();
    expect(fixture.componentInstance.closes).toBe(1);
    // The host does not flip the state in its handler, so the sheet has to stay open after the
    // press.
    expect(modals.isModalOpen('country')).toBe(true);
    expect(modal().isOpen).toBe(true);
  });

  it('shows a grey spinner instead of the content while loading', async () => {
    // Set before opening, so the projected content is absent from the start and only appears once
    // loading ends.
    fixture.componentInstance.loading.set(true);
    await open();
    expect(inModal('ion-spinner')!.getAttribute('color')).toBe('medium');
    expect(inModal('.inside')).toBeNull();

    fixture.componentInstance.loading.set(false);
    await settle();
    expect(inModal('ion-spinner')).toBeNull();
    expect(inModal('ion-content .inside')!.textContent).toBe('Inside');
  });

  it('forgets its open state when closed by other means, so one press opens it again', async () => {
    await open();
    // Dismisses the element directly, bypassing the service, so only the component's dismiss
    // handler can mark the key closed.
    await modal().dismiss(undefined, 'backdrop');
    await settle();
    expect(modals.isModalOpen('country')).toBe(false);
    expect(modal().isOpen).toBe(false);

    // Were the key still marked open, this single toggle would close it and the sheet would stay
    // hidden.
    await open();
    expect(modal().isOpen).toBe(true);
  });
});
