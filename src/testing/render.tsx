import { CssBaseline, ThemeProvider } from '@mui/material';
import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { PlatformContext } from '../component/PlatformContext';
import { LexmoraTheme } from '../lexmora_theme';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fakePlatform';

/** Renders a screen with the fake platform and the light theme; returns the fakes to assert on. */
export function renderWithPlatform(
  ui: ReactElement,
  options: FakePlatformOptions & { platform?: FakePlatform; render?: RenderOptions } = {},
) {
  const platform = options.platform ?? createFakePlatform(options);
  LexmoraTheme.bind(platform.myanmar);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformContext.Provider value={platform}>
      <ThemeProvider theme={LexmoraTheme.theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </PlatformContext.Provider>
  );
  return { platform, ...render(ui, { wrapper, ...options.render }) };
}
