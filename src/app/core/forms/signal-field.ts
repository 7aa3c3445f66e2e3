import { Signal, WritableSignal, computed, signal } from '@angular/core';

/**
 * One form field held in signals. Screens keep their forms this way rather than with Angular's
 * forms package: Ionic's inputs reference that package from the first load, so any screen using it
 * would put its whole code (about 9 kB compressed) there.
 */
export interface SignalField<T> {
  readonly value: WritableSignal<T>;
  /** Changed or left by the customer since the last reset. */
  readonly touched: WritableSignal<boolean>;
  readonly valid: Signal<boolean>;
  /** The invalid look: invalid, and changed or left. */
  readonly showsError: Signal<boolean>;
  /** A change from the customer. */
  set(value: T): void;
  reset(): void;
}

export function signalField<T>(initial: T, isValid: (value: T) => boolean): SignalField<T> {
  const value = signal(initial);
  const touched = signal(false);
  const valid = computed(() => isValid(value()));
  return {
    value,
    touched,
    valid,
    showsError: computed(() => !valid() && touched()),
    set: (next) => {
      value.set(next);
      touched.set(true);
    },
    reset: () => {
      value.set(initial);
      touched.set(false);
    },
  };
}

/** Required text matching the whole of `pattern`. */
export function matches(pattern: RegExp): (value: string) => boolean {
  return (value) => value !== '' && pattern.test(value);
}
