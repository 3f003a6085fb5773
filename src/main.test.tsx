/*
 * Runs the whole app through main() on fake platform bindings and checks it from outside, by what
 * is on screen and by what the fakes recorded. start() mounts the app in a container of its own,
 * registers the clean-up and hands back the platform, so a test can read its counters or push
 * events such as an update or incoming text into the running app. Whatever has to be in place at
 * the first render, such as failures, tables, starting text or the faked colour scheme, must be
 * set before start() is called.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { shownHeadwords } from './testing/resultList';
import userEvent from '@testing-library/user-event';
import type { Root } from 'react-dom/client';
import { main } from './main';
import { unicodeToZawgyi } from './platform/myanmar/convert';
import type { OperatingSystem } from './platform/types';
import { createFakePlatform, type FakePlatform } from './testing/fakePlatform';
import { SAMPLE_TABLES } from './testing/sampleDictionary';

/** A device whose light/dark setting the test flips. */
function fakeColorScheme(dark: boolean) {
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  const query = '(prefers-color-scheme: dark)';
  const list = {
    // A getter, so the one list object reports the current value of `dark` after a flip instead of
    // the value it was created with.
    get matches() {
      return dark;
    },
    media: query,
    addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.add(listener),
    removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
      listeners.delete(listener),
  };
  // Any other media query gets a copy that never matches. The copy shares the listener set, so a
  // flip notifies its subscribers too, but their `matches` stays false.
  vi.stubGlobal('matchMedia', (media: string) =>
    media === query ? list : { ...list, matches: false, media },
  );
  return (next: boolean) => {
    // Set before the listeners run, because a listener may read `matches` from the list again
    // rather than from the event.
    dark = next;
    for (const listener of listeners) listener({ matches: next } as MediaQueryListEvent);
  };
}

async function start(platform: FakePlatform = createFakePlatform()) {
  const container = document.body.appendChild(document.createElement('div'));
  let root: Root | undefined;
  // The async act lets the first render, its effects and the promises they settle finish before
  // the test goes on.
  await act(async () => {
    root = main({ platform, container });
  });
  // Unmounting comes first, so that effect clean-ups run while the container and the stubbed
  // globals still exist.
  onTestFinished(() => {
    act(() => root?.unmount());
    container.remove();
    vi.unstubAllGlobals();
  });
  return platform;
}

/**
 * Scoped to the bar, so a button inside a page cannot be taken for a tab.
 */
const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Tabs' })).getByRole('button', { name });

describe('start-up', () => {
  it.each<{ os: OperatingSystem; trackingRequests: number }>([
    { os: 'android', trackingRequests: 0 },
    { os: 'ios', trackingRequests: 1 },
    { os: 'web', trackingRequests: 0 },
  ])(
    'on $os logs "app_open" once, initialises ads once, tracking asked $trackingRequests times',
    async ({ os, trackingRequests }) => {
      const platform = await start(createFakePlatform({ os }));
      expect(platform.analytics.events).toEqual([{ name: 'app_open' }]);
      expect(platform.ads.initializeCalls).toBe(1);
      expect(platform.ads.trackingRequests).toBe(trackingRequests);
    },
  );

  it('shows the app even when analytics and ads reject or throw', async () => {
    const platform = createFakePlatform({ os: 'ios' });
    platform.analytics.failure = new Error('analytics down');
    platform.ads.failure = new Error('ads down');
    // Throws at once instead of returning a rejected promise, which a .catch() alone would miss.
    // The tracking request that main() makes after this call must still be counted below.
    platform.ads.initialize = () => {
      throw new Error('no ad service');
    };
    await start(platform);
    expect(screen.getByRole('heading', { name: 'Lexmora' })).toBeInTheDocument();
    expect(platform.analytics.events).toHaveLength(1);
    expect(platform.ads.trackingRequests).toBe(1);
  });

  it('asks once to keep the stored data and starts update checks; a refusal or failure is silent', async () => {
    const platform = createFakePlatform();
    platform.persistence.granted = false;
    platform.updates.failure = new Error('no service worker here');
    await start(platform);
    expect(platform.persistence.requests).toBe(1);
    expect(platform.updates.startCalls).toBe(1);
    expect(screen.getByRole('heading', { name: 'Lexmora' })).toBeInTheDocument();
    // The update prompt is shown as an alert, so finding none means that neither the refusal nor
    // the failed start reached the user.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers a waiting new version over the home frame', async () => {
    const platform = await start();
    act(() => platform.updates.announce());
    expect(screen.getByRole('alert')).toHaveTextContent('A new version of Lexmora is available');
  });

  it('opens on the Dictionary tab with title, language and the four items', async () => {
    await start();
    expect(document.title).toBe('Lexmora');
    expect(document.documentElement.lang).toBe('en-US');
    expect(screen.getByRole('heading', { name: 'Lexmora' })).toBeInTheDocument();
    const items = within(screen.getByRole('navigation', { name: 'Tabs' })).getAllByRole('button');
    // The labels of unselected items are hidden but still in the DOM, so all four texts can be
    // read, in the order of TABS.
    expect(items.map((item) => item.textContent)).toEqual([
      'Dictionary',
      'Index',
      'vocabulary',
      'Text to Speech',
    ]);
    expect(tab('Dictionary')).toHaveAttribute('aria-current', 'page');
    expect(tab('Dictionary')).toHaveStyle({ color: '#FF7043' });
    expect(tab('Index')).toHaveStyle({ color: '#795548' });
    expect(screen.getByRole('textbox', { name: 'Search' })).toBeVisible();
  });
});

