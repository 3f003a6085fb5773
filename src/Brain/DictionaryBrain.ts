import type { SQLHelper } from '../database';
import { Dictionary } from '../model/Dictionary';
import type { TypedForms } from '../platform/myanmar/types';
import type { DatabaseHandle, Row } from '../platform/sqlite/types';
import { UNICODE_SEARCH_TABLE } from '../schema';
import { trimEndUnicode, trimUnicode } from '../text/whitespace';
import { baseFormRows, baseFormStatement, withBaseForms } from './baseForms';
import { better, entryKind, NO_MATCH, TypistKeyboard, type Match } from './readings';
import { hasTable } from './derivedTables';
import { suggestEnglish, suggestMyanmar } from './suggestions';
import { searchedText } from './typedText';
import { textColumn } from './typedColumns';
import { foldAscii, hasMyanmar } from '../text/script';

/** The English search: contains, ranked exact, then starts-with, then the rest. */
export const ENGLISH_SQL =
  'SELECT Word,state,def FROM dblist WHERE Word LIKE ? ORDER BY (CASE WHEN Word = ? THEN 1 WHEN Word LIKE ? THEN 2 ELSE 3 END)';
/** An English headword's own entries. */
const EXACT_ENGLISH_SQL = 'SELECT Word,state,def FROM dblist WHERE Word = ?';
/** The same search over the Myanmar headwords. */
export const MYANMAR_SQL =
  'SELECT Word,state,def FROM myen WHERE Word LIKE ? ORDER BY (CASE WHEN Word = ? THEN 1 WHEN Word LIKE ? THEN 2 ELSE 3 END)';

/** The Myanmar headwords matched in Unicode, through the derived table; same ranks. */
export const MYANMAR_UNICODE_SQL = `SELECT m.Word AS Word, m.state AS state, m.def AS def, u.Word AS matched FROM ${UNICODE_SEARCH_TABLE} u JOIN myen m ON m.rowid = u.id WHERE u.Word LIKE ? ORDER BY (CASE WHEN u.Word = ? THEN 1 WHEN u.Word LIKE ? THEN 2 ELSE 3 END)`;

/** Contains, exact, starts-with: typed % and _ stay wildcards. */
export const rankArguments = (text: string): string[] => [`%${text}%`, text, `${text}%`];

/** A statement, the text its ranking arguments are built from, and the column it matches. */
type Statement = [sql: string, query: string, matched: 'Word' | 'matched'];

/** Typed Myanmar text's statements in each reading, its forms and the detector's judgement. */
interface TypedReadings {
  unicode: Statement[];
  zawgyi: Statement[];
  forms: TypedForms;
  detectorSaysZawgyi: boolean;
}

/** The statements' rank of a row, for text without wildcards: exact, starts with, contains. */
function rankOf(matched: unknown, query: string): number {
  if (matched === query) return 1;
  return typeof matched === 'string' && foldAscii(matched).startsWith(foldAscii(query)) ? 2 : 3;
}

/** How a search hands over a long result: its first screen as soon as that is read, then all. */
export interface SearchDelivery {
  /** Takes the first rows of a result longer than a screen; the whole list is returned later. */
  firstScreen?(list: Dictionary[]): void;
  /** The rest of the result is no longer wanted: the search fails with an AbortError. */
  signal?: AbortSignal;
  /**
   * The rest of a long result is read once this settles: a search read ahead of its pause reads
   * its first screen only, so a prefix typed on the way (a, ab) does not hold the worker.
   */
  readRest?: Promise<unknown>;
}

/** Rows of the first screen, read on their own with the same ranked statement. */
export const FIRST_SCREEN_LIMIT = 50;

const sameEntry = (a: Dictionary, b: Dictionary): boolean =>
  a.word === b.word && a.state === b.state && a.def === b.def;

const rowKey = (row: Row): string =>
  `${String(row.Word)}\u0000${String(row.state)}\u0000${String(row.def)}`;

export class DictionaryBrain {
  database: DatabaseHandle | undefined;
  /** The typist's keyboard, learnt from the text typed in this run of the app. */
  keyboard = new TypistKeyboard();

  constructor(readonly sqlHelper: SQLHelper) {}

  /**
   * Keyboards put a space after a predicted word: the text is searched as typed, and the entries
   * of the word without its trailing spaces, where it has them, are listed first.
   */
  async searchDict(typed: string, delivery: SearchDelivery = {}): Promise<Dictionary[]> {
    const text = searchedText(typed);
    if (trimUnicode(text) === '') return [];
    const bare = trimEndUnicode(text);
    const exact = bare === text ? [] : await this.exactEntries(bare);
    const first = (list: Dictionary[]) =>
      exact.length === 0
        ? list
        : [...exact, ...list.filter((entry) => !exact.some((e) => sameEntry(e, entry)))];
    if (this._isMyanmmar(text)) return first(await this.searchMyanmar(text));
    return first(
      await this.searchEnglish(text, {
        ...delivery,
        ...(delivery.firstScreen && { firstScreen: (list) => delivery.firstScreen!(first(list)) }),
      }),
    );
  }

