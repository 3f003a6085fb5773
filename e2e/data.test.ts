/*
 * Drives the database layer in a browser through the harness page's `window.lexmora`, and checks
 * how the stored copy in OPFS is made, reused, replaced and queried. A start of the app is a new
 * page in the same browser context: OPFS carries over, while the logged lines and calls begin
 * anew. Tests therefore plant, interrupt or damage a copy in one page, close it so that the pool
 * is released, and judge the next page by its log and file list. The query tests share one page
 * per kind of storage, and the last suite reads the build output from disk.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COPY_NAME, PREVIOUS_COPY_NAME } from '../src/database';
import { POOL_DIRECTORY } from '../src/platform/sqlite/protocol';
import { unicodeToZawgyi } from '../src/platform/myanmar/convert';
import { rootPageOf } from '../src/testing/damagedCopy';
import { SAMPLE_LISTS, SAMPLE_SEARCHES } from '../src/testing/sampleDictionary';
import { serveBuilt } from './app';
import type { HarnessOptions } from './harness/data';
import { newPhoneContext, openPage, withPhoneContext } from '../scripts/testing/browser';
import { APP_DIST, HARNESS_ASSET, HARNESS_DIST } from '../scripts/testing/builds';

const COPY = `/databases/${COPY_NAME}`;
const OLD_COPY = `/databases/${PREVIOUS_COPY_NAME}`;

// A deep mount: the build must not assume it is served from the root.
const served = serveBuilt(HARNESS_DIST, 'data.html', '/some/deep/base/');

/** One start of the app: a new page (tab) in the context, whose OPFS outlives the page. */
async function start(context: BrowserContext, options: HarnessOptions = {}): Promise<Page> {
  const { page } = await openPage(context, `${served.url}data.html`);
  // The callback runs in the page and cannot see this scope, so the options travel as an argument.
  // Tests call this before they ask for the database, since the options decide how the asset and
  // the storage behave.
  await page.evaluate((o) => window.lexmora.setup(o), options);
  return page;
}

const lines = (page: Page) => page.evaluate(() => window.lexmora.lines);
const calls = (page: Page) => page.evaluate(() => window.lexmora.calls);
const status = (page: Page) => page.evaluate(() => window.lexmora.status());
/**
 * A search provisions the database itself when nothing has done so yet, so tests can call this
 * straight after `start` and still find the copying or opening in `lines`.
 */
const words = async (page: Page, text: string) =>
  (await page.evaluate((t) => window.lexmora.searchDict(t), text)).map((entry) => entry.word);
const writes = async (page: Page) => (await calls(page)).filter((c) => c.startsWith('writeBytes'));

/** The next start opens the copy stored in OPFS, without copying the asset again. */
async function expectStoredCopyOpens(context: BrowserContext): Promise<void> {
  // Earlier pages must be closed first: while another tab holds the pool, this start would report
  // 'memory'. The page stays open and holds the pool itself, so callers make this their last step
  // in the context.
  const later = await start(context);
  await later.evaluate(() => window.lexmora.initDatabase());
  expect(await lines(later)).toEqual(['Opening existing database']);
  expect((await status(later)).storage).toBe('opfs');
}

/** The next start copies the asset again, stores only that copy, and answers from it. */
async function expectCopiedAgain(context: BrowserContext): Promise<void> {
  const next = await start(context);
  expect(await words(next, 'zebra')).toEqual(['zebra']);
  // Exactly one line: a leftover copy that was opened first would have logged 'Opening existing
  // database' as well.
  expect(await lines(next)).toEqual(['Creating new copy from asset']);
  expect((await status(next)).files).toEqual([COPY]);
}

