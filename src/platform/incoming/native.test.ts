/*
 * Sends Android intents and iOS links through a fake bridge and checks which texts reach the
 * handler, and in what order. The listen helper installs the bridge and imports the module, but
 * subscribes only when the function it returns is called, so a test can send an event before
 * anything listens. Texts arrive asynchronously, so the tests poll for them.
 */
import { installNativeBridge, removeNativeBridge } from '../../testing/nativeBridge';
import { fakeDevice, fakeSystemPlugins, openLink, sendIntent } from '../../testing/nativePlugins';

afterEach(() => removeNativeBridge());

async function listen(os: 'android' | 'ios') {
  const native = installNativeBridge(os, fakeSystemPlugins(fakeDevice()));
  const { createNativeIncoming } = await import('./native');
  const texts: string[] = [];
  return { native, texts, listen: () => createNativeIncoming().onText((text) => texts.push(text)) };
}

describe('native incoming text', () => {
  it('on Android, takes a selection, a share, a reader search and a link, the first from the start', async () => {
    const { native, texts, listen: start } = await listen('android');
    // The app is started by a text selection, before the page listens.
    sendIntent(native, {
      action: 'android.intent.action.PROCESS_TEXT',
      extras: {
        'android.intent.extra.PROCESS_TEXT': 'ice cream',
        'android.intent.extra.PROCESS_TEXT_READONLY': 'true',
      },
    });
    const stop = start();
    await vi.waitFor(() => expect(texts).toEqual(['ice cream']));

    sendIntent(native, {
      action: 'android.intent.action.SEND',
      extras: { 'android.intent.extra.TEXT': 'A & B?\n<b>#1</b> 100%' },
    });
    sendIntent(native, {
      action: 'colordict.intent.action.SEARCH',
      extras: { EXTRA_QUERY: 'ကျောင်း' },
    });
    sendIntent(native, {
      action: 'android.intent.action.VIEW',
      data: 'lexmora://search?q=house%20boat',
    });
    // Neither a text nor a lookup link: nothing for the page.
    sendIntent(native, { action: 'android.intent.action.MAIN' });
    sendIntent(native, { action: 'android.intent.action.VIEW', data: 'lexmora://other?q=x' });
    // The start text and the three sent above make four; the last link has the host "other", which
    // textOfLink turns down.
    await vi.waitFor(() => expect(texts).toHaveLength(4));
    expect(texts.slice(1)).toEqual(['A & B?\n<b>#1</b> 100%', 'ကျောင်း', 'house boat']);

    stop();
    // The stop function removes the listener only once the promise from addListener has resolved,
    // so the removal has to be waited for.
    await vi.waitFor(() => expect(native.listening('App', 'appUrlOpen')).toBe(false));
  });

  it.each([
    { url: 'lexmora://search?q=house', text: 'house' },
    { url: 'lexmora://search/?q=ice+cream', text: 'ice cream' },
    { url: 'lexmora://search?q=%E1%80%80%00', text: 'က\u0000' },
    { url: 'lexmora://search?lang=en', text: undefined },
    { url: 'lexmora://search/deeper?q=house', text: undefined },
    { url: 'https://lexmora.app/search?q=house', text: undefined },
    { url: 'lexmora:search?q=house', text: undefined },
  ])('on iOS, $url gives $text', async ({ url, text }) => {
    const { native, texts, listen: start } = await listen('ios');
    // Opened before anything listens, like a link that starts the app.
    openLink(native, url);
    start();
    // A last link that is always read, so an ignored one shows as nothing before it.
    await vi.waitFor(() => expect(native.listening('App', 'appUrlOpen')).toBe(true));
    openLink(native, 'lexmora://search?q=end');
    await vi.waitFor(() => expect(texts.at(-1)).toBe('end'));
    // With ?lang=en there is no q, so only "end" arrives; with ?q=house the list is "house", then
    // "end".
    expect(texts).toEqual(text === undefined ? ['end'] : [text, 'end']);
  });
});
