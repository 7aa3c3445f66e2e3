import { describe, expect, it } from 'vitest';

import { FAULT_ROWS } from '../../e2e/sweeps/rows-faults';
import { FAULT_TARGETS } from '../api/server';

// The fault sweeps promise to meet every back-end call the app makes: their rows must name every
// operation the sandbox answers, and nothing it does not.

/** The sandbox's own card payment stands in for the payment provider's page, not a back-end call. */
const NOT_THE_APPS = new Set(['pay']);

describe('the fault sweeps', () => {
  const swept = new Set(FAULT_ROWS.map((row) => row.operation));

  it('meet every operation the app can call', () => {
    const callable = [...FAULT_TARGETS].filter((name) => !NOT_THE_APPS.has(name));
    expect(callable.filter((name) => !swept.has(name))).toEqual([]);
  });

  it('name only operations the sandbox has', () => {
    expect([...swept].filter((name) => !FAULT_TARGETS.has(name))).toEqual([]);
  });
});