describe('provisioning in OPFS', () => {
  it('copies the asset on first start and opens the stored copy on the next', () =>
    withPhoneContext(served.browser, async (context) => {
      const first = await start(context);
      const assetRequests: string[] = [];
      // Attached before `initDatabase`, so the download cannot be missed. `void` drops the number
      // that `push` returns.
      first.on(
        'request',
        (r) => void (r.url().endsWith('lexmora.db') && assetRequests.push(r.url())),
      );
      await first.evaluate(() => window.lexmora.initDatabase());
      expect(await lines(first)).toEqual(['Creating new copy from asset']);
      expect(await writes(first)).toEqual([`writeBytes ${COPY}`]);
      // The full URL shows that the asset path is resolved against the deep base and not against
      // the server's root.
      expect(assetRequests).toEqual([`${served.url}assets/lexmora.db`]);
      expect(await status(first)).toMatchObject({
        storage: 'opfs',
        files: [COPY],
        connections: [COPY],
      });
      expect(await words(first, 'zebra')).toEqual(['zebra']);
      await first.close();

      const second = await start(context);
      second.on(
        'request',
        (r) => void (r.url().endsWith('lexmora.db') && assetRequests.push(r.url())),
      );
      expect(await words(second, 'zebra')).toEqual(['zebra']);
      expect(await lines(second)).toEqual(['Opening existing database']);
      // Only the asset's digest is read, to check the copy against it.
      expect(await calls(second)).toEqual([`exists ${COPY}`, 'readAsset assets/lexmora.db.digest']);
      // Still the single request of the first page. The digest read above is not counted, because
      // its URL ends in `.digest` and the filter wants `lexmora.db` at the end.
      expect(assetRequests).toHaveLength(1);
      expect(await status(second)).toMatchObject({ storage: 'opfs', files: [COPY] });
    }));

  it('removes the copy an older version left under "lexmora_assets.db"', () =>
    withPhoneContext(served.browser, async (context) => {
      const older = await start(context);
      // The bytes cross into the page as a plain array of numbers, which `evaluate` can serialize.
      await older.evaluate(([path, bytes]) => window.lexmora.writeBytes(path, bytes), [
        OLD_COPY,
        [...readFileSync(HARNESS_ASSET)],
      ] as [string, number[]]);
      expect((await status(older)).files).toEqual([OLD_COPY]);
      await older.close();

      const updated = await start(context);
      await updated.evaluate(() => window.lexmora.initDatabase());
      // The old file holds the very bytes of the current asset, yet it is not renamed or reused: a
      // new copy is made and the old one deleted.
      expect(await lines(updated)).toEqual(['Creating new copy from asset']);
      expect(await calls(updated)).toContain(`delete ${OLD_COPY}`);
      expect((await status(updated)).files).toEqual([COPY]);
    }));

  it('removes the copies older releases left under dated names, and no other file', () =>
    withPhoneContext(served.browser, async (context) => {
      // Gives the names `lexmora_assets_20190101.db` to `lexmora_assets_20190106.db`, with eight
      // digits each.
      const older = [1, 2, 3, 4, 5, 6].map((n) => `/databases/lexmora_assets_2019010${n}.db`);
      // The first name shares the prefix but has four digits instead of eight, so it guards
      // against a cleanup that matches too loosely. Both files must survive.
      const others = ['/databases/lexmora_assets_2019.db', '/databases/notes.db'];
      const planting = await start(context);
      const bytes = [...readFileSync(HARNESS_ASSET)];
      // As many files as the pool first holds, and more: it grows to take them.
      for (const path of [...older, ...others])
        await planting.evaluate(([p, b]) => window.lexmora.writeBytes(p, b), [path, bytes] as [
          string,
          number[],
        ]);
      expect((await status(planting)).files.sort()).toEqual([...older, ...others].sort());
      await planting.close();

      const updated = await start(context);
      expect(await words(updated, 'zebra')).toEqual(['zebra']);
      expect(await lines(updated)).toEqual(['Creating new copy from asset']);
      // Three files remain of the eight planted and the one new copy. Both sides are sorted
      // because the order of the list is not under test.
      expect((await status(updated)).files.sort()).toEqual([COPY, ...others].sort());
      await updated.close();

      await expectStoredCopyOpens(context);
    }));

  it('runs one provisioning for services that start together, and they share one connection', () =>
    withPhoneContext(served.browser, async (context) => {
      const page = await start(context);
      // One `evaluate` starts the calls in the same turn of the page, before any of them can
      // finish. Separate awaited calls would find the database ready and prove nothing about
      // sharing.
      const [connections, found, lists] = await page.evaluate(() =>
        Promise.all([
          window.lexmora.initTogether(3),
          window.lexmora.searchDict('zebra'),
          window.lexmora.vocalList(),
        ]),
      );
      // The three results collapse to the set {0}, so each caller was given the same connection.
      expect(new Set(connections)).toEqual(new Set([0]));
      expect(found.map((entry) => entry.word)).toEqual(['zebra']);
      expect(lists).toHaveLength(SAMPLE_LISTS.length);
      const seen = await lines(page);
      expect(seen.filter((line) => line === 'Creating new copy from asset')).toHaveLength(1);
      expect(seen[0]).toBe('Creating new copy from asset');
      expect(await writes(page)).toHaveLength(1);
      expect((await status(page)).connections).toEqual([COPY]);
    }));

  it.each([
    ['fails', 'the download breaks off with an error'],
    ['stalls', 'the tab is closed mid-download'],
  ] as const)(
    'never opens a copy whose write %s (%s): the next start copies again',
    (asset, _how) =>
      withPhoneContext(served.browser, async (context) => {
        const interrupted = await start(context, { asset });
        if (asset === 'fails') {
          // The rejection is turned into its message inside the page. If the copy were opened
          // after all, 'opened' would come back and fail the match.
          const error = await interrupted.evaluate(() =>
            window.lexmora.initDatabase().then(
              () => 'opened',
              (e: Error) => e.message,
            ),
          );
          expect(error).toMatch(/network connection lost/);
          // The broken write must leave nothing under the final name, or the next start would take
          // the partial file for a finished copy.
          expect(await interrupted.evaluate((path) => window.lexmora.exists(path), COPY)).toBe(
            false,
          );
          expect((await status(interrupted)).files).toEqual([]);
        } else {
          // Not awaited in the page: the stalled download may never settle, and `evaluate` would
          // hang with it. `void` makes the callback return undefined at once, and the `catch`
          // keeps a late failure from becoming an unhandled rejection.
          await interrupted.evaluate(
            () => void window.lexmora.initDatabase().catch(() => undefined),
          );
          // Two chunks have been handed over and the rest is held back, so the tab is closed in
          // the middle of a copy and not before it began.
          await interrupted.waitForFunction(() => window.lexmora.chunksDelivered === 2);
          // Let the worker write what it has received before the tab goes away.
          await interrupted.waitForTimeout(200);
        }
        await interrupted.close();

        await expectCopiedAgain(context);
      }),
  );

  it('copies again when the stored copy no longer opens as a database', () =>
    withPhoneContext(served.browser, async (context) => {
      const bytes = [...readFileSync(HARNESS_ASSET)];
      // Header intact, first page's b-tree garbage: stored, but SQLite cannot read it.
      bytes.fill(0xee, 100, 400);
      const broken = await start(context);
      // Planted through the harness under the real name, so the next start finds what looks like a
      // finished copy and learns of the damage only when it tries to use it.
      await broken.evaluate(([path, b]) => window.lexmora.writeBytes(path, b), [COPY, bytes] as [
        string,
        number[],
      ]);
      await broken.close();

      await expectCopiedAgain(context);
    }));
});

