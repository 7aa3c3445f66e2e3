import { Signal, WritableSignal, signal } from '@angular/core';

/**
 * The window flag "hideTab": while it is set the tab bar gives the current screen the whole window.
 * The selection screens, the gift card catalogue and the payments screen raise and clear it.
 */
const HIDE_TAB_FLAG = 'hideTab';

export function isTabBarHidden(win: Window | null): boolean {
  return Boolean(win && Reflect.get(win, HIDE_TAB_FLAG));
}

const watched = new WeakMap<Window, { flag: WritableSignal<boolean>; get: () => boolean }>();

/**
 * The flag as a signal. Screens keep setting the plain window property; it is turned into an
 * accessor so that every write reaches the tab bar without anyone polling it.
 */
export function tabBarHiddenFlag(win: Window | null): Signal<boolean> {
  if (!win) return signal(false).asReadonly();
  const known = watched.get(win);
  const current = Object.getOwnPropertyDescriptor(win, HIDE_TAB_FLAG);
  if (known && current?.get === known.get) return known.flag.asReadonly();

  // Installed fresh (or again, after someone deleted the property), keeping the value it had.
  const flag = signal(isTabBarHidden(win));
  const get = () => flag();
  Object.defineProperty(win, HIDE_TAB_FLAG, {
    configurable: true,
    enumerable: true,
    get,
    set: (value: unknown) => flag.set(Boolean(value)),
  });
  watched.set(win, { flag, get });
  return flag.asReadonly();
}

/** Raises or clears the flag; the tab bar follows. */
export function setTabBarHidden(win: Window | null, hidden: boolean): void {
  if (win) Reflect.set(win, HIDE_TAB_FLAG, hidden);
}
