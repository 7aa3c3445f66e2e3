import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  untracked,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';

import { Service } from '../../core/api/service';
import { TopUpChoice } from './top-up-choice';
import { AIRTIME_TYPE, ValueEvent } from './top-up-rules';

let instances = 0;

/** What a customer does to scroll the screen (keys among them); a tap on "Next" is none of these. */
const SCROLL_GESTURES = ['wheel', 'touchmove', 'keydown'] as const;
const LISTENING: AddEventListenerOptions = { capture: true, passive: true };
const SCROLL_KEYS = new Set(['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'Home', 'End', ' ']);

/** The service select and the amount or plan list of the top-up being chosen. */
@Component({
  selector: 'app-top-up-options',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonSelect, IonSelectOption, TranslatePipe],
  templateUrl: './top-up-options.component.html',
  styleUrl: './top-up-options.component.scss',
})
export class TopUpOptionsComponent {
  protected readonly choice = inject(TopUpChoice);
  /** Both selection screens may be alive at once; each list needs its own radio group. */
  protected readonly groupName = `rate-${++instances}`;
  protected readonly headingId = `${this.groupName}-title`;

  protected readonly airtime = computed(() => String(this.choice.service().topup_type) === AIRTIME_TYPE);

  protected readonly sameService = (a: Service | null, b: Service | null): boolean =>
    !!a && !!b && a.id_operador === b.id_operador && a.topup_type === b.topup_type;

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  /** The customer has scrolled since the number was sent: the screen is theirs to move. */
  private scrolled = false;

  constructor() {
    // Heard on the document: Ionic's scroll element sits in the content's shadow root.
    const noteScroll = (event: Event) => {
      const content = this.host.closest('ion-content');
      const scrolling = !(event instanceof KeyboardEvent) || SCROLL_KEYS.has(event.key);
      if (content && scrolling && event.composedPath().includes(content)) this.scrolled = true;
    };
    const document = inject(DOCUMENT);
    for (const gesture of SCROLL_GESTURES) document.addEventListener(gesture, noteScroll, LISTENING);
    this.destroyRef.onDestroy(() => {
      for (const gesture of SCROLL_GESTURES) document.removeEventListener(gesture, noteScroll, LISTENING);
    });
    effect(() => {
      if (this.choice.isFormSubmitted()) this.scrolled = false;
    });
    // A new list of amounts: once drawn, the preselected one is brought into sight. Measured in the
    // frame after, when the layout is done anyway, rather than forcing one before the list is painted.
    effect(() => {
      if (!this.choice.rateList().length) return;
      untracked(() =>
        afterNextRender(() => this.nextFrame(() => this.showChosen()), { injector: this.injector }),
      );
    });
  }

  private nextFrame(work: () => void): void {
    const view = this.host.ownerDocument.defaultView;
    if (view?.requestAnimationFrame) view.requestAnimationFrame(work);
    else setTimeout(work);
  }

  /** Brings the chosen amount to the middle of the content when it is not wholly in sight, unless the customer scrolled. */
  private showChosen(): void {
    const chosen = this.host.querySelector<HTMLElement>('.rate.chosen');
    const content = this.host.closest('ion-content');
    if (this.scrolled || !chosen || !content || chosen.checkVisibility?.() === false) return;
    const view = content.getBoundingClientRect();
    const box = chosen.getBoundingClientRect();
    if (box.top >= view.top && box.bottom <= view.bottom) return;
    chosen.scrollIntoView({ block: 'center' });
  }

  protected changeService(event: ValueEvent<Service>): void {
    this.choice.changeService(event.detail.value);
  }
}