  /** The entries whose headword is exactly the text (in either reading, for Myanmar). */
  private async exactEntries(text: string): Promise<Dictionary[]> {
    if (!this._isMyanmmar(text)) {
      const database = await this.startupDatabase();
      return this._search(await database.rawQuery(EXACT_ENGLISH_SQL, [text]), false);
    }
    const { myanmar } = this.sqlHelper.platform;
    const readings = new Set([
      myanmar.normalizeUnicode(text),
      myanmar.normalizeUnicode(myanmar.zawgyiToUnicode(text)),
    ]);
    return (await this.searchMyanmar(text)).filter((entry) =>
      readings.has(myanmar.normalizeUnicode(myanmar.zawgyiToUnicode(entry.def ?? ''))),
    );
  }

  /** Up to five headwords near a text that found nothing: by letters, or Myanmar syllables. */
  async suggest(typed: string): Promise<string[]> {
    const text = searchedText(typed);
    if (trimUnicode(text) === '') return [];
    const database = await this.startupDatabase();
    if (!this._isMyanmmar(text)) return suggestEnglish(database, text);
    const zawgyi = await this.readTyped(trimUnicode(text));
    return suggestMyanmar(database, this.sqlHelper.platform.myanmar, text, zawgyi);
  }

  /**
   * With a first-screen taker, the statement runs first with a limit: a short result is complete
   * there, and a long one shows its first rows while the whole of it is read (the limit keeps the
   * statement's order: SQLite's sort keeps ties in scan order, with or without it). An inflected
   * word (dogs, went, saw) lists its base form's entries after its own entries, if it has any,
   * and before the rest; an exact entry ranks first, so the limited rows place them too.
   */
  async searchEnglish(text: string, delivery: SearchDelivery = {}): Promise<Dictionary[]> {
    const database = await this.startupDatabase();
    const args = rankArguments(text);
    let base: Row[] | undefined;
    const withBase = (rows: Row[]) => this._search(withBaseForms(rows, base ?? [], text), false);
    if (delivery.firstScreen) {
      // The first screen and the base forms in one request: the page waits for both.
      const baseStatement = await baseFormStatement(database, text);
      const [first = [], baseRows = []] = await database.rawQueries([
        { sql: `${ENGLISH_SQL} LIMIT ${FIRST_SCREEN_LIMIT}`, args },
        ...(baseStatement ? [baseStatement] : []),
      ]);
      base = baseRows;
      if (first.length < FIRST_SCREEN_LIMIT) return withBase(first);
      delivery.firstScreen(withBase(first));
      await delivery.readRest;
    }
    const rows = await database.rawQuery(
      ENGLISH_SQL,
      args,
      delivery.signal ? { signal: delivery.signal } : {},
    );
    base ??= await baseFormRows(database, text);
    return withBase(rows);
  }

  /**
   * A keyboard of either encoding is used on a phone of either font, so the query is searched
   * in both readings, and their rows are merged by rank (exact, starts with, contains), everyday
   * words first within a rank, then the meant reading's (as `readTyped` judges it). Typed
   * wildcards leave the ranks unknown: the detector's reading's rows then come first as a whole.
   */
  async searchMyanmar(text: string): Promise<Dictionary[]> {
    const database = await this.startupDatabase();
    const typed = await this.readings(database, text);
    const order: [boolean, Statement[]][] = typed.detectorSaysZawgyi
      ? [
          [true, typed.zawgyi],
          [false, typed.unicode],
        ]
      : [
          [false, typed.unicode],
          [true, typed.zawgyi],
        ];
    // Both readings in one request; a statement both ask for runs once.
    const asked = new Map<string, { statement: Statement; zawgyi: boolean }>();
    for (const [zawgyi, statements] of order)
      for (const statement of statements) {
        const key = `${statement[0]}\u0000${statement[1]}`;
        if (!asked.has(key)) asked.set(key, { statement, zawgyi });
      }
    const runs = [...asked.values()];
    const results = await database.rawQueries(
      runs.map(({ statement: [sql, query] }) => ({ sql, args: rankArguments(query) })),
    );
    const found: { row: Row; rank: number; kind: number; zawgyi: boolean }[] = [];
    const listed = new Set<string>();
    const best = { unicode: NO_MATCH, zawgyi: NO_MATCH };
    runs.forEach(({ statement: [, query, matched], zawgyi: isZawgyi }, i) => {
      const reading = isZawgyi ? 'zawgyi' : 'unicode';
      const rows = results[i]!;
      // Rows an earlier statement listed are left out; a statement's own rows all stay.
      for (const row of rows) {
        const match = { rank: rankOf(row[matched], query), kind: entryKind(row.state) };
        if (better(match, best[reading]) < 0) best[reading] = match;
        if (!listed.has(rowKey(row))) found.push({ row, ...match, zawgyi: isZawgyi });
      }
      for (const row of rows) listed.add(rowKey(row));
    });
    if (!/[%_]/.test(text)) {
      const meant = this.meant(typed, best);
      found.sort(
        (a, b) =>
          a.rank - b.rank ||
          a.kind - b.kind ||
          Number(a.zawgyi !== meant) - Number(b.zawgyi !== meant),
      );
    }
    return this._search(
      found.map(({ row }) => row),
      true,
    );
  }

