/*
 * Tests the page's side of the worker protocol without a real worker. The fake records what the
 * client posts, and each test answers by request id through reply, so it decides the order in
 * which parts, final replies and aborts arrive. A test therefore starts a query, reads its id,
 * sends the answers and only then awaits the rows.
 */
import { packedRows } from '../../testing/packedRows';
import { createWorkerClient } from './client';
import type { QueryResult, ReplyMessage } from './protocol';
import { createWebSqlite } from './web';

/** One page of rows, packed as the worker packs them. */
const pack = (columns: string[], rows: (string | number | null)[][]): QueryResult =>
  packedRows(columns, rows)[0]!;

/** A worker the test answers by hand; what the page posts to it is kept. */
function fakeWorker() {
  const posted: { op: string; id?: number; target?: number }[] = [];
  const worker = {
    onmessage: null as ((event: { data: ReplyMessage }) => void) | null,
    onerror: null,
    onmessageerror: null,
    postMessage: (message: { op: string; id?: number }) => void posted.push(message),
  };
  const reply = (data: ReplyMessage) => worker.onmessage!({ data });
  const sqlite = createWebSqlite(createWorkerClient(() => worker as unknown as Worker));
  const open = async () => {
    const handle = sqlite.openReadOnly('/databases/x.db');
    // The id is read without awaiting, so the open request must already be posted when
    // openReadOnly returns; awaiting the handle before replying would hang.
    reply({ id: posted.at(-1)!.id!, ok: true, result: 1 });
    return handle;
  };
  return { posted, reply, open, lastId: () => posted.at(-1)!.id! };
}

const COLUMNS = ['Word', 'state', 'def'];

describe('web SQLite queries', () => {
  it('rebuilds the rows of every page in order, empty texts, numbers and NULL in place', async () => {
    const worker = fakeWorker();
    const db = await worker.open();
    const rows = db.rawQuery('SELECT Word,state,def FROM dblist');
    const id = worker.lastId();
    // Parts carry no ok field; the request stays pending until the ok reply, which brings the last
    // page.
    worker.reply({ id, part: pack(COLUMNS, [['dog', '', 'ေခြး']]) });
    worker.reply({ id, part: pack(COLUMNS, [['cat', null, 7]]) });
    worker.reply({ id, ok: true, result: pack(COLUMNS, [['', 'n.', '']]) });
    expect(await rows).toEqual([
      { Word: 'dog', state: '', def: 'ေခြး' },
      { Word: 'cat', state: null, def: 7 },
      { Word: '', state: 'n.', def: '' },
    ]);
  });

  it('asks for statements together in one request and rebuilds each one’s rows from its pages', async () => {
    const worker = fakeWorker();
    const db = await worker.open();
    const rows = db.rawQueries([
      { sql: 'SELECT Word FROM a', args: ['x'] },
      { sql: 'SELECT Word FROM b' },
    ]);
    const id = worker.lastId();
    // The second statement was given no args, yet the worker receives an empty list.
    expect(worker.posted.at(-1)).toMatchObject({
      op: 'queries',
      statements: [
        { sql: 'SELECT Word FROM a', args: ['x'] },
        { sql: 'SELECT Word FROM b', args: [] },
      ],
    });
    // A part names its statement by index, so a1 lands in the first result and b1 in the second.
    worker.reply({ id, part: pack(['Word'], [['a1']]), statement: 0 });
    worker.reply({ id, part: pack(['Word'], [['b1']]), statement: 1 });
    // Last pages are matched by position: a2 follows a1, while the second statement's empty page
    // adds nothing to b1.
    worker.reply({
      id,
      ok: true,
      result: [pack(['Word'], [['a2']]), pack(['Word'], [])],
    });
    expect(await rows).toEqual([[{ Word: 'a1' }, { Word: 'a2' }], [{ Word: 'b1' }]]);
  });

  it('gives up a query on abort: it fails, the worker is told, its late pages are dropped', async () => {
    const worker = fakeWorker();
    const db = await worker.open();
    const control = new AbortController();
    const given = db.rawQuery('SELECT 1', [], { signal: control.signal });
    const givenId = worker.lastId();
    // A page received before the abort does not reach the caller: the query rejects as a whole.
    worker.reply({ id: givenId, part: pack(['Word'], [['early']]) });
    control.abort();
    await expect(given).rejects.toMatchObject({ name: 'AbortError' });
    expect(worker.posted.at(-1)).toEqual({ op: 'cancel', target: givenId });

    const next = db.rawQuery('SELECT 2');
    const nextId = worker.lastId();
    // The abandoned query's reply comes while the next one is pending and must not settle it.
    worker.reply({ id: givenId, ok: true, result: pack(['Word'], [['late']]) });
    worker.reply({ id: nextId, ok: true, result: pack(['Word'], [['next']]) });
    expect(await next).toEqual([{ Word: 'next' }]);
    // With a signal already aborted the query has to fail by itself, as no reply is sent for it
    // here.
    await expect(db.rawQuery('SELECT 3', [], { signal: control.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
  });
});
