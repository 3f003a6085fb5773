import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { bannerADUnit, iOSbannerADUnit } from '../constant';
import { Dictionary } from '../model/Dictionary';
import { unicodeToZawgyi } from '../platform/myanmar/convert';
import type { OperatingSystem } from '../platform/types';
import { expectNoAxeViolations } from '../testing/axe';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { renderWithPlatform } from '../testing/render';
import { SearchResult } from './SearchResult';

const tree = new Dictionary('tree', 'n', unicodeToZawgyi('သစ်ပင်'));
const dog = new Dictionary('dog', 'n', unicodeToZawgyi('ခွေး'));

function show(list: Dictionary[], platform: FakePlatform = createFakePlatform()) {
  const view = renderWithPlatform(<SearchResult list={list} />, { platform });
  return {
    ...view,
    user: userEvent.setup(),
    showList: (next: Dictionary[]) => view.rerender(<SearchResult list={next} />),
  };
}

describe('SearchResult', () => {
  it('draws the banner first, then each entry with its state and shown definition', async () => {
    const { container } = show([tree]);
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]!).getByTestId('banner')).toHaveStyle({ width: '320px', height: '50px' });
    const entry = within(rows[1]!);
    expect(entry.getByText('tree')).toHaveStyle({ fontWeight: '700', color: '#FF7043' });
    expect(entry.getByText('n')).toBeInTheDocument();
    expect(getComputedStyle(entry.getByText('သစ်ပင်')).fontFamily).toContain('Notosan Myanmar');
    expect(entry.getByRole('button', { name: 'Speak tree' })).toBeInTheDocument();
    expect(entry.getByRole('button', { name: 'Copy tree' })).toBeInTheDocument();
    await expectNoAxeViolations(container);
  });

  it.each<{ os: OperatingSystem; unit: string | undefined }>([
    { os: 'android', unit: bannerADUnit },
    { os: 'ios', unit: iOSbannerADUnit },
    { os: 'web', unit: undefined },
  ])('makes one $os banner and keeps it when the list changes', ({ os, unit }) => {
    const platform = createFakePlatform({ os });
    const { showList } = show([tree], platform);
    showList([dog, tree]);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(platform.ads.banners).toHaveLength(1);
    const [banner] = platform.ads.banners;
    expect(banner!.options).toMatchObject({
      adUnitId: unit,
      size: { width: 320, height: 50, name: 'BANNER' },
      nonPersonalizedAds: false,
    });
    expect(banner!.slots).toEqual([screen.getByTestId('banner')]);
  });

  it('disposes the banner once the list leaves the screen', async () => {
    const platform = createFakePlatform();
    const { unmount } = show([tree], platform);
    unmount();
    await waitFor(() => expect(platform.ads.banners[0]!.disposed).toBe(true));
  });

  it('copies the headword, then shows the toast', async () => {
    const { platform, user } = show([tree]);
    await user.click(screen.getByRole('button', { name: 'Copy tree' }));
    expect(platform.clipboard.text).toBe('tree');
    expect(platform.toast.shown).toEqual([
      {
        message: 'Copied tree',
        duration: 'long',
        position: 'bottom',
        backgroundColor: '#9E9E9E',
        textColor: '#FFFFFF',
        fontSize: 16,
      },
    ]);
  });

  it('shows no toast when an empty headword cannot be copied', async () => {
    const { platform, user } = show([new Dictionary(undefined, 'n', '')]);
    await user.click(screen.getByRole('button', { name: /^Copy/ }));
    await waitFor(() => expect(platform.console.lines).toEqual(['Error: Nothing to copy']));
    expect(platform.clipboard.text).toBeUndefined();
    expect(platform.toast.shown).toEqual([]);
  });

  it('speaks with a new en-US engine per press', async () => {
    const { platform, user } = show([tree]);
    const speak = screen.getByRole('button', { name: 'Speak tree' });
    await user.click(speak);
    await user.click(speak);
    expect(platform.speech.engines).toEqual([
      { languages: ['en-US'], spoken: ['tree'] },
      { languages: ['en-US'], spoken: ['tree'] },
    ]);
  });

  it('puts the scroll offset back when shown again after being hidden', () => {
    // A resize observer the test drives, and a scroller whose height the test sets: hiding with
    // display: none reads as height 0, and WebKit forgets the offset.
    const observers: { callback: () => void; targets: Element[] }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        targets: Element[] = [];
        constructor(callback: () => void) {
          observers.push({ callback, targets: this.targets });
        }
        observe(target: Element) {
          this.targets.push(target);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    try {
      const { container } = show([tree, dog]);
      const scroller = container.querySelector<HTMLElement>('[data-virtuoso-scroller]')!;
      let height = 600;
      Object.defineProperty(scroller, 'clientHeight', { get: () => height });
      const resized = () =>
        act(() =>
          observers.filter((o) => o.targets.includes(scroller)).forEach((o) => o.callback()),
        );
      scroller.scrollTop = 480;
      fireEvent.scroll(scroller);
      height = 0;
      resized();
      scroller.scrollTop = 0;
      height = 600;
      resized();
      expect(scroller.scrollTop).toBe(480);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('converts only the definitions of rows it draws', () => {
    const platform = createFakePlatform();
    const convert = vi.spyOn(platform.myanmar, 'zawgyiToUnicode');
    const many = Array.from({ length: 5000 }, (_, i) => new Dictionary(`w${i}`, 'n', dog.def));
    show(many, platform);
    const drawn = screen.getAllByRole('listitem').length;
    expect(drawn).toBeLessThan(20);
    expect(convert.mock.calls.length).toBeLessThanOrEqual(drawn);
  });
});
