import { act, screen, waitFor, within } from '@testing-library/react';
import { shownHeadwords } from '../testing/resultList';
import userEvent from '@testing-library/user-event';
import {
  ENGLISH_SQL,
  FIRST_SCREEN_LIMIT,
  MYANMAR_SQL,
  MYANMAR_UNICODE_SQL,
} from '../Brain/DictionaryBrain';
import { MAX_TYPED_LENGTH } from '../Brain/typedText';
import { expectNoAxeViolations } from '../testing/axe';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { afterEachStatement, holdWholeResults } from '../testing/heldResults';
import { renderWithPlatform } from '../testing/render';
import { SEARCH_DELAY_MS, SearchScreen, type SearchTimer } from './search';

/** A search hands its rows over in a few turns of the event loop. */
async function settle() {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A timer the test fires by hand. */
function manualTimer() {
  let next = 1;
  const pending = new Map<number, { callback: () => void; ms: number }>();
  const timer: SearchTimer & { pending: typeof pending; fire(): Promise<void> } = {
    pending,
    setTimeout(callback, ms) {
      pending.set(next, { callback, ms });
      return next++;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
    async fire() {
      const due = [...pending.values()];
      pending.clear();
      await act(async () => {
        due.forEach((t) => t.callback());
        await settle();
      });
    },
  };
  return timer;
}

const tables = {
  dblist: [
    { Word: 'cat', state: 'n', def: 'ကြောင်' },
    { Word: 'catalogue', state: 'n', def: 'စာရင်း' },
    { Word: 'dog', state: 'n', def: 'ခွေး' },
    // A blob where text belongs: any search reaching this row fails.
    { Word: 'broken', state: 'n', def: new Uint8Array([1, 2]) },
  ],
  myen: [{ Word: 'ခွေး', state: 'n', def: 'dog' }],
};

/** Holds the answer to a search for `text` until released; the query itself runs on SQLite. */
function holdSearches(platform: FakePlatform) {
  const held = new Map<string, () => void>();
  const gates = new Map<string, Promise<void>>();
  afterEachStatement(platform, (_sql, args) => gates.get(String(args?.[1])));
  return {
    hold(text: string) {
      gates.set(text, new Promise((resolve) => held.set(text, resolve)));
    },
    release: (text: string) =>
      act(async () => {
        held.get(text)?.();
        await settle();
      }),
  };
}

/** A timer whose settled moments, when asked for, the test also runs by hand. */
function readingAheadTimer() {
  const timer = manualTimer();
  const settled = new Map<number, () => void>();
  let next = 1000;
  return Object.assign(timer, {
    settled(callback: () => void) {
      settled.set(next, callback);
      return next++;
    },
    clearTimeout: (handle: unknown) => {
      timer.pending.delete(handle as number);
      settled.delete(handle as number);
    },
    async settle() {
      const due = [...settled.values()];
      settled.clear();
      await act(async () => {
        due.forEach((callback) => callback());
        await settle();
      });
    },
  });
}

function setup(options: { platform?: FakePlatform; timer?: ReturnType<typeof manualTimer> } = {}) {
  const timer = options.timer ?? manualTimer();
  const platform = options.platform ?? createFakePlatform({ tables });
  const user = userEvent.setup();
  const view = renderWithPlatform(<SearchScreen timer={timer} />, { platform });
  const field = screen.getByRole('textbox', { name: 'Search' });
  // A long English result runs its statement twice, limited then whole: one search.
  const searches = () =>
    platform.sqlite.statements
      .filter((s) =>
        [`${ENGLISH_SQL} LIMIT ${FIRST_SCREEN_LIMIT}`, MYANMAR_SQL, MYANMAR_UNICODE_SQL].includes(
          s.sql,
        ),
      )
      .map((s) => s.args[1]);
  const words = shownHeadwords;
  const message = () => screen.queryByRole('status')?.textContent;
  const clearButton = () => screen.queryByRole('button', { name: 'Clear' });
  return { ...view, timer, platform, user, field, searches, words, message, clearButton };
}

async function typeAndSearch(s: ReturnType<typeof setup>, text: string) {
  await s.user.clear(s.field);
  if (text) await s.user.type(s.field, text);
  await s.timer.fire();
}

describe('SearchScreen', () => {
  it('starts with the prompt, no clear button and no accessibility faults', async () => {
    const s = setup();
    expect(s.message()).toBe('Enter Text To Search');
    expect(s.clearButton()).toBeNull();
    expect(s.field).toHaveAttribute('autocapitalize', 'none');
    expect(s.field).toHaveAttribute('autocorrect', 'on');
    expect(s.field).toHaveAttribute('placeholder', 'Search');
    await expectNoAxeViolations(s.container);
  });

  it('runs one search, for the last text of a burst, after the pause', async () => {
    const s = setup();
    await s.user.type(s.field, 'cat');
    expect([...s.timer.pending.values()].map((t) => t.ms)).toEqual([SEARCH_DELAY_MS]);
    expect(s.searches()).toEqual([]);
    await s.timer.fire();
    expect(s.searches()).toEqual(['cat']);
    expect(s.words()).toEqual(['cat', 'catalogue']);
    await expectNoAxeViolations(s.container);
  });

  it.each([
    { text: 'zebra', shows: 'Not Found', queried: true },
    { text: '   ', shows: 'Enter Text To Search', queried: false },
    { text: '', shows: 'Enter Text To Search', queried: false },
  ])('after results, searching "$text" shows "$shows"', async ({ text, shows, queried }) => {
    const s = setup();
    await typeAndSearch(s, 'dog');
    expect(s.words()).toEqual(['dog']);
    await typeAndSearch(s, text);
    expect(s.words()).toEqual([]);
    expect(s.message()).toBe(shows);
    expect(s.searches()).toEqual(queried ? ['dog', text] : ['dog']);
  });

  it('warms the search once the page is idle, showing nothing, and not after it is left', async () => {
    const warm = `${ENGLISH_SQL} LIMIT 1`;
    const idle: (() => void)[] = [];
    const cancelled: boolean[] = [];
    const timer = Object.assign(manualTimer(), {
      idle(callback: () => void) {
        idle.push(callback);
        const at = cancelled.push(false) - 1;
        return () => void (cancelled[at] = true);
      },
    });
    const s = setup({ timer });
    await act(async () => {
      idle.forEach((callback) => callback());
      await settle();
    });
    expect(s.platform.sqlite.statements.filter((st) => st.sql === warm)).toHaveLength(1);
    expect(s.words()).toEqual([]);
    expect(s.message()).toBe('Enter Text To Search');
    s.unmount();
    expect(cancelled).toEqual([true]);
  });

  it('takes at most the typed-text maximum, and searches that much', async () => {
    const s = setup();
    await s.user.click(s.field);
    await s.user.paste('cat'.repeat(MAX_TYPED_LENGTH));
    const kept = 'cat'.repeat(MAX_TYPED_LENGTH).slice(0, MAX_TYPED_LENGTH);
    expect(s.field).toHaveValue(kept);
    await s.timer.fire();
    expect(s.searches()).toEqual([kept]);
    expect(s.message()).toBe('Not Found');
  });

  it('clear button empties the field and hides itself, without searching or dropping results', async () => {
    const s = setup();
    await typeAndSearch(s, 'cat');
    expect(s.clearButton()).toBeInTheDocument();
    await s.user.click(s.clearButton()!);
    expect(s.field).toHaveValue('');
    expect(s.clearButton()).toBeNull();
    expect(s.timer.pending.size).toBe(0);
    expect(s.words()).toEqual(['cat', 'catalogue']);
    expect(s.field).toHaveFocus();
  });

  it('switches the empty message with the field text, before any search', async () => {
    const s = setup();
    await typeAndSearch(s, 'zebra');
    expect(s.message()).toBe('Not Found');
    await s.user.click(s.clearButton()!);
    expect(s.message()).toBe('Enter Text To Search');
    await s.user.type(s.field, ' ');
    expect(s.message()).toBe('Enter Text To Search');
    await s.user.type(s.field, 'q');
    expect(s.message()).toBe('Not Found');
    expect(s.searches()).toEqual(['zebra']);
  });

  it('offers the nearest headwords under "Not Found"; tapping one searches it at once', async () => {
    const s = setup();
    await typeAndSearch(s, 'dgo');
    expect(s.message()).toBe('Not Found');
    const offered = screen.getByRole('navigation', { name: 'Suggestions' });
    expect(
      within(offered)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['dog']);
    await expectNoAxeViolations(s.container);
    // They belong to the searched text: an edit hides them until its own search.
    await s.user.type(s.field, 'x');
    expect(screen.queryByRole('navigation', { name: 'Suggestions' })).toBeNull();
    await s.user.type(s.field, '{Backspace}');
    const again = screen.getByRole('navigation', { name: 'Suggestions' });
    await s.user.click(within(again).getByRole('button', { name: 'dog' }));
    await act(settle);
    expect(s.field).toHaveValue('dog');
    expect(s.timer.pending.size).toBe(0);
    expect(s.words()).toEqual(['dog']);
    // Nothing near: "Not Found" alone.
    await typeAndSearch(s, 'qqqq');
    expect(s.message()).toBe('Not Found');
    expect(screen.queryByRole('navigation', { name: 'Suggestions' })).toBeNull();
  });

  it('keeps the shown list when a search fails, and logs the failure', async () => {
    const s = setup();
    await typeAndSearch(s, 'cat');
    await typeAndSearch(s, 'broken');
    await waitFor(() =>
      expect(s.platform.console.lines.at(-1)).toMatch(/dblist\.def: expected text/),
    );
    expect(s.words()).toEqual(['cat', 'catalogue']);
    expect(s.message()).toBeUndefined();
  });

  it.each([
    { held: 'dog', beforeRelease: ['cat', 'catalogue'], why: 'is dropped when it finishes last' },
    { held: 'cat', beforeRelease: ['dog'], why: 'shows until the newer one arrives' },
  ])('of two searches, the older one $why', async ({ held, beforeRelease }) => {
    const platform = createFakePlatform({ tables });
    const gate = holdSearches(platform);
    const s = setup({ platform });
    gate.hold(held);
    await typeAndSearch(s, 'dog');
    await typeAndSearch(s, 'cat');
    await waitFor(() => expect(s.words()).toEqual(beforeRelease));
    await gate.release(held);
    await waitFor(() => expect(s.words()).toEqual(['cat', 'catalogue']));
  });

  it('shows the first screen of a long result at once, and a newer search gives up its rest', async () => {
    const many = Array.from({ length: 80 }, (_, i) => ({ Word: `a${i}`, state: 'n', def: 'x' }));
    const platform = createFakePlatform({ tables: { dblist: [...many, ...tables.dblist] } });
    // The whole result (the statement without a limit) waits until the test lets it go.
    const rest = holdWholeResults(platform);
    const s = setup({ platform });
    await typeAndSearch(s, 'a');
    await waitFor(() => expect(s.words().slice(0, 2)).toEqual(['a0', 'a1']));
    expect(rest).toHaveLength(1);
    await act(async () => rest[0]!.release());
    await typeAndSearch(s, 'a');
    expect(rest[1]!.signal?.aborted).toBe(false);
    await typeAndSearch(s, 'dog');
    expect(rest[1]!.signal?.aborted).toBe(true);
    await act(async () => rest[1]!.release());
    await waitFor(() => expect(s.words()).toEqual(['dog']));
  });

  it('reads the rows while the pause runs and shows them only when it ends', async () => {
    const timer = readingAheadTimer();
    const s = setup({ timer });
    await typeAndSearch(s, 'dog');
    await s.user.clear(s.field);
    await s.user.type(s.field, 'ca');
    await timer.settle();
    expect(s.searches()).toEqual(['dog', 'ca']);
    expect(s.words()).toEqual(['dog']);
    // Typing on drops what was read for the text before.
    await s.user.type(s.field, 't');
    await timer.settle();
    expect(s.searches()).toEqual(['dog', 'ca', 'cat']);
    expect(s.words()).toEqual(['dog']);
    await s.timer.fire();
    expect(s.words()).toEqual(['cat', 'catalogue']);
    expect(s.searches()).toEqual(['dog', 'ca', 'cat']);
  });

  it('draws the rows read ahead hidden, and reveals those very rows when the pause ends', async () => {
    const timer = readingAheadTimer();
    const s = setup({ timer });
    await typeAndSearch(s, 'dog');
    await s.user.clear(s.field);
    await s.user.type(s.field, 'cat');
    await timer.settle();
    const drawn = [...s.container.querySelectorAll('.entry')];
    expect(drawn.length).toBeGreaterThan(1);
    expect(s.words()).toEqual(['dog']);
    await s.timer.fire();
    expect(s.words()).toEqual(['cat', 'catalogue']);
    const shown = [...s.container.querySelectorAll('.entry')];
    expect(shown).toHaveLength(2);
    expect(drawn).toEqual(expect.arrayContaining(shown));
  });

  it('reads only the first screen of a long result ahead, the rest once it is shown', async () => {
    const many = Array.from({ length: 80 }, (_, i) => ({ Word: `a${i}`, state: 'n', def: 'x' }));
    const platform = createFakePlatform({ tables: { dblist: [...many, ...tables.dblist] } });
    const rest = holdWholeResults(platform);
    const timer = readingAheadTimer();
    const s = setup({ platform, timer });
    await s.user.type(s.field, 'a');
    await timer.settle();
    expect(s.searches()).toEqual(['a']);
    expect(rest).toHaveLength(0);
    expect(s.words()).toEqual([]);
    await s.timer.fire();
    expect(s.words().slice(0, 2)).toEqual(['a0', 'a1']);
    expect(rest).toHaveLength(1);
    await act(async () => rest[0]!.release());
  });

  it.each([
    { device: 'Unicode', unicodeDevice: true },
    { device: 'Zawgyi', unicodeDevice: false },
  ])(
    'on a $device device a Myanmar search shows English as the title',
    async ({ unicodeDevice }) => {
      const platform = createFakePlatform({ tables, unicodeDevice });
      const s = setup({ platform });
      // What the device's keyboard produces for the word.
      const typed = unicodeDevice ? 'ခွေး' : platform.myanmar.unicodeToZawgyi('ခွေး');
      await typeAndSearch(s, typed);
      expect(s.words()).toEqual(['dog']);
      // Stored Zawgyi is always shown converted, in the Unicode font.
      expect(screen.getByText('ခွေး')).toHaveAttribute('lang', 'my');
    },
  );
});

describe('SearchScreen while the dictionary is prepared', () => {
  it('keeps "Not Found" while the copy is made, shows how much is made, then the rows', async () => {
    const platform = createFakePlatform({ tables });
    const bytes = platform.storage.assets.get('assets/lexmora.db')!;
    let release!: () => void;
    const rest = new Promise<void>((resolve) => (release = resolve));
    platform.storage.readAsset = async () =>
      Object.assign(
        (async function* () {
          yield bytes.subarray(0, 4096);
          await rest;
          yield bytes.subarray(4096);
        })(),
        { expectedSize: bytes.length },
      );
    const s = setup({ platform });
    await typeAndSearch(s, 'dog');
    const progress = await screen.findByRole('progressbar', { name: 'Preparing the dictionary' });
    await waitFor(() => expect(Number(progress.getAttribute('aria-valuenow'))).toBeGreaterThan(0));
    expect(s.message()).toBe('Not Found');
    await expectNoAxeViolations(s.container);
    await act(async () => {
      release();
      await settle();
    });
    await waitFor(() => expect(s.words()).toEqual(['dog']));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('offers to try again after a failed copy, which makes it and searches the text again', async () => {
    const platform = createFakePlatform({ tables });
    platform.storage.failures.readAsset = new Error('network connection lost');
    const s = setup({ platform });
    await typeAndSearch(s, 'dog');
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(s.message()).toBe('Not Found');
    await expectNoAxeViolations(s.container);
    delete platform.storage.failures.readAsset;
    await s.user.click(retry);
    await waitFor(() => expect(s.words()).toEqual(['dog']));
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});
