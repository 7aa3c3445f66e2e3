import { ComponentFixture } from '@angular/core/testing';

// The ways a test waits, each for something different.

/** One turn of the task queue: pending promise callbacks run, then a timer of `ms`. */
export function nextTurn(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Several turns, for work that chains promises and timers across turns. */
export async function turns(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await nextTurn();
}

/**
 * Lets a screen take what it was given and show it: each round gives pending work a turn, then
 * runs change detection, so an answer read in one round shows in the next.
 */
export async function settle(fixture: ComponentFixture<unknown>, rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await nextTurn();
    fixture.detectChanges();
  }
}

/** Waits until Angular is stable and Ionic's components have had a turn to hydrate. */
export async function hydrated(fixture: ComponentFixture<unknown>): Promise<void> {
  await fixture.whenStable();
  await nextTurn();
}
