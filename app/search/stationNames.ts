// Every station of the packaged list in the app's four languages: Hebrew exactly as the packaged list
// writes it, Arabic and English as the station signs write them, Russian as the operator writes them.
// The operator's pages and the stored records name stations in Hebrew; the app shows them through this.
import type { Language } from '../language.ts';
import { searchKey, STATION_ALIASES, type StationAliases } from './stationMatch.ts';

/** One station's name in each language. */
export type StationNames = Readonly<Record<Language, string>>;

/** The names by station id, in the packaged list's order. */
export const STATION_NAMES: Readonly<Record<string, StationNames>> = {
  5800: { he: 'אשדוד עד הלום (ע״ש  בר כוכבא)', ar: 'أشدود عاد هلوم (م. بار كوخبا)', en: 'Ashdod Ad Halom (M. Bar Kochva)', ru: 'Ашдод – Ад-Халом (им. Бар-Кохбы)' },
  5900: { he: 'אשקלון', ar: 'أشكلون', en: 'Ashkelon', ru: 'Ашкелон' },
  5300: { he: 'באר יעקב', ar: 'بئير يعكوف', en: "Be'er Ya'akov", ru: 'Беэр-Яаков' },
  7320: { he: 'באר שבע מרכז', ar: 'بئر السبع المركز', en: "Be'er Sheva Center", ru: 'Беэр-Шева – Центр' },
  7300: { he: 'באר שבע צפון / אוני׳', ar: 'بئر السبع الشمال / الجامعة', en: "Be'er Sheva North / University", ru: 'Беэр-Шева – Север / Университет' },
  3400: { he: 'בית יהושע', ar: 'بيت يهوشوع', en: "Bet Yehoshu'a", ru: 'Бейт-Йехошуа' },
  6300: { he: 'בית שמש', ar: 'بيت شيمش', en: 'Bet Shemesh', ru: 'Бейт-Шемеш' },
  4100: { he: 'בני ברק', ar: 'بني براك', en: 'Bnei Brak', ru: 'Бней-Брак' },
  2800: { he: 'בנימינה', ar: 'بنيامينا', en: 'Binyamina', ru: 'Биньямина' },
  4680: { he: 'בת ים - יוספטל', ar: 'بات يام - يوسفطال', en: 'Bat Yam - Yoseftal', ru: 'Бат-Ям – Йосефталь' },
  4690: { he: 'בת ים - קוממיות', ar: 'بات يام - كوميميوت', en: 'Bat Yam - Komemiyut', ru: 'Бат-Ям – Комемиют' },
  7500: { he: 'דימונה', ar: 'ديمونا', en: 'Dimona', ru: 'Димона' },
  9200: { he: 'הוד השרון - סוקולוב', ar: 'هود هشارون - سوكولوف', en: 'Hod HaSharon - Sokolov', ru: 'Ход-ха-Шарон – Соколов' },
  3500: { he: 'הרצלייה', ar: 'هرتسليا', en: 'Herzliya', ru: 'Герцлия' },
  3100: { he: 'חדרה מערב', ar: 'الخضيرة غرب', en: 'Hadera West', ru: 'Хадера – Запад' },
  4660: { he: 'חולון - וולפסון', ar: 'حولون - وولفسون', en: 'Holon - Wolfson', ru: 'Холон – Вольфсон' },
  4640: { he: 'חולון - צומת חולון', ar: 'حولون - مفترق حولون', en: 'Holon Junction', ru: 'Холон – Развязка Холон' },
  1300: { he: 'חוצות המפרץ', ar: 'حوتسوت همفراتس', en: 'Hutzot HaMifrats', ru: 'Хуцот-ха-Мифрац' },
  2200: { he: 'חיפה בת גלים', ar: 'حيفا بات غاليم', en: 'Haifa Bat Galim', ru: 'Хайфа – Бат-Галим' },
  2300: { he: 'חיפה חוף הכרמל (ע״ש רזיאל) ', ar: 'حيفا شاطئ الكرمل (م. رازيئيل)', en: "Haifa Hof HaKarmel (Razi'el)", ru: 'Хайфа – Хоф-ха-Кармель (им. Разиэля)' },
  2100: { he: 'חיפה מרכז השמונה', ar: 'حيفا المركز - هشمونا', en: 'Haifa Center HaShmona', ru: 'Хайфа – Центр ха-Шмона' },
  5410: { he: 'יבנה ', ar: 'يفنه', en: 'Yavne', ru: 'Явне' },
  6500: { he: 'ירושלים גן החיות התנכ״י', ar: 'أورشليم القدس - حديقة الحيوانات التوراتية', en: 'Jerusalem Biblical Zoo', ru: 'Иерусалим – Библейский зоопарк' },
  6700: { he: 'ירושלים מלחה', ar: 'أورشليم القدس - المالحة', en: 'Jerusalem Malha', ru: 'Иерусалим – Малха' },
  4800: { he: 'כפר חב״ד', ar: 'كفار حباد', en: 'Kfar Habad', ru: 'Кфар-Хабад' },
  8700: { he: 'כפר סבא - נורדאו (ע״ש קוסטיוק)', ar: 'كفار سابا - نورداو (م. كوستيوك)', en: 'Kfar Sava - Nordau (A. Kostyuk)', ru: 'Кфар-Сава – Нордау (им. Костюка)' },
  1220: { he: 'לב המפרץ', ar: 'ليف همفراتس', en: 'Lev HaMifrats', ru: 'Лев-ха-Мифрац' },
  8550: { he: 'להבים - רהט', ar: 'لهافيم - رهط', en: 'Lehavim - Rahat', ru: 'Лехавим – Рахат' },
  5000: { he: 'לוד', ar: 'اللد', en: 'Lod', ru: 'Лод' },
  5150: { he: 'לוד - גני אביב', ar: 'اللد - جاني أفيف', en: 'Lod - Gane Aviv', ru: 'Лод – Ганей-Авив' },
  300: { he: 'מודיעין - פאתי מודיעין', ar: 'موديعين - باتي موديعين', en: "Modi'in - Pa'ate Modi'in", ru: 'Модиин – Паатей-Модиин' },
  400: { he: 'מודיעין מרכז', ar: 'موديعين المركز', en: "Modi'in Center", ru: 'Модиин – Центр' },
  1600: { he: 'נהרייה', ar: 'نهاريا', en: 'Nahariya', ru: 'Нагария' },
  8600: { he: 'נמל התעופה בן-גוריון', ar: 'مطار بن غوريون', en: 'Ben Gurion Airport', ru: 'Аэропорт Бен-Гурион' },
  3300: { he: 'נתניה', ar: 'نتانيا', en: 'Netanya', ru: 'Нетания' },
  1500: { he: 'עכו', ar: 'عكا', en: 'Akko', ru: 'Акко' },
  2500: { he: 'עתלית', ar: 'عتليت', en: 'Atlit', ru: 'Атлит' },
  4170: { he: 'פתח תקווה - קריית אריה', ar: 'بيتح تكفا - كريات أرييه', en: 'Petah Tikva - Kiryat Arye', ru: 'Петах-Тиква – Кирьят-Арье' },
  4250: { he: 'פתח תקווה סגולה', ar: 'بيتح تكفا - سيغولا', en: 'Petah Tikva Sgula', ru: 'Петах-Тиква – Сгула' },
  2820: { he: 'קיסריה פרדס חנה', ar: 'قيسارية - برديس حنا', en: 'Caesarea - Pardes Hanna', ru: 'Кейсария – Пардес-Хана' },
  7000: { he: 'קריית גת', ar: 'كريات غات', en: 'Kiryat Gat', ru: 'Кирьят-Гат' },
  700: { he: 'קריית חיים', ar: 'كريات حاييم', en: 'Kiryat Hayim', ru: 'Кирьят-Хаим' },
  800: { he: 'קריית מוצקין', ar: 'كريات موتسكين', en: 'Kiryat Motzkin', ru: 'Кирьят-Моцкин' },
  8800: { he: 'ראש העין צפון', ar: 'روش هعاين الشمال', en: "Rosh Ha'Ayin North", ru: 'Рош-ха-Аин – Север' },
  9800: { he: 'ראשון לציון - משה דיין', ar: 'ريشون لتسيون - موشيه ديان', en: 'Rishon LeZion - Moshe Dayan', ru: 'Ришон-ле-Цион – Моше Даян' },
  9100: { he: 'ראשון לציון הראשונים', ar: 'ريشون لتسيون - هريشونيم', en: 'Rishon LeZion HaRishonim', ru: 'Ришон-ле-Цион – ха-Ришоним' },
  5200: { he: 'רחובות (ע״ש הדר)', ar: 'رحوفوت (م. هدار)', en: 'Rehovot (E. Hadar)', ru: 'Реховот (им. Хадара)' },
  5010: { he: 'רמלה', ar: 'الرملة', en: 'Ramla', ru: 'Рамле' },
  3600: { he: 'ת״א האוניברסיטה מ. הירידים', ar: 'تل أبيب - الجامعة', en: 'Tel Aviv University', ru: 'Тель-Авив – Университет' },
  4620: { he: 'ת״א ההגנה', ar: 'تل أبيب - ههغناه', en: 'Tel Aviv HaHagana', ru: 'Тель-Авив – ха-Хагана' },
  4600: { he: 'ת״א השלום', ar: 'تل أبيب - هشالوم', en: 'Tel Aviv HaShalom', ru: 'Тель-Авив – ха-Шалом' },
  3700: { he: 'ת״א סבידור מרכז ', ar: 'تل أبيب - سافيدور المركز', en: 'Tel Aviv Savidor Center', ru: 'Тель-Авив – Центр (Савидор)' },
};

/** A station's name in a language, by its id; null for an id the catalogue does not hold. */
export function stationNameById(id: string, code: Language): string | null {
  return Object.hasOwn(STATION_NAMES, id) ? STATION_NAMES[id]![code] : null;
}

/**
 * The translation of station names for a language: a Hebrew name as the operator's page or a stored
 * record writes it (spaces, marks and letter forms aside) becomes the catalogue's name in that
 * language; a name that matches no station is shown as it came.
 */
export function stationNameTranslation(code: Language): (name: string) => string {
  const byKey = new Map(Object.values(STATION_NAMES).map((names) => [searchKey(names.he), names[code]]));
  return (name) => byKey.get(searchKey(name)) ?? name;
}

/** The matcher's other names: the app's own table, and every station's name in each of the four languages. */
export function aliasesInEveryLanguage(base: StationAliases = STATION_ALIASES): StationAliases {
  const aliases: Record<string, string[]> = {};
  for (const [id, names] of Object.entries(STATION_NAMES)) aliases[id] = [...(base[id] ?? []), names.he, names.ar, names.en, names.ru];
  for (const [id, names] of Object.entries(base)) aliases[id] ??= [...names];
  return aliases;
}
