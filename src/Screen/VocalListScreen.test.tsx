import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SQLHelper } from '../database';
import { expectNoAxeViolations } from '../testing/axe';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { renderWithPlatform } from '../testing/render';
import { resultHeadwords } from '../testing/resultList';
import { SAMPLE_LISTS, SAMPLE_TABLES } from '../testing/sampleDictionary';
import { VocalListScreen } from './VocalListScreen';

function show(platform: FakePlatform = createFakePlatform({ tables: SAMPLE_TABLES })) {
  const view = renderWithPlatform(<VocalListScreen list={[]} />, { platform });
  return { ...view, user: userEvent.setup() };
}

const openPage = () => document.querySelector<HTMLElement>('[data-page-depth]');

describe('VocalListScreen', () => {
  afterEach(async () => {
    if (!openPage()) return;
    window.history.back();
    await waitFor(() => expect(openPage()).toBeNull());
  });

  it('shows "Loading..." until the titles arrive, then the titles in large deep-orange text', async () => {
    const { container } = show();
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    const animals = await screen.findByText('Animals');
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(
      SAMPLE_LISTS.map((list) => list.word),
    );
    expect(animals).toHaveStyle({ fontSize: '22px', color: '#FF7043' });
    await expectNoAxeViolations(container);
  });

  it('keeps "Loading..." when the fetch fails, and offers to try again', async () => {
    const platform = createFakePlatform({ tables: SAMPLE_TABLES });
    platform.storage.failures.readAsset = new Error('asset missing');
    const { user, container } = show(platform);
    await waitFor(() => expect(platform.console.lines).toContain('Error: asset missing'));
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    await expectNoAxeViolations(container);
    delete platform.storage.failures.readAsset;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Animals')).toBeInTheDocument();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('fetches again after a failed fetch once another screen has prepared the dictionary', async () => {
    const platform = createFakePlatform({ tables: SAMPLE_TABLES });
    platform.storage.failures.readAsset = new Error('network connection lost');
    show(platform);
    await screen.findByRole('button', { name: 'Try again' });
    delete platform.storage.failures.readAsset;
    await act(() => new SQLHelper(platform).initDatabase());
    expect(await screen.findByText('Animals')).toBeInTheDocument();
  });

  it('shows no rows and no message for an empty vocabulary table', async () => {
    const platform = createFakePlatform({ tables: {} });
    show(platform);
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(document.body.textContent).toBe('');
  });

  // An empty list still opens, with only the banner row.
  it.each(SAMPLE_LISTS)(
    'opens "$word" as a page titled with its title, its entries in stored order',
    async ({ word, entries }) => {
      const { user } = show();
      await user.click(await screen.findByRole('button', { name: word }));
      await waitFor(() => expect(openPage()).not.toBeNull());
      expect(within(openPage()!).getByRole('heading', { name: word })).toBeInTheDocument();
      expect(resultHeadwords(openPage()!)).toEqual(entries);
    },
  );
});
