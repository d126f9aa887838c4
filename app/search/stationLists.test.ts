/*
 * Pins the packaged stations.html to a table written out by hand: two select lists, each holding a
 * placeholder and the same 52 stations. The text is read and parsed once while the module loads,
 * and the tests share that text and page without changing them. The last test looks at the table
 * alone.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The packaged list as the app ships it, read from disk as UTF-8 like the app reads it.
const fileText = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'stations.html'), 'utf8');
const page = new DOMParser().parseFromString(fileText, 'text/html');

// [id, name] in file order, names exactly as stored (doubled and trailing spaces included).
const STATIONS: [string, string][] = [
  ['5800', 'אשדוד עד הלום (ע״ש  בר כוכבא)'],
  ['5900', 'אשקלון'],
  ['5300', 'באר יעקב'],
  ['7320', 'באר שבע מרכז'],
  ['7300', 'באר שבע צפון / אוני׳'],
  ['3400', 'בית יהושע'],
  ['6300', 'בית שמש'],
  ['4100', 'בני ברק'],
  ['2800', 'בנימינה'],
  ['4680', 'בת ים - יוספטל'],
  ['4690', 'בת ים - קוממיות'],
  ['7500', 'דימונה'],
  ['9200', 'הוד השרון - סוקולוב'],
  ['3500', 'הרצלייה'],
  ['3100', 'חדרה מערב'],
  ['4660', 'חולון - וולפסון'],
  ['4640', 'חולון - צומת חולון'],
  ['1300', 'חוצות המפרץ'],
  ['2200', 'חיפה בת גלים'],
  ['2300', 'חיפה חוף הכרמל (ע״ש רזיאל) '],
  ['2100', 'חיפה מרכז השמונה'],
  ['5410', 'יבנה '],
  ['6500', 'ירושלים גן החיות התנכ״י'],
  ['6700', 'ירושלים מלחה'],
  ['4800', 'כפר חב״ד'],
  ['8700', 'כפר סבא - נורדאו (ע״ש קוסטיוק)'],
  ['1220', 'לב המפרץ'],
  ['8550', 'להבים - רהט'],
  ['5000', 'לוד'],
  ['5150', 'לוד - גני אביב'],
  ['300', 'מודיעין - פאתי מודיעין'],
  ['400', 'מודיעין מרכז'],
  ['1600', 'נהרייה'],
  ['8600', 'נמל התעופה בן-גוריון'],
  ['3300', 'נתניה'],
  ['1500', 'עכו'],
  ['2500', 'עתלית'],
  ['4170', 'פתח תקווה - קריית אריה'],
  ['4250', 'פתח תקווה סגולה'],
  ['2820', 'קיסריה פרדס חנה'],
  ['7000', 'קריית גת'],
  ['700', 'קריית חיים'],
  ['800', 'קריית מוצקין'],
  ['8800', 'ראש העין צפון'],
  ['9800', 'ראשון לציון - משה דיין'],
  ['9100', 'ראשון לציון הראשונים'],
  ['5200', 'רחובות (ע״ש הדר)'],
  ['5010', 'רמלה'],
  ['3600', 'ת״א האוניברסיטה מ. הירידים'],
  ['4620', 'ת״א ההגנה'],
  ['4600', 'ת״א השלום'],
  ['3700', 'ת״א סבידור מרכז '],
];

const LISTS = [
  { side: 'origin', name: 'ctl00$PlaceHolderMain$ucSmallDrivePlan$cmbOriginStation', id: 'ctl00_PlaceHolderMain_ucSmallDrivePlan_cmbOriginStation' },
  { side: 'destination', name: 'ctl00$PlaceHolderMain$ucSmallDrivePlan$cmbDestStation', id: 'ctl00_PlaceHolderMain_ucSmallDrivePlan_cmbDestStation' },
];

describe('stations.html', () => {
  it('declares no character set of its own', () => {
    expect(fileText).not.toMatch(/charset/i);
    expect(page.querySelector('meta')).toBeNull();
  });

  it('holds the two lists and nothing else in its body', () => {
    const children = [...page.body.children].map((element) => `${element.localName}#${element.id}`);
    expect(children).toEqual(LISTS.map((list) => `select#${list.id}`));
    // Line breaks between the lists pass because trim() empties them; other text directly in the
    // body is reported.
    const looseText = [...page.body.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    expect(looseText).toEqual([]);
  });

  describe.each(LISTS)('the $side list', ({ name, id }) => {
    const select = page.querySelector(`select[name="${name}"]`) as HTMLSelectElement;
    // Describe callbacks run while tests are collected, so a missing list gives an empty array
    // here instead of throwing, and the not-null check below reports it.
    const options = select ? [...select.querySelectorAll('option')] : [];

    it('is found by its name and carries its id', () => {
      expect(select).not.toBeNull();
      expect(select.id).toBe(id);
    });

    it('begins with the selected placeholder', () => {
      // readStationOptions starts at the second option without looking at the first, so a list
      // lacking this placeholder would lose a real station.
      expect(options[0].outerHTML).toBe('<option selected="selected" value="">בחר תחנה</option>');
    });

    it('then lists the 52 stations in order, names byte for byte', () => {
      expect(options).toHaveLength(1 + 52);
      // innerHTML keeps the doubled and trailing spaces that option.text would strip or collapse.
      expect(options.slice(1).map((option) => [option.getAttribute('value'), option.innerHTML])).toEqual(STATIONS);
    });
  });

  it('lists the names in the order of their characters', () => {
    const names = STATIONS.map(([, stationName]) => stationName);
    // sort() works in place, hence the copy. Without a comparator it goes by UTF-16 code units:
    // after "מודיעין " the hyphen (U+002D) of "מודיעין - פאתי מודיעין" comes before the "מ" of
    // "מודיעין מרכז", so the longer name stands first.
    expect([...names].sort()).toEqual(names);
  });
});