/** The pool's slot files: the path each is named with ('' when free) and its size. */
const poolSlots = (page: Page) =>
  page.evaluate(async (folder) => {
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
    // SQLite's pool keeps its slot files here under random names, so a slot's own name says
    // nothing about its content. The database path has to be read from the header inside the file.
    const slots = await pool.getDirectoryHandle('.opaque');
    const found: { path: string; size: number }[] = [];
    for await (const handle of slots.values()) {
      // `getFile` takes no lock, so this also works while a tab holds the pool.
      const file = await (handle as FileSystemFileHandle).getFile();
      const header = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      // The path ends at the first zero byte. In a free slot that is byte 0, so the slice is empty
      // and the path becomes ''.
      const end = header.indexOf(0);
      found.push({ path: new TextDecoder().decode(header.subarray(0, end)), size: file.size });
    }
    return found;
  }, POOL_DIRECTORY);

describe('two tabs on a fresh profile', () => {
  it('set the pool up once between them: one stored copy, a whole pool, and both answer', async () => {
    const assetSize = readFileSync(HARNESS_ASSET).length;
    // The race depends on timing: several fresh profiles, each opened in two tabs at once.
    for (let run = 0; run < 4; run++) {
      // Each run gets a new context and with it an empty OPFS. Reusing one would leave only the
      // first run with a pool to set up.
      await withPhoneContext(served.browser, async (context) => {
        const messages: string[] = [];
        const tabs = await Promise.all(
          [0, 1].map(async () => {
            const page = await context.newPage();
            // Listening starts before navigation, which `start` does not allow for, so messages
            // from the page's first moments are caught too.
            page.on('console', (message) => messages.push(message.text()));
            await page.goto(`${served.url}data.html`);
            await page.evaluate(() => window.lexmora.setup());
            return page;
          }),
        );
        // Both tabs are set up by now, so their first searches, and the pool setup these bring
        // about, begin at nearly the same time.
        expect(await Promise.all(tabs.map((tab) => words(tab, 'zebra')))).toEqual([
          ['zebra'],
          ['zebra'],
        ]);
        // Which tab wins is left open, so the lines of both are merged and sorted: one tab made
        // the copy and the other opened it.
        expect((await Promise.all(tabs.map(lines))).flat().sort()).toEqual([
          'Creating new copy from asset',
          'Opening existing database',
        ]);
        // One tab holds the pool; the other reads the copy it stored.
        const statuses = await Promise.all(tabs.map(status));
        expect(statuses.map((s) => s.storage).sort()).toEqual(['memory', 'opfs']);
        expect(statuses.map((s) => s.files)).toEqual([[COPY], [COPY]]);
        const slots = await poolSlots(tabs[0]!);
        // Exactly one named slot, holding a 4096-byte header block followed by the database. A
        // second copy, or one cut short, would show up here as an extra entry or a different size.
        expect(slots.filter((slot) => slot.path !== '')).toEqual([
          { path: COPY, size: 4096 + assetSize },
        ]);
        expect(slots.length).toBeGreaterThanOrEqual(6);
        // These are the errors a browser raises when two tabs reach for the same file handles.
        // Seeing none means that the tabs took turns and did not merely recover from a clash.
        expect(messages.filter((m) => /NoModificationAllowed|InvalidState/.test(m))).toEqual([]);
        // Both tabs have to go before the next check, which expects to get the pool for itself.
        await Promise.all(tabs.map((tab) => tab.close()));

        await expectStoredCopyOpens(context);
      });
    }
  }, 180_000);
});

