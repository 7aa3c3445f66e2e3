import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  ViewEncapsulation,
  computed,
  inject,
  input,
  model,
  viewChild,
} from '@angular/core';

import { environment } from '../../../environments/environment';
import { OrderRecord } from '../../core/orders/order-records';
import { PhoneField, PhoneFieldHandle } from '../../core/platform/phone-field/phone-field';

/** Wait before the number goes into the field, so the card has its field before it shows it. */
export const SHOW_NUMBER_DELAY_MS = 500;

/** Read-only card of the number being topped up: who, which number, which operator. */
@Component({
  selector: 'app-contact-box',
  templateUrl: './contact-box.component.html',
  styleUrl: './contact-box.component.scss',
  // The field's markup is made by its library, out of reach of scoped styles.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactBoxComponent implements OnChanges, AfterViewInit, OnDestroy {
  private readonly phoneField = inject(PhoneField);

  readonly contact = model.required<OrderRecord>();
  /** The contact's number in international form. */
  readonly phone = input<string | number | undefined>();

  protected readonly logoUrl = computed(() => {
    const file = this.contact().operator?.url_imagen;
    return file ? `${environment.websiteUrl}/img/oper/${file}` : undefined;
  });

  private readonly inputRef = viewChild<ElementRef<HTMLInputElement>>('txtPhone');
  private field: PhoneFieldHandle | undefined;
  private fieldReady: Promise<PhoneFieldHandle | undefined> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** The record we wrote last; the host's binding hands it back, and that is no change. */
  private ownContact: OrderRecord | undefined;
  private destroyed = false;

  ngOnChanges(changes: SimpleChanges): void {
    const echoed =
      Object.keys(changes).length === 1 &&
      'contact' in changes &&
      changes['contact'].currentValue === this.ownContact;
    if (echoed) return;
    const phone = this.phone();
    if (phone === undefined || phone === null || String(phone) === '') return;
    const text = String(phone);
    this.contact.update((contact) => ({ ...contact, phone: text, msisdn: text }));
    this.ownContact = this.contact();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.show(text);
    }, SHOW_NUMBER_DELAY_MS);
    this.timers.add(timer);
  }

  ngAfterViewInit(): void {
    this.fieldReady = this.createField();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.field?.destroy();
  }

  private async createField(): Promise<PhoneFieldHandle | undefined> {
    const field = await this.phoneField.create(this.inputRef()!.nativeElement, {
      separateDialCode: true,
      allowDropdown: false,
    });
    if (this.destroyed) {
      field.destroy();
      return undefined;
    }
    this.field = field;
    return field;
  }

  /** Its prefix picks the flag and the dial code. */
  private async show(text: string): Promise<void> {
    const field = await this.fieldReady;
    if (field && !this.destroyed) field.setNumber(text);
  }
}
