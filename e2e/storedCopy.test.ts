import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COPY_NAME } from '../src/database';
import { POOL_DIRECTORY } from '../src/platform/sqlite/protocol';
import { openPage } from '../scripts/testing/browser';
import { APP_ASSET } from '../scripts/testing/builds';
import { App, serveBuiltApp } from './app';

const served = serveBuiltApp('/lexmora/');
const field = (app: App) => app.page.getByRole('textbox', { name: 'Search' });

/** Where the word's letter is in the built asset: in each of its records. */
function placesOf(word: string, letter: number): number[] {
  const bytes = readFileSync(APP_ASSET);
  const places: number[] = [];
  for (let at = bytes.indexOf(word); at >= 0; at = bytes.indexOf(word, at + 1)) {
    places.push(at + letter);
  }
  return places;
}

describe('the stored copy', () => {
  it('with a byte changed inside the records of "watermelon" is made again on the next start, and "watermelon" is found', () =>
    served.open({}, async (app, context) => {
      await field(app).fill('watermelon');
      await app.entryRow('watermelon').waitFor();
      await app.page.close();

      // "watermelon" → "watermelxn" in the stored copy, from a page of the origin that is not the
      // app (its icon), while no page holds the pool: SQLite reads the changed records as well
      // as any.
      const places = placesOf('watermelon', 'watermel'.length);
      expect(places.length).toBeGreaterThan(1);
      const { page: outside } = await openPage(context, `${served.url}icons/icon.svg`);
      const changed = await outside.evaluate(
        async ({ folder, path, places }) => {
          const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder);
          const slots = await pool.getDirectoryHandle('.opaque');
          for await (const handle of slots.values()) {
            const slot = handle as FileSystemFileHandle;
            const header = new Uint8Array(await (await slot.getFile()).slice(0, 512).arrayBuffer());
            if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== path) continue;
            // The closed page's worker lets go of the pool's files within moments.
            let writable: FileSystemWritableFileStream | undefined;
            for (let attempt = 0; !writable; attempt++) {
              try {
                writable = await slot.createWritable({ keepExistingData: true });
              } catch (error) {
                if (attempt === 50) throw error;
                await new Promise((resolve) => setTimeout(resolve, 100));
              }
            }
            for (const at of places) {
              await writable.write({ type: 'write', position: 4096 + at, data: 'x' });
            }
            await writable.close();
            return true;
          }
          return false;
        },
        { folder: POOL_DIRECTORY, path: `/databases/${COPY_NAME}`, places },
      );
      expect(changed).toBe(true);
      await outside.close();

      const lines: string[] = [];
      const next = await context.newPage();
      next.on('console', (message) => lines.push(message.text()));
      await next.goto(`${served.url}index.html`);
      await expect
        .poll(() => lines, { timeout: 20_000 })
        .toEqual(
          expect.arrayContaining([
            "Database copy is damaged (its digest is not the asset's); replacing it",
            'Creating new copy from asset',
          ]),
        );
      const again = new App(next);
      await field(again).fill('watermelon');
      await again.entryRow('watermelon').waitFor();
    }));
});
