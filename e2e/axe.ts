// Checks that the accessibility, keyboard, offline and updates tests share: axe on the screen in
// view, and accessible names and touch-target sizes from the browser's own view of the page.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice'];

/** Runs axe on the page as it is shown and fails with a readable list of what it found. */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(AXE_TAGS)
    // The main page fixes the scale at 1 and forbids zooming, as the app's design requires; the
    // text-size test checks instead that text can grow to 200% without loss.
    .disableRules(['meta-viewport'])
    .analyze();
  const found = results.violations.map(
    (violation) => `${violation.id} (${violation.help}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
  expect(found, `axe on ${screen}`).toEqual([]);
}

const HEBREW_LETTER = /[\u05D0-\u05EA]/;

/** Buttons, tabs and options the browser exposes (inert and hidden parts are left out), with their computed names. */
export async function exposedControls(page: Page): Promise<{ role: string; name: string }[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    return nodes
      .filter((node) => !node.ignored && ['button', 'tab', 'link', 'menuitem'].includes(node.role?.value ?? ''))
      .map((node) => ({ role: node.role!.value, name: String(node.name?.value ?? '').trim() }));
  } finally {
    await session.detach();
  }
}

/** Every exposed button, tab and link has a name with Hebrew letters in it. */
export async function expectHebrewNames(page: Page, screen: string): Promise<void> {
  const controls = await exposedControls(page);
  expect(controls.length, `controls on ${screen}`).toBeGreaterThan(0);
  const unnamed = controls.filter((control) => !HEBREW_LETTER.test(control.name));
  expect(unnamed, `controls without a Hebrew name on ${screen}`).toEqual([]);
}

/** What a traveller can tap: buttons, tabs, field value areas, list rows and wheel rows. */
const TOUCH_TARGETS = 'button, [role="button"], [role="tab"], [role="option"], .tk-list-item, a[href], textarea';

/** Every touch target that is shown and reachable is at least 44 by 44 CSS pixels. */
export async function expectTouchTargets(page: Page, screen: string): Promise<void> {
  const small = await page.evaluate((selector) => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none' || el.getClientRects().length === 0) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 44 || box.height < 44) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.className;
        found.push(`${el.tagName.toLowerCase()}.${el.className} "${name}": ${box.width.toFixed(1)}x${box.height.toFixed(1)}`);
      }
    }
    return found;
  }, TOUCH_TARGETS);
  expect(small, `touch targets under 44x44 on ${screen}`).toEqual([]);
}

/** axe, Hebrew names and touch targets, for one screen. */
export async function auditScreen(page: Page, screen: string): Promise<void> {
  await expectNoAxeViolations(page, screen);
  await expectHebrewNames(page, screen);
  await expectTouchTargets(page, screen);
}