  /**
   * Whether typed Myanmar text reads as Zawgyi, as the search ranks its readings: the field
   * draws it in that encoding's font, so what is shown and what is found agree. Each reading's
   * best match is its ranked statements' first row (the tables store everyday words first).
   * Text that reads the same either way, or wildcards, leave the detector's judgement.
   */
  async readTyped(typed: string): Promise<boolean> {
    const text = searchedText(typed);
    const database = await this.startupDatabase();
    const { myanmar } = this.sqlHelper.platform;
    const readings = await this.readings(database, text);
    const asUnicode = myanmar.normalizeUnicode(text);
    const asZawgyi = myanmar.normalizeUnicode(myanmar.zawgyiToUnicode(text));
    if (asUnicode === asZawgyi || /[%_]/.test(text)) return readings.detectorSaysZawgyi;
    // Each reading's first row of each of its statements, all in one request.
    const statements = [...readings.unicode, ...readings.zawgyi];
    const firstRows = await database.rawQueries(
      statements.map(([sql, query]) => ({ sql: `${sql} LIMIT 1`, args: rankArguments(query) })),
    );
    const bestOf = (from: number, to: number): Match =>
      statements.slice(from, to).reduce<Match>((best, [, query, matched], i) => {
        const row = firstRows[from + i]![0];
        const match = row
          ? { rank: rankOf(row[matched], query), kind: entryKind(row.state) }
          : NO_MATCH;
        return better(match, best) < 0 ? match : best;
      }, NO_MATCH);
    const unicode = bestOf(0, readings.unicode.length);
    const zawgyi = bestOf(readings.unicode.length, statements.length);
    return this.meant(readings, { unicode, zawgyi });
  }

  private meant(typed: TypedReadings, best: { unicode: Match; zawgyi: Match }): boolean {
    return this.keyboard.meant(
      { wellFormed: typed.forms.unicode, match: best.unicode },
      { wellFormed: typed.forms.zawgyi, match: best.zawgyi },
      typed.detectorSaysZawgyi,
    );
  }

  /** The statements that search typed Myanmar text in each encoding's reading. */
  private async readings(database: DatabaseHandle, text: string): Promise<TypedReadings> {
    const { myanmar } = this.sqlHelper.platform;
    const forms = myanmar.typedForms(text);
    const asZawgyi = myanmar.canonicalZawgyi(text);
    // Zawgyi text ending with marks drawn before a consonant waits for it, and the stored words
    // are in drawn order: the text as typed is their start, which no conversion keeps. Other
    // half-typed Zawgyi may not canonicalise to a prefix of the stored word either.
    const zawgyi: Statement[] =
      forms.zawgyiWaiting || asZawgyi === text
        ? [[MYANMAR_SQL, text, 'Word']]
        : [
            [MYANMAR_SQL, asZawgyi, 'Word'],
            [MYANMAR_SQL, text, 'Word'],
          ];
    // Both readings even when they mean the same: each kind of keyboard's half-typed syllables
    // are prefixes of the stored words only in its own encoding's order.
    const unicode: Statement[] = (await hasTable(database, UNICODE_SEARCH_TABLE))
      ? [[MYANMAR_UNICODE_SQL, myanmar.normalizeUnicode(text), 'matched']]
      : [[MYANMAR_SQL, myanmar.unicodeToZawgyi(text), 'Word']];
    const { zawgyi: detectorSaysZawgyi } = await myanmar.readTyped(text);
    return { unicode, zawgyi, forms, detectorSaysZawgyi };
  }

  /**
   * Runs the English statement once, its rows unwanted: a search after it finds the table's pages
   * read and the engine's code compiled. A common letter, so its ranking sorts many rows.
   */
  async warmUp(): Promise<void> {
    const database = await this.startupDatabase();
    await database.rawQuery(`${ENGLISH_SQL} LIMIT 1`, rankArguments('e'));
  }

  /** Makes sure the shared connection is held; a failed start leaves it absent for the next try. */
  async startupDatabase(): Promise<DatabaseHandle> {
    this.database ??= await this.sqlHelper.initDatabase();
    return this.database;
  }

  _isMyanmmar(text: string): boolean {
    return hasMyanmar(text);
  }

  /** Myanmar rows swap Word and def, so `word` is always the English side. */
  _search(rows: readonly Row[], myanmar: boolean): Dictionary[] {
    const table = myanmar ? 'myen' : 'dblist';
    return rows.map((row) => {
      const word = textColumn(row, table, 'Word');
      const state = textColumn(row, table, 'state');
      const def = textColumn(row, table, 'def');
      return myanmar ? new Dictionary(def, state, word) : new Dictionary(word, state, def);
    });
  }
}