describe('a stored copy damaged inside', () => {
  // Each row names the table to damage, a search that depends on it, and the headword the search
  // must give: an English search for `dblist`, a Myanmar one for `myen`.
  it.each([
    ['dblist', 'zebra', 'zebra'],
    ['myen', 'ခွေး', 'dog'],
  ])(
    'with pages of %s overwritten is made again from the asset, and "%s" answers',
    (table, text, word) =>
      withPhoneContext(served.browser, async (context) => {
        const first = await start(context);
        await first.evaluate(() => window.lexmora.initDatabase());
        await first.close();

        // Overwritten in place while no tab holds the pool, as a failing disk would.
        const page = rootPageOf(readFileSync(HARNESS_ASSET), table);
        // `openPage` and not `start`: this page needs the origin's storage but must not set the
        // database up, because the slot has to be free for writing.
        const { page: damaging } = await openPage(context, `${served.url}data.html`);
        const overwritten = await damaging.evaluate(
          async ({ folder, path, offset, length }) => {
            const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
            const slots = await pool.getDirectoryHandle('.opaque');
            for await (const handle of slots.values()) {
              const slot = handle as FileSystemFileHandle;
              const header = new Uint8Array(
                await (await slot.getFile()).slice(0, 512).arrayBuffer(),
              );
              if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== path)
                continue;
              // Without `keepExistingData` the file would start out empty, losing its header and
              // the rest of the database, and the test would no longer be about damage to one
              // table.
              const writable = await slot.createWritable({ keepExistingData: true });
              // The database begins 4096 bytes into the slot, so a page at database offset 8192,
              // for instance, lies at 12288 in the file.
              await writable.write({
                type: 'write',
                position: 4096 + offset,
                data: new Uint8Array(length).fill(0xee),
              });
              // Writes go to a temporary file and reach the slot only on `close`.
              await writable.close();
              return true;
            }
            return false;
          },
          { folder: POOL_DIRECTORY, path: COPY, ...page },
        );
        // False means that no slot carried the path, so nothing was damaged. Stopping here keeps
        // that from looking like a fault in the recovery.
        expect(overwritten).toBe(true);
        await damaging.close();

        const next = await start(context);
        // The very search that may run into the damage still gets its answer: the caller sees the
        // result from the new copy and no error.
        expect(await words(next, text)).toContain(word);
        expect(await lines(next)).toEqual([
          'Opening existing database',
          // Found by the query that reads the damage, or by the copy's check, whichever is first.
          expect.stringMatching(
            /^Database copy is damaged \((.*malformed.*|its digest is not the asset's)\); replacing it$/,
          ),
          'Creating new copy from asset',
        ]);
        expect((await status(next)).files).toEqual([COPY]);
        await next.close();

        // A further start shows that the replacement was stored and passes the check, so the copy
        // is not made again each time.
        const later = await start(context);
        expect(await words(later, text)).toContain(word);
        expect(await lines(later)).toEqual(['Opening existing database']);
      }),
  );
});

describe('in-memory fallback', () => {
  it('works for the visit when OPFS is missing, and stores nothing', () =>
    withPhoneContext(served.browser, async (context) => {
      // The second visit is what shows that nothing was stored: it has to copy the asset again,
      // just like the first.
      for (let visit = 0; visit < 2; visit++) {
        const page = await start(context, { opfs: false });
        expect(await words(page, 'zebra')).toEqual(['zebra']);
        expect(await lines(page)).toEqual(['Creating new copy from asset']);
        expect(await status(page)).toMatchObject({
          storage: 'memory',
          fallbackReason: expect.stringMatching(/OPFS/),
        });
        await page.close();
      }
    }));

  it('works from memory when the disk fills up during the copy, and stores it on the next start', () =>
    withPhoneContext(served.browser, async (context) => {
      const full = await start(context, { diskFull: true });
      expect(await words(full, 'zebra')).toEqual(['zebra']);
      expect(await lines(full)).toEqual(['Creating new copy from asset']);
      // The file list names the copy even though it lives in memory here, so `storage` is what
      // tells the two cases apart.
      expect(await status(full)).toMatchObject({
        storage: 'memory',
        files: [COPY],
        fallbackReason: expect.stringMatching(/storage is full: .*quota/),
      });
      await full.close();

      const next = await start(context);
      expect(await words(next, 'zebra')).toEqual(['zebra']);
      // Copying again shows that the attempt on the full disk left nothing behind that passes for
      // a finished copy.
      expect(await lines(next)).toEqual(['Creating new copy from asset']);
      expect(await status(next)).toMatchObject({ storage: 'opfs', files: [COPY] });
      await next.close();

      await expectStoredCopyOpens(context);
    }));

  it('serves a second tab while the first holds the pool, and keeps the stored copy', () =>
    withPhoneContext(served.browser, async (context) => {
      const first = await start(context);
      // Awaited before the second tab starts, so it is certain which of the two holds the pool.
      await first.evaluate(() => window.lexmora.initDatabase());
      const second = await start(context);
      expect(await words(second, 'zebra')).toEqual(['zebra']);
      expect((await status(second)).storage).toBe('memory');
      // The first tab has to keep answering after the second has tried for the pool and fallen
      // back to memory.
      expect(await words(first, 'zebra')).toEqual(['zebra']);
      await first.close();
      await second.close();

      await expectStoredCopyOpens(context);
    }));

  it('keeps the stored copy when one file of the pool cannot be taken', () =>
    withPhoneContext(served.browser, async (context) => {
      const first = await start(context);
      await first.evaluate(() => window.lexmora.initDatabase());
      await first.close();

      // An open writable on a free slot of the pool makes the worker's install fail.
      const blocked = await start(context);
      const locked = await blocked.evaluate(async (folder) => {
        const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
        const slots = await pool.getDirectoryHandle('.opaque');
        // Iterating a directory handle gives pairs of name and handle. The cast supplies that
        // type.
        for await (const [name, handle] of slots as unknown as AsyncIterable<
          [string, FileSystemFileHandle]
        >) {
          // One byte is enough: a path begins with a character other than zero, while a free
          // slot's header begins with zero.
          const header = new Uint8Array(await (await handle.getFile()).slice(0, 1).arrayBuffer());
          if (header[0] !== 0) continue; // this slot holds a named file
          const writable = await handle.createWritable({ keepExistingData: true });
          // Kept on `window` so that the stream is not garbage collected, which could release its
          // lock before the search below.
          (window as unknown as { held: unknown }).held = writable;
          return name;
        }
        return undefined;
      }, POOL_DIRECTORY);
      // Undefined would mean that there was no free slot to lock, and the test would then exercise
      // nothing.
      expect(locked).toBeDefined();
      // The first use of the database in this page, and so the moment the pool is installed. The
      // lock has to be in place before it.
      expect(await words(blocked, 'zebra')).toEqual(['zebra']);
      expect((await status(blocked)).storage).toBe('memory');
      await blocked.close();

      await expectStoredCopyOpens(context);
    }));
});

// The same queries run on both kinds of storage. Each kind keeps one page for its whole group,
// which works because these tests leave the data as it was.
describe.each([
  ['OPFS', { opfs: true }],
  ['memory', { opfs: false }],
] as const)('queries on the %s copy', (_name, options) => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await newPhoneContext(served.browser);
    page = await start(context, options);
  });
  // `context` is still undefined when `beforeAll` fails early. The `?.` keeps that first error
  // from being buried under a second one.
  afterAll(() => context?.close());

  it.each(SAMPLE_SEARCHES)('"$text" answers $words ($why)', async ({ text, words: expected }) => {
    expect(await words(page, text)).toEqual(expected);
  });

  it('gives whole entries, the Myanmar side as stored, English first for a Myanmar query', async () => {
    const found = await page.evaluate(() =>
      Promise.all([window.lexmora.searchDict('apples'), window.lexmora.searchDict('ခွေး')]),
    );
    // The Myanmar query is typed in Unicode, yet its entry has the English headword in `word` and
    // the Zawgyi text in `def`, the same shape as for an English query.
    expect(found.map((entries) => entries[0])).toEqual([
      { word: 'apples', state: 'n.', def: unicodeToZawgyi('ပန်းသီးများ') },
      { word: 'dog', state: 'n.', def: unicodeToZawgyi('ခွေး') },
    ]);
  });

  it('reads the vocabulary lists through the table query', async () => {
    expect(await page.evaluate(() => window.lexmora.vocalList())).toEqual(
      SAMPLE_LISTS.map(({ id, word }) => ({ id, word })),
    );
    for (const { id, entries } of SAMPLE_LISTS) {
      const list = await page.evaluate((i) => window.lexmora.getWordList(i), id);
      expect(list.map((entry) => entry.word)).toEqual(entries);
    }
  });

  it.each([
    "INSERT INTO dblist (Word, state, def) VALUES ('new', 'n', 'x')",
    "UPDATE dblist SET def = 'x'",
    'DELETE FROM myen',
    'CREATE TABLE notes (id INTEGER)',
  ])('rejects the write %s with SQLite’s message', async (sql) => {
    // A write that went through would return 'written', which does not match the pattern below, so
    // success cannot pass for a rejection.
    const outcome = await page.evaluate(
      (s) =>
        window.lexmora.rawQuery(s).then(
          () => 'written',
          (e: Error) => e.message,
        ),
      sql,
    );
    expect(outcome).toMatch(/readonly/i);
    // The connection has to remain usable after the refused statement, with its data unchanged.
    expect(await words(page, 'zebra')).toEqual(['zebra']);
  });

  it('runs statements asked for together in one request, each with its rows in order', async () => {
    const [a, none, many] = await page.evaluate(() =>
      window.lexmora.rawQueries([
        { sql: 'SELECT word FROM vocabulary WHERE id = ?', args: [3] },
        { sql: 'SELECT Word FROM dblist WHERE Word = ?', args: ['no such word'] },
        // More rows than one page of a reply holds.
        {
          sql: 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000) SELECT i FROM n',
        },
      ]),
    );
    expect(a).toEqual([{ word: 'Colours' }]);
    expect(none).toEqual([]);
    // Comparing the full sequence from 1 to 5000 catches rows that are lost, repeated or swapped
    // where one page of the reply meets the next.
    expect(many!.map((row) => row.i)).toEqual(Array.from({ length: 5000 }, (_, i) => i + 1));
    // One bad statement rejects the whole batch: the caller gets the error and not the row of the
    // first statement, which was valid.
    const failed = await page.evaluate(() =>
      window.lexmora
        .rawQueries([{ sql: 'SELECT 1 AS one' }, { sql: 'SELECT word FROM nowhere' }])
        .then(
          () => 'answered',
          (e: Error) => e.message,
        ),
    );
    expect(failed).toMatch(/no such table: nowhere/);
  });

  it('passes SQLite’s error for a bad statement to the caller', async () => {
    const outcome = await page.evaluate(() =>
      window.lexmora.rawQuery('SELECT word FROM nowhere').then(
        () => 'answered',
        (e: Error) => e.message,
      ),
    );
    expect(outcome).toMatch(/no such table: nowhere/);
  });

  it('binds arguments and returns rows keyed by column, values typed', async () => {
    // Arguments fill the question marks from left to right: 'bound' goes to `extra` in the select
    // list and 3 to the `id` condition.
    const rows = await page.evaluate(() =>
      window.lexmora.rawQuery('SELECT id, word, ? AS extra FROM vocabulary WHERE id = ?', [
        'bound',
        3,
      ]),
    );
    expect(rows).toEqual([{ id: 3, word: 'Colours', extra: 'bound' }]);
  });

  it('keeps every value type and its cell when rows mix them', async () => {
    const rows = await page.evaluate(async () => {
      // Each column changes type between the two rows, so a decoder that fixed a column's type by
      // its first row would fail. 9007199254740993 is 2^53 + 1, which a JavaScript number cannot
      // hold, and the zero character must not cut the text short.
      const found = await window.lexmora.rawQuery(
        "SELECT * FROM (VALUES ('a' || char(0) || 'b', x'0102', 42, 1.5, 'ပန်း'), " +
          "(NULL, '', 9007199254740993, 'end', NULL))",
      );
      // Typed arrays and big integers described, so they cross back to Node unchanged.
      return found.map((row) =>
        Object.fromEntries(
          Object.entries(row).map(([key, value]) => [
            key,
            value instanceof Uint8Array
              ? `bytes ${[...value].join(',')}`
              : typeof value === 'bigint'
                ? `bigint ${value}`
                : value,
          ]),
        ),
      );
    });
    // SQLite itself names the columns of a bare VALUES list `column1`, `column2` and so on. The
    // empty string and NULL have to stay distinct.
    expect(rows).toEqual([
      { column1: 'a\0b', column2: 'bytes 1,2', column3: 42, column4: 1.5, column5: 'ပန်း' },
      {
        column1: null,
        column2: '',
        column3: 'bigint 9007199254740993',
        column4: 'end',
        column5: null,
      },
    ]);
  });
});

describe('the production build', () => {
  it.each([
    ['app', APP_DIST],
    ['harness', HARNESS_DIST],
  ])('of the %s ships the .wasm beside the SQLite worker, found relative to it', (_name, dist) => {
    const assets = join(dist, 'assets');
    // Workers are recognized by the pool's folder name in their code and not by file name.
    const workers = readdirSync(assets).filter(
      (file) =>
        file.endsWith('.js') && readFileSync(join(assets, file), 'utf8').includes(POOL_DIRECTORY),
    );
    // Without this check an empty list would skip the loop below and the test would pass with
    // nothing examined.
    expect(workers.length).toBeGreaterThan(0);
    for (const worker of workers) {
      const code = readFileSync(join(assets, worker), 'utf8');
      // `import.meta.url` is the worker script's own address, so the captured name is looked up in
      // the worker's folder, wherever the build is mounted.
      const wasm = /new URL\("(sqlite3-[\w-]+\.wasm)",\s*import\.meta\.url\)/.exec(code)?.[1];
      expect(wasm, worker).toBeDefined();
      expect(existsSync(join(assets, wasm!)), wasm).toBe(true);
    }
  });
});
