/*
 * Opens the language sheet directly and through its toolbar button, then checks the options, the
 * stored choice and the restart call. A mock stands in for the restart, so no test reloads the
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../shownLanguage.ts';
import { LANGUAGE_KEY } from '../store/storageKeys.ts';
import { languageButton } from './LanguageButton.ts';
import { showLanguageSheet } from './LanguageSheet.ts';

const options = () => [...document.querySelectorAll<HTMLElement>('.zorvi-language-option')];

describe('the language sheet', () => {
  afterEach(() => {
    document.querySelectorAll('.tk-overlay, .tk-floating').forEach((el) => el.remove());
    localStorage.clear();
    // Back to Hebrew, because the next test takes the first option for the language already shown.
    setLanguage('he');
  });

  it('names each language in itself, marks the one shown, and keeps a new choice before starting again in it', () => {
    setLanguage('ar');
    const restart = vi.fn();
    showLanguageSheet(restart);
    expect(options().map((o) => [o.textContent, o.lang, o.dir])).toEqual([
      ['עברית', 'he', 'rtl'],
      ['العربية', 'ar', 'rtl'],
      ['English', 'en', 'ltr'],
      ['Русский', 'ru', 'ltr'],
    ]);
    expect(options().map((o) => o.getAttribute('aria-current'))).toEqual([null, 'true', null, null]);
    options()[3]!.click();
    // The value is stored as JSON, hence the quotes inside the string.
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('"ru"');
    expect(restart).toHaveBeenCalledOnce();
  });

  it('changes nothing for the language already shown', () => {
    const restart = vi.fn();
    showLanguageSheet(restart);
    options()[0]!.click();
    expect(localStorage.getItem(LANGUAGE_KEY)).toBeNull();
    expect(restart).not.toHaveBeenCalled();
  });

  it('opens from the globe of the search toolbar, named in the language shown', async () => {
    const button = languageButton();
    expect(button.el.getAttribute('aria-label')).toBe('שפה');
    button.el.click();
    // The button's handler loads the sheet with a dynamic import, so the options appear some time
    // after the click.
    await vi.waitFor(() => expect(options()).toHaveLength(4));
  });
});
