/*
 * Helpers for the sideways rows that snap to their items (onboarding pages, gift card chips): the
 * browser scrolls and snaps them itself, so they need no carousel library.
 */

/** Smooth scrolling, unless the customer has asked the system for less motion. */
export function scrollBehavior(): ScrollBehavior {
  const reduced = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  return reduced ? 'instant' : 'smooth';
}

/**
 * Where `row` must scroll to for `item` to be wholly in view, its start on the row's start (a snap
 * position of a row whose items snap at their start); null when it is in view already.
 */
export function offsetToReveal(row: HTMLElement, item: HTMLElement): number | null {
  const frame = row.getBoundingClientRect();
  const box = item.getBoundingClientRect();
  if (box.left >= frame.left - 1 && box.right <= frame.right + 1) return null;
  const padding = parseFloat(getComputedStyle(row).scrollPaddingInlineStart) || 0;
  return row.scrollLeft + box.left - frame.left - padding;
}
