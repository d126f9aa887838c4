// The stand-in shell's banner and splash in the other languages the app speaks: a chunk of their own,
// asked for once the page names another language than Hebrew, which a first start in Hebrew does not carry.
import { APP_NAME } from './elements.ts';

/** The banner's tag, title and line, and the splash's line. */
export interface StandinWords {
  tag: string;
  title: string;
  text: string;
  splash: string;
}

export const OTHER_WORDS: Readonly<Record<'ar' | 'en' | 'ru', StandinWords>> = {
  ar: { tag: 'إعلان', title: `${APP_NAME} في جيبك`, text: 'كل القطارات والمفضلة وتحديثات الركاب', splash: 'تخطيط رحلات القطار' },
  en: { tag: 'Ad', title: `${APP_NAME} in your pocket`, text: 'All trains, favorites and updates', splash: 'Plan your train journeys' },
  ru: { tag: 'Реклама', title: `${APP_NAME} под рукой`, text: 'Все поезда и избранное', splash: 'Планирование поездок на поезде' },
};
