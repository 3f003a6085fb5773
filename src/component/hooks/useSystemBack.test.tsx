import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithPlatform } from '../../testing/render';
import { PageScaffold, usePageStack } from '../PageStack';
import { useSystemBack } from './useSystemBack';

function Home() {
  useSystemBack();
  const { push } = usePageStack();
  return (
    <button onClick={() => push(<PageScaffold title="Letter A">a</PageScaffold>)}>Open</button>
  );
}

describe('useSystemBack', () => {
  it('leaves the top page on system back, and the app at the home frame', async () => {
    const { platform } = renderWithPlatform(<Home />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByRole('heading', { name: 'Letter A' })).toBeInTheDocument();
    act(() => platform.systemBack.press());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Letter A' })).toBeNull());
    expect(platform.systemBack.exits).toBe(0);
    act(() => platform.systemBack.press());
    expect(platform.systemBack.exits).toBe(1);
  });
});
