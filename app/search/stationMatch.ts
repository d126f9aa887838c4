// Station search as travellers type Hebrew names on a phone: marks, spaces and letter forms do not
// count, a prefix beats a match inside a word, and the names people use beside the list's own count too.
// Among equally good matches the busier station comes first: most travellers are going there.
import type { StationEntry } from '../types.ts';
import aliasTable from './stationAliases.json';
import weightTable from './stationWeights.json';

/** Other names travellers use for a station, by station id. */
export type StationAliases = Readonly<Record<string, readonly string[]>>;

/** How busy each station is, by station id: its yearly passengers, rounded. A station not listed weighs nothing. */
export type StationWeights = Readonly<Record<string, number>>;

/** The app's own table of other names. */
export const STATION_ALIASES: StationAliases = aliasTable;

/** The app's own table: each station's passengers in a year, as the rail operator publishes them, rounded to 100,000. */
export const STATION_WEIGHTS: StationWeights = weightTable;

const FINAL_FORMS: Record<string, string> = { ך: 'כ', ם: 'מ', ן: 'נ', ף: 'פ', ץ: 'צ' };
// Whatever is not a letter or a digit: the abbreviation marks, ASCII quotes, spaces and punctuation.
const NOT_SEARCHED = /[^\p{L}\p{N}]+/gu;
// A control character (other than white space) or half of a surrogate pair: no keyboard types these,
// so such a query is broken text and matches nothing rather than something by chance.
const BROKEN = /(?![\t\n\v\f\r])[\p{Cc}\p{Cs}]/u;
// Splits a name into words; abbreviation marks and quotes stay inside the word they belong to (ת״א).
const WORD_BREAK = /[^\p{L}\p{N}\p{M}\u05F3\u05F4"'`]+/u;

/** A text as it is compared: lower case, without points and marks, final letters as their other form. */
export function searchKey(text: string): string {
  return text
    .normalize('NFKD')
    .toLowerCase()
    .replace(NOT_SEARCHED, '')
    .replace(/[ךםןףץ]/g, (letter) => FINAL_FORMS[letter]!);
}

/** One name made ready for matching: its whole key and where each of its words starts in it. */
interface NameKey {
  key: string;
  wordStarts: number[];
}

function nameKey(name: string): NameKey {
  let key = '';
  const wordStarts: number[] = [];
  for (const word of name.split(WORD_BREAK)) {
    const part = searchKey(word);
    if (!part) continue;
    wordStarts.push(key.length);
    key += part;
  }
  return { key, wordStarts };
}

// How well a name matches: lower is better; none when it does not match.
const WHOLE_PREFIX = 0;
const WORD_PREFIX = 1;
const WORDS_IN_ORDER = 2;
const INITIALS = 3;
const INSIDE = 4;
const ANY_ORDER = 5;

function rank(name: NameKey, query: string): number | undefined {
  if (name.key.startsWith(query)) return WHOLE_PREFIX;
  // The query may run across words ("שבע צפון"), as long as it starts where a word does.
  if (name.wordStarts.some((start) => start > 0 && name.key.startsWith(query, start))) return WORD_PREFIX;
  // Inside a word it stays within that word: "תא" is not in "קריית אריה".
  for (let i = 0; i < name.wordStarts.length; i++) {
    const found = name.key.indexOf(query, name.wordStarts[i]! + 1);
    const end = name.wordStarts[i + 1] ?? name.key.length;
    if (found >= 0 && found + query.length <= end) return INSIDE;
  }
  return undefined;
}

/** The name's words, each as keyed. */
function wordsOf(name: NameKey): string[] {
  return name.wordStarts.map((start, i) => name.key.slice(start, name.wordStarts[i + 1]));
}

/** Whether the words typed start the name's words one after another, from any word on ("מ מ", "מוד מר"). */
function wordsInOrder(name: NameKey, typedWords: readonly string[]): boolean {
  const words = wordsOf(name);
  for (let first = 0; first + typedWords.length <= words.length; first++) {
    if (typedWords.every((typed, i) => words[first + i]!.startsWith(typed))) return true;
  }
  return false;
}

/** Whether the letters typed together are the first letters of the name's first words ("ממ" for מודיעין מרכז). */
function initialsOf(name: NameKey, query: string): boolean {
  return query.length > 1 && query.length <= name.wordStarts.length && [...query].every((letter, i) => name.key[name.wordStarts[i]!] === letter);
}

/** Whether each word typed starts a word of its own in the name, in any order ("מרכז חיפה"). */
function wordsInAnyOrder(name: NameKey, typedWords: readonly string[]): boolean {
  const words = wordsOf(name);
  const taken = new Set<number>();
  return typedWords.every((typed) => {
    const i = words.findIndex((word, j) => !taken.has(j) && word.startsWith(typed));
    taken.add(i);
    return i >= 0;
  });
}

interface IndexedStation {
  station: StationEntry;
  names: NameKey[];
}

// Each list is keyed once: the pickers filter the same list on every keystroke.
const indexes = new WeakMap<readonly StationEntry[], WeakMap<StationAliases, IndexedStation[]>>();

function indexOf(stations: readonly StationEntry[], aliases: StationAliases): IndexedStation[] {
  let byAliases = indexes.get(stations);
  if (!byAliases) indexes.set(stations, (byAliases = new WeakMap()));
  let index = byAliases.get(aliases);
  if (!index) {
    index = stations.map((station) => ({
      station,
      names: [station.text, ...(Object.hasOwn(aliases, station.value) ? aliases[station.value]! : [])].map(nameKey),
    }));
    byAliases.set(aliases, index);
  }
  return index;
}

/** How well one name matches the keyed query and its typed words; none when it does not match. */
function rankName(name: NameKey, key: string, typedWords: readonly string[]): number | undefined {
  const found = rank(name, key);
  if (found !== undefined && found < INSIDE) return found;
  if (typedWords.length && wordsInOrder(name, typedWords)) return WORDS_IN_ORDER;
  // Letters typed together are more likely an abbreviation than a piece inside a word: "ממ" is מודיעין מרכז before קוממיות.
  if (initialsOf(name, key)) return INITIALS;
  if (found !== undefined) return found;
  return typedWords.length && wordsInAnyOrder(name, typedWords) ? ANY_ORDER : undefined;
}

/**
 * The stations that match what was typed, best first: a whole-name prefix, then a prefix of any word,
 * then words typed as the starts of the name's words in order ("מ מ"), then the first letters of the
 * name's words typed together ("ממ"), then a match inside a word, then words typed in another order;
 * within each group the busier station first, then list order. A blank query gives the whole list as it is;
 * a query with nothing to search for (only marks) or with broken text in it matches nothing.
 */
export function matchStations(
  query: string,
  stations: readonly StationEntry[],
  aliases: StationAliases = STATION_ALIASES,
  weights: StationWeights = STATION_WEIGHTS,
): StationEntry[] {
  if (query.trim() === '') return [...stations];
  if (BROKEN.test(query)) return [];
  const key = searchKey(query);
  if (!key) return [];
  const typedWords = nameKey(query).wordStarts.length > 1 ? query.split(WORD_BREAK).map(searchKey).filter(Boolean) : [];
  const found: { station: StationEntry; rank: number; weight: number; order: number }[] = [];
  indexOf(stations, aliases).forEach(({ station, names }, order) => {
    let best: number | undefined;
    for (const name of names) {
      const r = rankName(name, key, typedWords);
      if (r !== undefined && (best === undefined || r < best)) best = r;
    }
    if (best === undefined) return;
    const weight = Object.hasOwn(weights, station.value) ? weights[station.value]! : 0;
    found.push({ station, rank: best, weight: Number.isFinite(weight) ? weight : 0, order });
  });
  found.sort((a, b) => a.rank - b.rank || b.weight - a.weight || a.order - b.order);
  return found.map((match) => match.station);
}
