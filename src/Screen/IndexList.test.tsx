import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expectNoAxeViolations } from '../testing/axe';
import { createFakePlatform } from '../testing/fakePlatform';
import { holdWholeResults } from '../testing/heldResults';
import { renderWithPlatform } from '../testing/render';
import { resultHeadwords } from '../testing/resultList';
import { Dictionary } from '../model/Dictionary';
import { IndexDetail } from './IndexDetail';
import { IndexListScreen } from './IndexList';

const dblist = [
  { Word: 'banana', state: 'n', def: 'ငှက်ပျောသီး' },
  { Word: 'Apple', state: 'n', def: 'ပန်းသီး' },
  { Word: 'cat', state: 'n', def: 'ကြောင်' },
  { Word: 'A', state: 'n', def: 'အက္ခရာ' },
  { Word: 'tree', state: 'n', def: 'သစ်ပင်' },
  { Word: 'axe', state: 'n', def: 'ပုဆိန်' },
  { Word: 'quiet', state: 'adj', def: 'တိတ်ဆိတ်' },
  { Word: 'Queen', state: 'n', def: 'ဘုရင်မ' },
  { Word: 'aqua', state: 'n', def: 'ရေ' },
];

function show(platform = createFakePlatform({ tables: { dblist } })) {
  const view = renderWithPlatform(<IndexListScreen />, { platform });
  return { ...view, user: userEvent.setup() };
}

describe('IndexListScreen', () => {
  it('lists A to Z in large deep-orange text, with dividers between rows', async () => {
    const { container } = show();
    const rows = screen.getAllByRole('listitem');
    expect(rows.map((row) => row.textContent).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(within(rows[0]!).getByText('A')).toHaveStyle({ fontSize: '22px', color: '#FF7043' });
    expect(rows.filter((row) => row.classList.contains('MuiListItem-divider'))).toHaveLength(25);
    await expectNoAxeViolations(container);
  });

  it.each([
    // The headword equal to the letter, then those starting with it, then the rest, each in
    // the database's order; case is ignored except for the exact match.
    { letter: 'A', words: ['A', 'Apple', 'axe', 'aqua', 'banana', 'cat'] },
    { letter: 'Q', words: ['quiet', 'Queen', 'aqua'] },
  ])(
    'opens a page titled $letter with its entries, best matches first',
    async ({ letter, words }) => {
      const { user } = show();
      await user.click(screen.getByRole('button', { name: letter }));
      const page = await screen.findByRole('heading', { name: letter });
      const detail = page.closest<HTMLElement>('[data-page-depth]')!;
      expect(resultHeadwords(detail)).toEqual(words);
    },
  );

  it('opens one page per tap', async () => {
    const platform = createFakePlatform({ tables: { dblist } });
    const { user } = show(platform);
    await user.click(screen.getByRole('button', { name: 'B' }));
    await user.click(screen.getByRole('button', { name: 'C' }));
    await waitFor(() => expect(document.querySelectorAll('[data-page-depth]')).toHaveLength(2));
    expect(screen.getByRole('heading', { name: 'C' })).toBeInTheDocument();
    for (const remaining of [1, 0]) {
      window.history.back();
      await waitFor(() =>
        expect(document.querySelectorAll('[data-page-depth]')).toHaveLength(remaining),
      );
    }
  });

  it('opens nothing when the search fails', async () => {
    const failing = createFakePlatform({ tables: { dblist } });
    failing.storage.failures.readAsset = new Error('asset missing');
    const { user } = show(failing);
    await user.click(screen.getByRole('button', { name: 'D' }));
    await waitFor(() => expect(failing.console.lines).toContain('Error: asset missing'));
    expect(document.querySelector('[data-page-depth]')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'D' })).toBeNull();
  });

  it('opens a long letter page with its first screen before the whole result is read', async () => {
    const many = Array.from({ length: 80 }, (_, i) => ({ Word: `z${i}`, state: 'n', def: 'x' }));
    const platform = createFakePlatform({ tables: { dblist: [...dblist, ...many] } });
    // The whole result (the statement without a limit) waits until the test lets it go.
    const rest = holdWholeResults(platform);
    const { user } = show(platform);
    await user.click(screen.getByRole('button', { name: 'Z' }));
    const page = await screen.findByRole('heading', { name: 'Z' });
    expect(resultHeadwords(page.closest<HTMLElement>('[data-page-depth]')!).slice(0, 2)).toEqual([
      'z0',
      'z1',
    ]);
    await act(async () => rest.forEach((held) => held.release()));
  });

  it('shows the whole list when it arrives after the first screen', async () => {
    let deliver!: (list: Dictionary[]) => void;
    const rest = new Promise<Dictionary[]>((resolve) => (deliver = resolve));
    renderWithPlatform(
      <IndexDetail character="Z" list={[new Dictionary('zebra', 'n.', 'x')]} rest={rest} />,
      { platform: createFakePlatform() },
    );
    expect(screen.getByRole('button', { name: 'Speak zebra' })).toBeInTheDocument();
    await act(async () => deliver([new Dictionary('zero', 'n.', 'x')]));
    expect(screen.getByRole('button', { name: 'Speak zero' })).toBeInTheDocument();
  });
});
