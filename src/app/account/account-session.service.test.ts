/*
 * Exercises AccountSession against a real StorageService and Router, with only the root navigation
 * and the error toasts replaced by recorders. A test first moves the router to an address, because
 * the service decides by the address shown whether to tell the customer. It then calls entered(),
 * ends the session through the storage, and compares the recorded toasts, root navigations and
 * credit refreshes with TOLD or SILENT. The count of ended$ emissions is checked apart from these,
 * since a session can end without the customer being told.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { provideTestApp, recordErrorToasts } from '../../testing';
import { StorageService } from '../core/config/storage.service';
import { AccountSession, isAccountAddress } from './account-session.service';

@Component({ template: '' })
class Blank {}

/**
 * Two addresses that count as account screens and two that don't. Blank stands behind each of
 * them, so a navigation succeeds without loading a real page.
 */
const ROUTES = ['main/account/credits', 'account/data/personal-data', 'main/home', 'main/giftcards'];

describe('AccountSession', () => {
  let storage: StorageService;
  let session: AccountSession;
  let toasts: string[];
  let roots: string[];
  let refreshes: number;
  let ends: number;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ http: 'none', routes: ROUTES.map((path) => ({ path, component: Blank })) }),
      ],
    });
    storage = TestBed.inject(StorageService);
    // The token has to be stored before a test calls entered(), which reads it from the
    // configuration.
    storage.setConfiguration({ token: 'tok-1' });
    toasts = recordErrorToasts();
    roots = [];
    // The stub records the address and does not move the router, so after a telling the router
    // still stands on the account screen.
    vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockImplementation((url) => {
      roots.push(String(url));
      return Promise.resolve(true);
    });
    refreshes = 0;
    // tell() asks for a tab bar refresh through emitCredit, and this subscription counts those
    // requests.
    storage.getCredit().subscribe(() => refreshes++);
    session = TestBed.inject(AccountSession);
    ends = 0;
    session.ended$.subscribe(() => ends++);
  });

  afterEach(() => localStorage.clear());

  const at = (path: string) => TestBed.inject(Router).navigateByUrl(path);
  const told = () => ({ toasts, roots, refreshes });
  const TOLD = { toasts: ['session.expired'], roots: ['/main/home'], refreshes: 1 };
  const SILENT = { toasts: [], roots: [], refreshes: 0 };

  it.each([
    ['the credits screen, in the tab bar', '/main/account/credits', TOLD],
    ['a full-window account screen', '/account/data/personal-data', TOLD],
    ['another tab', '/main/giftcards', SILENT],
  ])('a session cleaned up under it on %s: %j', async (_where, path, expected) => {
    await at(path);
    expect(session.entered()).toBe(true);
    // As the request pipeline does when the tab bar's credit fetch is refused.
    storage.cleanSession();
    expect(told()).toEqual(expected);
    expect(ends).toBe(1);
  });

  it('tells once, however many refused calls hear of it', async () => {
    await at('/main/account/credits');
    session.entered();
    storage.cleanSession();
    session.refused();
    session.refused();
    storage.emitCredit({});
    storage.updateNotifications(0);
    // One refresh comes from the telling and the other from the emitCredit call above, so 2 shows
    // that the repeated refusals added none.
    expect(told()).toEqual({ ...TOLD, refreshes: 2 });
    expect(ends).toBe(1);
  });

  it('a refusal heard after the customer has left the account screens leaves them where they are', async () => {
    await at('/main/account/credits');
    session.entered();
    // A link took them elsewhere while the screen's own call was still out.
    await at('/main/home');
    storage.cleanSession();
    session.refused();
    expect(told()).toEqual(SILENT);
    expect(ends).toBe(1);
  });

  it('a session cleaned up while a link takes the customer off the account screens says nothing', async () => {
    await at('/main/account/credits');
    session.entered();
    // Not awaited on purpose: the clean-up must run while the navigation is under way, when the
    // service goes by its target and not by the address still shown.
    const leaving = at('/main/home');
    storage.cleanSession();
    await leaving;
    expect(told()).toEqual(SILENT);
    expect(ends).toBe(1);
  });

  it('a log-out asked for is no expired session', async () => {
    await at('/main/account/credits');
    session.entered();
    // This call emits the one end counted below and clears the held flag, so the clean-up after it
    // finds no session to end.
    session.endOnPurpose();
    storage.cleanSession();
    storage.updateNotifications(0);
    expect(told()).toEqual(SILENT);
    expect(ends).toBe(1);
  });

  it('a screen entered after the session ended on the way tells it at once', async () => {
    // The router is not on an account screen yet, so this clean-up tells nothing and leaves the
    // telling to entered().
    storage.cleanSession();
    await at('/main/account/credits');
    expect(session.entered()).toBe(false);
    expect(told()).toEqual(TOLD);
  });

  it('the next session is told of again when it ends', async () => {
    await at('/main/account/credits');
    session.entered();
    storage.cleanSession();
    storage.setConfiguration({ token: 'tok-2' });
    // Seeing the new token resets the told flag; without that the second clean-up would be silent.
    expect(session.entered()).toBe(true);
    storage.cleanSession();
    expect(toasts).toEqual(['session.expired', 'session.expired']);
    expect(ends).toBe(2);
  });

  // The query and fragment are cut off before matching, and "account" must be followed by a slash
  // or the end, which is why "/main/accounts" fails.
  it.each([
    ['/main/account', true],
    ['/main/account/menu?x=1', true],
    ['/account/data/billing-data#top', true],
    ['/main/accounts', false],
    ['/main/home', false],
    ['/access/login', false],
  ])('%s is an account screen: %s', (url, expected) => {
    expect(isAccountAddress(url)).toBe(expected);
  });
});
