/** Whether the page's DOMContentLoaded has been sent; unknown (no navigation timing) counts as sent. */
function contentLoadedSent(): boolean {
  const navigation = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  return !navigation || navigation.domContentLoadedEventStart > 0;
}

/**
 * Runs `handler` once, when the page and all its scripts have loaded: the toolkit's launch signal.
 * Module scripts run after parsing but before DOMContentLoaded: waiting for that event, rather than a
 * timer, starts the app before the browser spends a frame drawing the empty page.
 */
export function onLaunch(handler: () => void): void {
  let sent = false;
  const send = () => {
    if (sent) return;
    sent = true;
    handler();
  };
  if (document.readyState === 'loading' || (document.readyState === 'interactive' && !contentLoadedSent())) {
    document.addEventListener('DOMContentLoaded', send, { once: true });
  } else setTimeout(send, 0);
}

/** Moves the input focus to an element (closing the on-screen keyboard when it is no text input). */
export function focusElement(element: HTMLElement | null | undefined): void {
  element?.focus({ preventScroll: true });
}
