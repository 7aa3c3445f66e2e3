/**
 * The window flag "hideTab": while it is set the tab bar gives the current screen the whole window.
 * The selection screens, the gift card catalogue and the payments screen raise and clear it.
 */
const HIDE_TAB_FLAG = 'hideTab';

export function isTabBarHidden(win: Window | null): boolean {
  return Boolean(win && Reflect.get(win, HIDE_TAB_FLAG));
}
