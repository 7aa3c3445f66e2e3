/*
 * Checks the open and closed state that ModalService keeps per key. Each table row replays its
 * steps on one key and reads the state at the end; a separate case shows that two keys do not
 * affect each other.
 */
import { TestBed } from '@angular/core/testing';

import { ModalService } from './modal.service';

describe('ModalService', () => {
  let modals: ModalService;

  beforeEach(() => {
    // TestBed is reset between tests, so each one starts with a new service and no toggled keys.
    modals = TestBed.inject(ModalService);
  });

  it.each([
    ['never toggled', [], false],
    ['toggled once', ['toggle'], true],
    ['toggled twice', ['toggle', 'toggle'], false],
    ['toggled three times', ['toggle', 'toggle', 'toggle'], true],
    ['closed by other means', ['toggle', 'markClosed'], false],
    ['closed by other means, then toggled', ['toggle', 'markClosed', 'toggle'], true],
    ['marked closed without ever opening', ['markClosed'], false],
  ] as const)('a key %s is open: %s', (_case, steps, open) => {
    for (const step of steps) {
      if (step === 'toggle') modals.toggleModal('country');
      else modals.markClosed('country');
    }
    expect(modals.isModalOpen('country')).toBe(open);
  });

  it('keeps each key to itself', () => {
    modals.toggleModal('country');
    modals.toggleModal('service');
    modals.markClosed('service');
    expect(modals.isModalOpen('country')).toBe(true);
    expect(modals.isModalOpen('service')).toBe(false);
    expect(modals.isModalOpen('')).toBe(false);
  });
});
