/*
 * Drives the shared overlay lifecycle through a minimal subclass: showing, hiding, destroying,
 * focus return, inert marks on the page and the fade. The overlay module keeps its lists of shown
 * and modal overlays for the whole page, so overlays are made through a helper that destroys them
 * on cleanup. Without Element.animate a hide takes the element out at once, which the first two
 * groups rely on; the last group installs a fake animate to hold the fade open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlay, type OverlayCallback } from './overlay.ts';
import { scratch } from './testing.ts';

/** The smallest overlay: a box with one button that closes it through a callback. */
class Box extends Overlay {
  readonly button = document.createElement('button');
  constructor(
    private readonly onClose?: OverlayCallback,
    private readonly modal = true,
  ) {
    // Field initialisers and parameter properties are set once super() returns, so the button
    // exists by the next line.
    super(document.createElement('div'));
    this.el.appendChild(this.button);
  }
  protected get isModal(): boolean {
    return this.modal;
  }
  protected focusTarget(): HTMLElement {
    return this.button;
  }
  close(): void {
    // Hidden before the callback runs, so a callback that throws finds the overlay already down.
    this.hide();
    this.runCallback(this.onClose, 'closed');
  }
}

const { mount, onCleanup } = scratch();

function box(...args: ConstructorParameters<typeof Box>): Box {
  const overlay = new Box(...args);
  // A modal box left up would stay on the module's stack and keep the page inert for later tests.
  onCleanup(() => overlay.destroy());
  return overlay;
}

function opener(): HTMLButtonElement {
  const button = document.createElement('button');
  mount().appendChild(button);
  // Show remembers the focused element as the one to return to, so the button must hold the focus
  // before the overlay opens.
  button.focus();
  return button;
}

describe('Overlay lifecycle', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows and hides once however often it is asked, and puts the element into the body and out again', () => {
    const overlay = box();
    overlay.show();
    overlay.show();
    expect(document.body.querySelectorAll('.tk-overlay')).toHaveLength(1);
    expect(overlay.isShown).toBe(true);
    overlay.hide();
    overlay.hide();
    expect(overlay.el.isConnected).toBe(false);
    expect(overlay.isShown).toBe(false);
  });

  it('moves the focus in on show and back to the opener on hide', () => {
    const button = opener();
    const overlay = box();
    overlay.show();
    expect(document.activeElement).toBe(overlay.button);
    overlay.hide();
    expect(document.activeElement).toBe(button);
  });

  it('leaves the focus alone on hide when something else has taken it meanwhile', () => {
    opener();
    const overlay = box(undefined, false);
    overlay.show();
    // A second focused button takes the focus out of the box; hide then sees an active element
    // that is neither the body nor its own and gives nothing back.
    const elsewhere = opener();
    overlay.hide();
    expect(document.activeElement).toBe(elsewhere);
  });

  it('does not give the focus back to an opener that has left the page', () => {
    const button = opener();
    const overlay = box();
    overlay.show();
    // With its opener gone and no overlay beneath it, the box has no element to return to.
    button.remove();
    overlay.hide();
    expect(document.activeElement).toBe(document.body);
  });

  it('gives the focus to where a closed overlay would have, when it was opened from inside that one', () => {
    const button = opener();
    const mask = box();
    mask.show();
    const alert = box();
    // The focus sits on the mask's button here, so the alert records the mask as holder and the
    // mask's own opener as its fallback.
    alert.show();
    // The mask goes first (its search failed), then the traveller closes the alert.
    mask.hide();
    // The mask is no longer shown, so the alert skips the mask's button and uses the fallback, the
    // first button.
    alert.hide();
    expect(document.activeElement).toBe(button);
  });

  it('logs a throwing callback and still goes away', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const overlay = box(() => {
      throw new Error('handler broke');
    });
    overlay.show();
    expect(() => overlay.close()).not.toThrow();
    expect(overlay.isShown).toBe(false);
    expect(overlay.el.isConnected).toBe(false);
    expect(error).toHaveBeenCalledOnce();
    // The logged message starts with the constructor's name, which tells which kind of overlay had
    // the failing callback.
    expect(String(error.mock.calls[0][0])).toContain('Box');
  });

  it('cannot be shown again once destroyed', () => {
    const overlay = box();
    overlay.show();
    overlay.destroy();
    overlay.show();
    expect(overlay.isShown).toBe(false);
    expect(overlay.el.isConnected).toBe(false);
  });
});

describe('Modal overlays', () => {
  it('make the rest of the page inert while up, and only the newest one stays reachable', () => {
    const page = mount();
    const alreadyInert = mount();
    // Set before any overlay shows: elements that already carry the mark are not recorded as the
    // overlays' own, so they are not cleared later.
    alreadyInert.setAttribute('inert', '');
    const lower = box();
    const upper = box();
    lower.show();
    expect(page.hasAttribute('inert')).toBe(true);
    expect(lower.el.hasAttribute('inert')).toBe(false);
    // Both boxes are children of the body, and only the top of the stack is spared, so the lower
    // one turns inert like the page.
    upper.show();
    expect(lower.el.hasAttribute('inert')).toBe(true);
    upper.hide();
    expect(lower.el.hasAttribute('inert')).toBe(false);
    // The lower box is still up, so the page keeps its mark until that one hides too.
    expect(page.hasAttribute('inert')).toBe(true);
    lower.hide();
    expect(page.hasAttribute('inert')).toBe(false);
    // What was inert before any overlay stays so.
    expect(alreadyInert.hasAttribute('inert')).toBe(true);
  });

  it('leave the page alone when not modal', () => {
    const page = mount();
    box(undefined, false).show();
    expect(page.hasAttribute('inert')).toBe(false);
  });
});

describe('Fading out', () => {
  /** An animation that finishes when the test says so. */
  function controllableAnimations() {
    const finishers: Array<() => void> = [];
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(() => {
      let finish!: () => void;
      let abort!: (reason: unknown) => void;
      // Left pending until the test calls the matching finisher or the overlay cancels the
      // animation; whichever comes first settles it.
      const finished = new Promise<Animation>((resolve, reject) => {
        finish = () => resolve(animation);
        abort = reject;
      });
      // A cancel rejects this promise; the empty handler keeps that from surfacing as an unhandled
      // rejection.
      finished.catch(() => undefined);
      const animation = { finished, cancel: vi.fn(() => abort(new Error('cancelled'))) } as unknown as Animation;
      finishers.push(finish);
      return animation;
    });
    return finishers;
  }

  afterEach(() => {
    vi.restoreAllMocks();
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('stays on the page, inert, until the fade ends; a show during the fade keeps it', async () => {
    // jsdom has no Web Animations: give it a stand-in to drive.
    HTMLElement.prototype.animate ??= (() => undefined) as unknown as HTMLElement['animate'];
    const finishers = controllableAnimations();
    const overlay = box();
    overlay.show();
    overlay.hide();
    expect(overlay.el.isConnected).toBe(true);
    expect(overlay.el.hasAttribute('inert')).toBe(true);
    // Cancels the first fade and drops its record, so its end can no longer remove the element.
    overlay.show();
    expect(overlay.el.hasAttribute('inert')).toBe(false);
    finishers[0]();
    // Two turns: one for Promise.all to settle, one for the handler chained to it. A wrong removal
    // would have happened by the check below.
    await Promise.resolve();
    await Promise.resolve();
    expect(overlay.el.isConnected).toBe(true);

    overlay.hide();
    // Index 1 is the second hide's fade; nothing interrupts it, so its end takes the element out.
    finishers[1]();
    await vi.waitFor(() => expect(overlay.el.isConnected).toBe(false));
  });
});
