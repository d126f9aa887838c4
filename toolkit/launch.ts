/** Runs `handler` once, when the page and all its scripts have loaded: the toolkit's launch signal. */
export function onLaunch(handler: () => void): void {
  let sent = false;
  const send = () => {
    if (sent) return;
    sent = true;
    handler();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', send, { once: true });
  else setTimeout(send, 0);
}

/** Moves the input focus to an element (closing the on-screen keyboard when it is no text input). */
export function focusElement(element: HTMLElement | null | undefined): void {
  element?.focus({ preventScroll: true });
}
