import { Button } from '../../toolkit/button.ts';
import { el } from '../../toolkit/dom.ts';
import { FloatingPanel } from '../../toolkit/floatingPanel.ts';
import { LANGUAGES, type Language } from '../language.ts';
import { shownLanguage } from '../shownLanguage.ts';
import { LANGUAGE_KEY } from '../store/storageKeys.ts';
import { Storage } from '../store/Storage.ts';
import { texts } from '../texts.ts';
import style from './languageSheet.css?inline';
import { adoptStyle } from '../../toolkit/sheet.ts';

adoptStyle(style);

/** Each language named in itself, so that a traveller finds their own whatever the app speaks now. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { he: 'עברית', ar: 'العربية', en: 'English', ru: 'Русский' };

/**
 * The sheet of the four languages. Choosing one keeps it on the phone and starts the app again in it
 * (`restart`, a reload by default): every screen is then drawn in it from the first, as at any start.
 */
export function showLanguageSheet(restart: () => void = () => location.reload()): FloatingPanel {
  const language = shownLanguage();
  const options = LANGUAGES.map((code) => {
    const option = new Button({
      text: LANGUAGE_NAMES[code],
      cls: 'zorvi-language-option',
      handler: () => {
        sheet.hide();
        if (code === language) return;
        Storage.setItem(LANGUAGE_KEY, code, true);
        restart();
      },
    });
    option.el.lang = code;
    option.el.dir = code === 'he' || code === 'ar' ? 'rtl' : 'ltr';
    if (code === language) option.el.setAttribute('aria-current', 'true');
    return option.el;
  });
  const close = new Button({ text: texts.close, ui: 'plain', cls: 'zorvi-language-close', handler: () => sheet.hide() });
  const content = el('div', { cls: 'zorvi-language-sheet rtl' }, el('h2', { cls: 'zorvi-language-title' }, texts.languageSheetTitle), ...options, close.el);
  const sheet = new FloatingPanel({ content, label: texts.languageSheetTitle, position: 'center', width: '300px', hideOnMaskTap: true });
  sheet.show();
  return sheet;
}
