/*
 * Drives the web toast service through the real DOM: one toast appears with its styling, a second
 * replaces it, and the second then times out. Time is faked, so the display length is stepped
 * through by hand.
 */
import { act, screen } from '@testing-library/react';
import { copiedToast } from '../../component/actions/copyWord';
import { TOAST_DURATION_MS } from './ToastHost';
import { createWebToast } from './web';

describe('web toast', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows the copy toast as styled, replaces it with the next and hides it after its time', async () => {
    vi.useFakeTimers();
    const service = createWebToast(document);
    // `act` flushes the React root that the first `show` creates, so the alert can be queried
    // straight after.
    await act(async () => service.show(copiedToast('tree')));
    const shown = screen.getByRole('alert');
    expect(shown).toHaveTextContent('Copied tree');
    expect(shown).toHaveStyle({
      backgroundColor: 'rgb(158, 158, 158)',
      color: 'rgb(255, 255, 255)',
      fontSize: '16px',
    });
    expect(shown.closest('.MuiSnackbar-anchorOriginBottomCenter')).not.toBeNull();
    await act(async () => service.show(copiedToast('dog')));
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Copied dog']);
    // At 3400 of 3500 ms the toast is still up; the next 2000 ms pass its end and leave time for
    // the closing transition.
    await act(async () => vi.advanceTimersByTime(TOAST_DURATION_MS.long - 100));
    expect(screen.queryByRole('alert')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