describe('the home frame', () => {
  it('builds every tab at start-up and keeps a page as it was while hidden', async () => {
    const platform = await start(
      createFakePlatform({ tables: { vocabulary: [{ id: 1, word: 'Animals' }] } }),
    );
    // The vocabulary tab reads its lists before it is ever opened.
    expect(await screen.findByText('Animals', {}, { timeout: 3000 })).not.toBeVisible();
    expect(platform.sqlite.opened.length).toBeGreaterThan(0);

    const user = userEvent.setup();
    await user.click(tab('Text to Speech'));
    const field = screen.getByRole('textbox', { name: 'Enter Text For Speech' });
    await user.type(field, 'hello');
    await user.click(tab('Index'));
    // Hidden through visibility while still mounted, which is why the element held in `field`
    // stays usable below.
    expect(field).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'A' })).toBeVisible();
    expect(tab('Index')).toHaveAttribute('aria-current', 'page');
    expect(tab('Text to Speech')).not.toHaveAttribute('aria-current');

    await user.click(tab('Text to Speech'));
    // The second tap hits the tab that is already selected, which must leave the page as it is.
    await user.click(tab('Text to Speech'));
    // Compares the DOM node itself: a page that had been mounted again would have a new field,
    // without the typed text.
    expect(screen.getByRole('textbox', { name: 'Enter Text For Speech' })).toBe(field);
    expect(field).toBeVisible();
    expect(field).toHaveValue('hello');
  });

  it('switches between the light and dark theme as the device setting changes', async () => {
    // Must come before start(), because the app asks matchMedia on its first render.
    const setDark = fakeColorScheme(false);
    await start();
    const background = () => getComputedStyle(document.body).backgroundColor;
    // The light theme's own background, #FAFAFA.
    expect(background()).toBe('rgb(250, 250, 250)');
    act(() => setDark(true));
    // The dark theme sets no background, so this is the toolkit's default for dark mode, #121212.
    expect(background()).toBe('rgb(18, 18, 18)');
    act(() => setDark(false));
    expect(background()).toBe('rgb(250, 250, 250)');
  });
});

describe('text handed in from another app or a link', () => {
  const field = () => screen.getByRole('textbox', { name: 'Search' });

  it.each([
    { why: 'a selected word', text: 'apple ', query: 'apple', words: ['apple', 'Apple'] },
    { why: 'a shared page, its first line', text: 'zebra\nhttps://a.example/', query: 'zebra' },
    { why: 'Myanmar in Unicode', text: 'ခွေး', query: 'ခွေး', words: ['dog', 'puppy'] },
    {
      why: 'Myanmar in Zawgyi',
      text: unicodeToZawgyi('ခွေး'),
      query: unicodeToZawgyi('ခွေး'),
      words: ['dog', 'puppy'],
    },
  ])('at start: $why is in the field and searched', async ({ text, query, words }) => {
    await start(createFakePlatform({ tables: SAMPLE_TABLES, startedWith: text }));
    // The field keeps the encoding the text came in: the Zawgyi row is not rewritten as Unicode,
    // yet finds the same words.
    expect(field()).toHaveValue(query);
    // Only the first two results are compared. A row without `words` expects its query as the sole
    // result, so 'zebra' must give exactly ['zebra'].
    await waitFor(() => expect(shownHeadwords().slice(0, 2)).toEqual(words ?? [query]));
    expect(tab('Dictionary')).toHaveAttribute('aria-current', 'page');
  });

  it('later, leaves the page and tab it is on for the Dictionary tab and its search', async () => {
    const platform = await start(createFakePlatform({ tables: SAMPLE_TABLES }));
    const user = userEvent.setup();
    await user.click(tab('Index'));
    await user.click(await screen.findByRole('button', { name: 'Z' }));
    expect(await screen.findByRole('heading', { name: 'Z' })).toBeInTheDocument();

    // Handed over while the Dictionary tab is hidden; its page is still mounted, so it can take
    // the text.
    act(() => platform.incoming.hand('apples'));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Z' })).toBeNull());
    expect(tab('Dictionary')).toHaveAttribute('aria-current', 'page');
    expect(field()).toHaveValue('apples');
    expect(field()).toBeVisible();
    await waitFor(() => expect(shownHeadwords()).toEqual(['apples']));
  });

  it('shows markup as text, and text that leaves no query changes nothing', async () => {
    const platform = await start(
      createFakePlatform({ tables: SAMPLE_TABLES, startedWith: '<img src=x onerror=alert(1)>' }),
    );
    expect(field()).toHaveValue('<img src=x onerror=alert(1)>');
    // Had the text been parsed as HTML, there would be an img element in the document.
    expect(document.querySelector('img')).toBeNull();
    expect(await screen.findByText('Not Found')).toBeInTheDocument();

    const user = userEvent.setup();
    await user.click(tab('Index'));
    // Only a control character and white space, so nothing is left to search for: the Index tab
    // stays selected and the earlier query stays in the field.
    act(() => platform.incoming.hand('\u0000\n \t'));
    expect(tab('Index')).toHaveAttribute('aria-current', 'page');
    await user.click(tab('Dictionary'));
    expect(field()).toHaveValue('<img src=x onerror=alert(1)>');
  });
});
