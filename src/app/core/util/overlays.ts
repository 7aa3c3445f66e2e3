/** Every kind of Ionic overlay the app can have on screen. */
const OVERLAY_SELECTOR = [
  'ion-alert',
  'ion-action-sheet',
  'ion-loading',
  'ion-modal',
  'ion-picker',
  'ion-popover',
  'ion-toast',
]
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(',');

interface DismissibleOverlay extends Element {
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/**
 * Closes every overlay currently on screen (alerts, action sheets, loading indicators, modal
 * sheets, pickers, popovers, toasts). Overlays that are not presented, or already closing, are
 * left alone; a refusal to close is not an error here.
 */
export async function closeAllOverlays(root: ParentNode = document): Promise<void> {
  const open = Array.from(root.querySelectorAll<DismissibleOverlay>(OVERLAY_SELECTOR));
  await Promise.all(open.map((overlay) => overlay.dismiss?.().catch(() => false)));
}
