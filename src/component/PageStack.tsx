import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { SAFE_AREA, SAFE_SIDES } from '../platform/safeArea';

/** Pages pushed above the home frame. The home frame stays mounted underneath. */
export interface PageStackApi {
  push(page: ReactNode): void;
  /** Leaves the top page, the same way the browser's back button does. */
  pop(): void;
  /** Leaves every pushed page, back to the home frame. */
  home(): void;
  /** How many pages are pushed above the home frame. */
  depth(): number;
}

const PageStackContext = createContext<PageStackApi | undefined>(undefined);
/** 0 in the home frame, n in the n-th pushed page. */
const PageDepthContext = createContext(0);

export function usePageStack(): PageStackApi {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('usePageStack() outside PageStack');
  return stack;
}

// Each history entry the stack pushes carries its depth, so a popstate says how many pages remain.
const DEPTH_KEY = 'lexmoraPageDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

interface StackedPage {
  key: number;
  element: ReactNode;
  /** Gets the focus back when the page is left. */
  opener: HTMLElement | null;
}

/**
 * The app's page stack, integrated with the history API: every push adds a history entry, and
 * going back in history (browser back button, the phone's back gesture, the page's back arrow)
 * pops pages until the depth matches.
 */
export function PageStack({ children }: { children: ReactNode }) {
  const { pages, api } = useHistoryPages();
  return (
    <PageStackContext.Provider value={api}>
      <div inert={pages.length > 0}>{children}</div>
      {pages.map((page, index) => (
        <PushedPage key={page.key} depth={index + 1} covered={index < pages.length - 1}>
          {page.element}
        </PushedPage>
      ))}
    </PageStackContext.Provider>
  );
}

/** The pushed pages, one history entry each. */
function useHistoryPages(): { pages: StackedPage[]; api: PageStackApi } {
  const [pages, setPages] = useState<StackedPage[]>([]);
  // Ahead of the render: history events and calls in a row each see the one before.
  const stacked = useRef(pages);
  const nextKey = useRef(1);
  const leaving = useFocusGivenBack(pages);

  const update = useCallback((next: StackedPage[]) => {
    stacked.current = next;
    setPages(next);
  }, []);

  useEffect(
    () =>
      followHistory(
        () => stacked.current.length,
        (depth) => {
          leaving.current = stacked.current[depth]?.opener ?? null;
          update(stacked.current.slice(0, depth));
        },
      ),
    [leaving, update],
  );

  const api = useMemo<PageStackApi>(() => {
    const depth = () => stacked.current.length;
    return {
      push(element) {
        window.history.pushState({ [DEPTH_KEY]: depth() + 1 }, '');
        const active = document.activeElement;
        const opener = active instanceof HTMLElement ? active : null;
        update([...stacked.current, { key: nextKey.current++, element, opener }]);
      },
      pop() {
        if (depth() > 0) window.history.back();
      },
      home() {
        if (depth() > 0) window.history.go(-depth());
      },
      depth,
    };
  }, [update]);
  return { pages, api };
}

/**
 * Leaves pages when history goes back past them, and steps back again when it goes forward to a
 * page that was closed (its content is gone). Returns a function that stops.
 */
function followHistory(depth: () => number, leave: (depth: number) => void): () => void {
  const { history } = window;
  // Scroll positions live in the pages' own scroll areas, which stay mounted.
  history.scrollRestoration = 'manual';
  // After a reload the entry may still name a page that no longer exists.
  if (depthOf(history.state) !== 0) history.replaceState(null, '');
  const onPopState = (event: PopStateEvent) => {
    const wanted = depthOf(event.state);
    if (wanted < depth()) leave(wanted);
    else if (wanted > depth()) history.go(depth() - wanted);
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/** Set to a page's opener as the page is left: it gets the focus once the page is gone. */
function useFocusGivenBack(pages: readonly StackedPage[]) {
  const leaving = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const target = leaving.current;
    leaving.current = null;
    if (target?.isConnected) target.focus();
  }, [pages]);
  return leaving;
}

/** A pushed page over all below it; a covered one takes no input. */
function PushedPage(props: { depth: number; covered: boolean; children: ReactNode }) {
  const { depth, covered, children } = props;
  return (
    <Box
      ref={focusOnMount}
      tabIndex={-1}
      inert={covered}
      data-page-depth={depth}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.appBar + depth,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        outline: 'none',
      }}
    >
      <PageDepthContext.Provider value={depth}>{children}</PageDepthContext.Provider>
    </Box>
  );
}

// A new page takes the focus, so keyboard and screen reader users land on it.
function focusOnMount(element: HTMLElement | null): void {
  element?.focus({ preventScroll: true });
}

/** The title bar's back arrow, shown on pushed pages only. */
function PageBackButton() {
  const depth = useContext(PageDepthContext);
  const stack = useContext(PageStackContext);
  if (depth === 0 || !stack) return null;
  return (
    <IconButton edge="start" color="inherit" aria-label="Back" onClick={stack.pop} sx={{ mr: 1 }}>
      <ArrowBackIcon />
    </IconButton>
  );
}

/** A page's title bar, reaching under the system bars; a pushed page's has the back arrow. */
export function TitleBar({ title }: { title: string }) {
  return (
    <AppBar position="static" sx={{ pt: SAFE_AREA.top, ...SAFE_SIDES }}>
      <Toolbar>
        <PageBackButton />
        <Typography variant="h6" component="h1" noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** An ordinary full page: a title bar with the back arrow, and a body taking the rest. */
export function PageScaffold({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <TitleBar title={title} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'auto',
          pb: SAFE_AREA.bottom,
          ...SAFE_SIDES,
        }}
      >
        {children}
      </Box>
    </>
  );
}
