import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';

import { StorageService } from '../core/config/storage.service';
import { ADDRESSES } from '../core/nav/addresses';
import { ToastService } from '../core/util/toast.service';

const HOME = ADDRESSES.home;
const SESSION_MESSAGE_MS = 2000;

/**
 * The account screens' side of a session that ends. A refused token ends the session wherever the
 * refusal is heard (the tab bar's credit fetch as often as the screen's own call), and the request
 * pipeline cleans up without a word; so whenever the clean-up is heard while an account screen is
 * shown, the customer is told and leaves for home, with the tab bar back in its logged-out state.
 */
@Injectable({ providedIn: 'root' })
export class AccountSession {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastService);
  private readonly translate = inject(TranslateService);

  private readonly ended = new Subject<void>();
  /** A session was on when last looked at. */
  private held = false;
  /** The end of the last session has been told (or needed no telling). */
  private told = false;

  /** Each end of a session, asked for or not: what a screen shows of the account must go. */
  readonly ended$: Observable<void> = this.ended.asObservable();

  constructor() {
    // The clean-up publishes a count of zero, with the record already cleared.
    this.storage.dataNotifications$.subscribe(() => this.look());
  }

  /**
   * For each account screen on entry: whether a session is on. A session that ended on the way
   * (before the screen was made, say) is told now.
   */
  entered(): boolean {
    if (this.hasSession()) {
      this.sessionOn();
      return true;
    }
    this.tell();
    return false;
  }

  /**
   * A call answered that the token is refused: told once, however many calls hear it, and only
   * while an account screen is shown. An answer that comes after the customer has left (a link to
   * another screen, say) must not pull them away from where they are now.
   */
  refused(): void {
    this.look();
    if (!this.awayFromAccount()) this.tell();
  }

  /** On a screen that is not an account screen (before the first navigation there is none yet). */
  private awayFromAccount(): boolean {
    return this.router.navigated && !isAccountAddress(this.shownAddress());
  }

  /** Where the customer is, or is on the way to: a link may be taking them off the account screens. */
  private shownAddress(): string {
    const next = this.router.currentNavigation();
    const target = next?.finalUrl ?? next?.extractedUrl;
    return target ? this.router.serializeUrl(target) : this.router.url;
  }

  /** A log-out the customer asked for; call it just before the clean-up, which then says nothing. */
  endOnPurpose(): void {
    this.held = false;
    this.told = true;
    this.ended.next();
  }

  private look(): void {
    if (this.hasSession()) {
      this.sessionOn();
      return;
    }
    if (!this.held) return;
    this.held = false;
    this.ended.next();
    if (isAccountAddress(this.shownAddress())) this.tell();
  }

  private tell(): void {
    if (this.told) return;
    this.told = true;
    void this.toasts.error(this.translate.instant('session.expired') as string, SESSION_MESSAGE_MS);
    // The tab bar turns the account tab back into login on its next refresh: ask for one now.
    this.storage.emitCredit({});
    void this.nav.navigateRoot(HOME);
  }

  private sessionOn(): void {
    this.held = true;
    this.told = false;
  }

  private hasSession(): boolean {
    return Boolean(this.storage.getConfiguration().token);
  }
}

/** The account screens: inside the tab bar under "/main/account", full window under "/account". */
export function isAccountAddress(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return /^\/(main\/)?account(\/|$)/.test(path);
}
