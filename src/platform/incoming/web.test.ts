/*
 * Checks that the web version takes the query out of the page's address and hands it to the first
 * handler only. pageAt stands in for the window: it parses a real URL and records each address
 * given to replaceState.
 */
import { createWebIncoming } from './web';

function pageAt(address: string) {
  const replaced: string[] = [];
  const state = { lexmoraPageDepth: 0 };
  const page = {
    location: new URL(address) as unknown as Location,
    history: {
      state,
      replaceState: (kept: unknown, _title: string, url: string) => {
        // Compared by identity: the rewrite has to pass on the history entry's own state, or
        // whatever is kept there would be lost.
        expect(kept).toBe(state);
        replaced.push(url);
      },
    } as unknown as History,
  };
  return { page, replaced };
}

describe('web incoming text', () => {
  it.each([
    { address: 'https://a.example/app/?q=ice%20cream', text: 'ice cream', left: '/app/' },
    { address: 'https://a.example/?x=1&q=a+b#top', text: 'a b', left: '/?x=1#top' },
    { address: 'https://a.example/?q=', text: '', left: '/' },
    { address: 'https://a.example/?q=%3Cb%3E%00', text: '<b>\u0000', left: '/' },
  ])('takes ?q= from $address once, leaving $left', ({ address, text, left }) => {
    const { page, replaced } = pageAt(address);
    const incoming = createWebIncoming(page);
    // The address is rewritten on creation, before any handler exists; x=1 and #top survive in the
    // second row.
    expect(replaced).toEqual([left]);
    const first: string[] = [];
    const second: string[] = [];
    incoming.onText((t) => first.push(t));
    incoming.onText((t) => second.push(t));
    expect(first).toEqual([text]);
    expect(second).toEqual([]);
  });

  it('without a query hands nothing in and leaves the address alone', () => {
    const { page, replaced } = pageAt('https://a.example/?x=1');
    const texts: string[] = [];
    createWebIncoming(page).onText((t) => texts.push(t));
    expect(texts).toEqual([]);
    expect(replaced).toEqual([]);
  });
});
