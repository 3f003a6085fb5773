import { screen, within } from '@testing-library/react';
import { expect } from 'vitest';

/** The headwords of a result list's drawn rows, after the banner row it must start with. */
export function resultHeadwords(scope: HTMLElement): string[] {
  const [banner, ...rows] = within(scope).getAllByRole('listitem');
  expect(within(banner!).getByTestId('banner')).toBeInTheDocument();
  return rows.map((row) => within(row).getAllByText(/./)[0]!.textContent ?? '');
}

/** The headwords of the rows on screen, as their speak buttons name them. */
export const shownHeadwords = (): string[] =>
  screen
    .queryAllByRole('button', { name: /^Speak / })
    .map((button) => button.getAttribute('aria-label')!.slice('Speak '.length));
