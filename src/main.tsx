import BookIcon from '@mui/icons-material/Book';
import LabelIcon from '@mui/icons-material/Label';
import TocIcon from '@mui/icons-material/Toc';
import VolumeDownIcon from '@mui/icons-material/VolumeDown';
import { BottomNavigation, BottomNavigationAction, Box, Paper, useMediaQuery } from '@mui/material';
import { Component, lazy, Suspense, useEffect, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppProviders } from './component/AppProviders';
import { PageStack, TitleBar } from './component/PageStack';
import { SAFE_AREA, SAFE_SIDES } from './platform/safeArea';
import { UpdatePrompt } from './component/UpdatePrompt';
import { useSystemBack } from './component/hooks/useSystemBack';
import { SQLHelper } from './database';
import { LexmoraTheme } from './lexmora_theme';
import { createPlatform } from './platform';
import type { Platform } from './platform/types';
import { SearchScreen } from './Screen/search';

// The other tabs' code is fetched and run after the first screen; their pages are built, hidden,
// as soon as it is there.
const IndexListScreen = lazy(() =>
  import('./Screen/IndexList').then((m) => ({ default: m.IndexListScreen })),
);
const VocalListScreen = lazy(() =>
  import('./Screen/VocalListScreen').then((m) => ({ default: m.VocalListScreen })),
);
const SpeechScreen = lazy(() =>
  import('./Screen/SpeechScreen').then((m) => ({ default: m.SpeechScreen })),
);

export const APP_TITLE = 'Lexmora';
export const APP_LOCALE = 'en-US';

/** Starts a service call that start-up neither waits for nor lets fail. */
function unobserved(call: () => Promise<unknown>): void {
  try {
    void call().catch(() => undefined);
  } catch {
    // A service that throws at once is as unobserved as one that rejects.
  }
}

export interface MainOptions {
  /** The platform bindings; by default the ones of this run's target. */
  platform?: Platform;
  container?: Element | null;
}

/** Entry point: services that run once per start, then the app. Returns the root for tests. */
export function main({
  platform = createPlatform(),
  container = document.getElementById('root'),
}: MainOptions = {}): Root {
  LexmoraTheme.bind(platform.myanmar);
  unobserved(() => platform.analytics.logEvent('app_open'));
  unobserved(() => platform.ads.initialize());
  if (platform.os === 'ios') unobserved(() => platform.ads.requestTrackingAuthorization());
  // The dictionary copy and the cached app are what make the app work offline: ask the browser to
  // keep them. A refusal changes nothing.
  unobserved(() => platform.persistence.requestPersistent());
  unobserved(() => platform.updates.start());
  // The dictionary copy is checked and opened while the first screen renders, so the data
  // layer's start (its worker, the copy) overlaps the page's own instead of following it.
  unobserved(() => new SQLHelper(platform).initDatabase());
  if (!container) throw new Error('no element to start the app in');
  const root = createRoot(container);
  root.render(<MyApp platform={platform} />);
  return root;
}

/** The root view: title, locale, and the light or dark theme as the device is set. */
export function MyApp({ platform }: { platform: Platform }) {
  // Follows the system setting live, without a reload.
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);
  return (
    <AppProviders platform={platform} theme={dark ? LexmoraTheme.darkTheme : LexmoraTheme.theme}>
      <PageStack>
        <SystemBack />
        <MyHomePage title={APP_TITLE} />
      </PageStack>
      <UpdatePrompt />
    </AppProviders>
  );
}

function SystemBack() {
  useSystemBack();
  return null;
}

interface Tab {
  label: string;
  icon: ReactElement;
}

export const TABS: readonly Tab[] = [
  { label: 'Dictionary', icon: <BookIcon /> },
  { label: 'Index', icon: <LabelIcon /> },
  { label: 'vocabulary', icon: <TocIcon /> },
  { label: 'Text to Speech', icon: <VolumeDownIcon /> },
];

export interface MyHomePageProps {
  title: string;
}

/** The home frame: title bar, the four tab pages and the bottom tab bar. */
export function MyHomePage({ title }: MyHomePageProps) {
  return <HomeFrame title={title} />;
}

/**
 * The home frame's state: the selected tab and the four pages, made once with the state. All four
 * stay mounted; a hidden page keeps its layout (visibility, not display), so its text, results
 * and scroll position are there when it is shown again.
 */
export class _MyHomePageState extends Component<MyHomePageProps, { selectedIndex: number }> {
  override state = { selectedIndex: 0 };

  readonly pages: readonly ReactElement[] = [
    <SearchScreen key="search" onLookup={() => this._onItemTapped(0)} />,
    <Suspense key="index">
      <IndexListScreen />
    </Suspense>,
    <Suspense key="vocabulary">
      <VocalListScreen list={[]} />
    </Suspense>,
    <Suspense key="speech">
      <SpeechScreen />
    </Suspense>,
  ];

  readonly _onItemTapped = (index: number): void => {
    this.setState({ selectedIndex: index });
  };

  override render() {
    const { selectedIndex } = this.state;
    return (
      <Box
        sx={{
          height: '100vh',
          '@supports (height: 100dvh)': { height: '100dvh' },
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
        }}
      >
        {/* The bars reach under the system bars; their content keeps clear of them. */}
        <TitleBar title={this.props.title} />
        <TabPages pages={this.pages} selected={selectedIndex} />
        <TabBar selected={selectedIndex} onSelect={this._onItemTapped} />
      </Box>
    );
  }
}

// JSX names starting with an underscore are not taken as components everywhere; an alias is.
const HomeFrame = _MyHomePageState;

/** The tab pages, one over another; only the selected one is visible. */
function TabPages({ pages, selected }: { pages: readonly ReactElement[]; selected: number }) {
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        ml: SAFE_AREA.left,
        mr: SAFE_AREA.right,
      }}
    >
      {pages.map((page, index) => (
        <Box
          key={page.key}
          data-tab={index}
          aria-label={TABS[index]?.label}
          role="region"
          sx={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            visibility: index === selected ? 'visible' : 'hidden',
          }}
        >
          {page}
        </Box>
      ))}
    </Box>
  );
}

/** The bottom tab bar. */
function TabBar({ selected, onSelect }: { selected: number; onSelect(index: number): void }) {
  return (
    <Paper square elevation={8} sx={{ pb: SAFE_AREA.bottom, ...SAFE_SIDES }}>
      <BottomNavigation
        component="nav"
        aria-label="Tabs"
        value={selected}
        onChange={(_event, index: number) => onSelect(index)}
        sx={{ bgcolor: 'transparent' }}
      >
        {TABS.map((tab, index) => (
          <BottomNavigationAction
            key={tab.label}
            label={tab.label}
            icon={tab.icon}
            aria-current={index === selected ? 'page' : undefined}
            sx={{
              px: 0.5,
              // The selected item, the only one with its label, takes the room the label
              // needs ("Text to Speech" at 320 px); the others keep a full touch target.
              minWidth: 0,
              flex: '1 1 0',
              // An unselected item's label is invisible but laid out: it must not widen the page.
              overflow: 'hidden',
              color: LexmoraTheme.secondaryColor,
              '&.Mui-selected': { color: LexmoraTheme.defaultColor, flexGrow: 2 },
              '& .MuiBottomNavigationAction-label': { whiteSpace: 'nowrap' },
            }}
          />
        ))}
      </BottomNavigation>
    </Paper>
  );
}
