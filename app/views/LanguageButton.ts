import { Button } from '../../toolkit/button.ts';
import { texts } from '../texts.ts';

/** The search toolbar's language button: a globe that opens the sheet of the four languages (its code loaded at the first tap). */
export function languageButton(): Button {
  return new Button({
    ui: 'plain',
    icon: 'language',
    label: texts.languageSwitch,
    cls: 'zorvi-language-button',
    handler: () =>
      void import('./LanguageSheet.ts').then(
        ({ showLanguageSheet }) => showLanguageSheet(),
        (error: unknown) => console.warn('The language sheet could not be loaded:', error),
      ),
  });
}
