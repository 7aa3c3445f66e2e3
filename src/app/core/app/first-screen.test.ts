/*
 * Checks when FirstScreen reports the app's first navigation as over, using a route whose guard
 * stays undecided until the test answers it through letIn. setUp() creates the service before a
 * test navigates, and each test lets a zero timeout pass so that the router reaches the guard and
 * sets letIn.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { GuardResult, Router, provideRouter } from '@angular/router';

import { FirstScreen } from './first-screen';

@Component({ selector: 'app-stub-screen', template: '' })
class StubScreen {}

let letIn: (pass: GuardResult) => void;

function setUp(): { first: FirstScreen; router: Router } {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        {
          path: 'held',
          canActivate: [() => new Promise<GuardResult>((resolve) => (letIn = resolve))],
          component: StubScreen,
        },
        { path: 'elsewhere', component: StubScreen },
      ]),
    ],
  });
  // FirstScreen listens from its construction on, so it has to exist before the navigation whose
  // end it should see.
  return { first: TestBed.inject(FirstScreen), router: TestBed.inject(Router) };
}

describe('FirstScreen', () => {
  it.each<[string, () => GuardResult, string]>([
    ['shown', () => true, '/held'],
    ['refused', () => false, '/'],
    [
      'redirected, once the redirect has reached its screen',
      () => TestBed.inject(Router).parseUrl('/elsewhere'),
      '/elsewhere',
    ],
  ])('is settled once the first screen is %s', async (_case, pass, shownAt) => {
    const { first, router } = setUp();
    let settledSeen = false;
    void first.whenSettled().then(() => (settledSeen = true));

    const done = router.navigateByUrl('/held');
    await new Promise((resolve) => setTimeout(resolve));
    expect(first.settled()).toBe(false);
    expect(settledSeen).toBe(false);

    letIn(pass());
    await done;
    await first.whenSettled();
    expect(first.settled()).toBe(true);
    // A refused first navigation leaves the router where it was, at /.
    expect(router.url).toBe(shownAt);
  });

  it('stays settled through later navigations', async () => {
    const { first, router } = setUp();
    await router.navigateByUrl('/elsewhere');
    const done = router.navigateByUrl('/held');
    await new Promise((resolve) => setTimeout(resolve));
    // The second navigation is still waiting at its guard; the first one's end counts for good.
    expect(first.settled()).toBe(true);
    letIn(true);
    await done;
  });
});
