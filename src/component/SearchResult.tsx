import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { styled } from '@mui/material/styles';
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { Virtuoso, type ItemProps, type ListProps, type ListRange } from 'react-virtuoso';
import { getBannerAdUnitId } from '../constant';
import { LexmoraTheme, UNICODE_FONT } from '../lexmora_theme';
import type { Dictionary } from '../model/Dictionary';
import { BANNER, type AdSize, type BannerView } from '../platform/ads/types';
import type { ToastOptions } from '../platform/toast/types';
import type { Platform } from '../platform/types';
import { usePlatform } from './PlatformContext';
import { speak } from './speak';

/** The toast after a copy, as a phone's own toast looks. */
export const copiedToast = (word: string): ToastOptions => ({
  message: `Copied ${word}`,
  duration: 'long',
  position: 'bottom',
  backgroundColor: '#9E9E9E',
  textColor: '#FFFFFF',
  fontSize: 16,
});

const logFailure = (error: unknown) => console.error(error);

/** What a result list keeps while it is on screen, whatever list it is given. */
export class SearchResultState {
  readonly bannerSize: AdSize = BANNER;
  readonly bannerView: BannerView;
  private pendingRelease: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly platform: Platform) {
    this.bannerView = this.createBanner();
  }

  private createBanner(): BannerView {
    return this.platform.ads.createBanner({
      adUnitId: getBannerAdUnitId(this.platform.os),
      size: this.bannerSize,
      onEvent: () => {},
      onCreated: () => {},
      nonPersonalizedAds: false,
    });
  }

  speak(text: string): Promise<void> {
    return speak(this.platform, text);
  }

  /** The toast shows only once the clipboard has taken the text; an empty word fails before. */
  async copy(word: string): Promise<void> {
    await this.platform.clipboard.setText(word);
    this.platform.toast.show(copiedToast(word));
  }

  retain(): void {
    clearTimeout(this.pendingRelease);
    this.pendingRelease = undefined;
  }

  /**
   * The view left the screen. Disposal waits a turn: an unmount that is followed at once by a
   * mount of the same state (development's double effects) keeps the banner.
   */
  release(): void {
    this.pendingRelease ??= setTimeout(() => this.bannerView.dispose(), 0);
  }
}

// Converted text per entry: drawing a row converts its definition once, and scrolling back to it
// costs nothing; a list of 40k entries is never converted as a whole.
const shownDefinitions = new WeakMap<Dictionary, string>();

function shownDefinition(entry: Dictionary): string {
  let text = shownDefinitions.get(entry);
  if (text === undefined) {
    text = LexmoraTheme.mmText(entry.def);
    shownDefinitions.set(entry, text);
  }
  return text;
}

/** How many rows a list shows before it is scrolled, at most. */
export const FIRST_SCREEN_ROWS = 8;

/** Converts the definitions of entries `from` to `to` (excluded), ahead of drawing them. */
export function prepareRows(list: readonly Dictionary[], from: number, to: number): void {
  for (const entry of list.slice(from, to)) shownDefinition(entry);
}

// Rows converted ahead of the drawn ones, in idle time, so a row scrolling into view only draws.
const AHEAD = 100;
const BEHIND = 20;
const SLICE_MS = 8;

type IdleDeadline = { timeRemaining(): number };
const whenIdle: (run: (deadline: IdleDeadline) => void) => () => void =
  typeof requestIdleCallback === 'function'
    ? (run) => {
        const handle = requestIdleCallback(run, { timeout: 500 });
        return () => cancelIdleCallback(handle);
      }
    : (run) => {
        const handle = setTimeout(() => run({ timeRemaining: () => 8 }), 16);
        return () => clearTimeout(handle);
      };

/** Converts the definitions around the drawn range while the page has nothing else to do. */
function useConvertAhead(list: readonly Dictionary[]) {
  const cancel = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancel.current?.(), []);
  return useCallback(
    ({ startIndex, endIndex }: ListRange) => {
      cancel.current?.();
      // Row 0 is the banner: entry i is row i + 1.
      const order: number[] = [];
      for (let i = endIndex; i < endIndex + AHEAD; i++) order.push(i);
      for (let i = startIndex - 2; i >= startIndex - 1 - BEHIND; i--) order.push(i);
      const pending = order.filter((i) => i >= 0 && i < list.length);
      const step = (deadline: IdleDeadline) => {
        // A slice of the idle time, however long: a new frame or a tap may come at any moment.
        const until = performance.now() + Math.min(SLICE_MS, deadline.timeRemaining());
        while (pending.length > 0 && performance.now() < until) {
          const entry = list[pending.shift()!];
          if (entry) shownDefinition(entry);
        }
        cancel.current = pending.length > 0 ? whenIdle(step) : undefined;
      };
      cancel.current = whenIdle(step);
    },
    [list],
  );
}

// Rows are plain elements styled once, around the list: scrolling draws rows and re-renders
// the list element, and neither costs any style work.
const ResultRoot = styled('div')(({ theme }) => ({
  height: '100%',
  '& ul.results': { margin: 0, paddingLeft: 0, paddingRight: 0, listStyle: 'none' },
  '& ul.results > li + li': { borderTop: `1px solid ${theme.palette.divider}` },
  '& .entry': { padding: theme.spacing(1, 2) },
  '& .line': { display: 'flex', alignItems: 'center' },
  '& .text': { flex: 7, minWidth: 0, margin: 0, overflowWrap: 'anywhere' },
  '& .action': { flex: 1, display: 'flex', justifyContent: 'center' },
  '& .word': { ...theme.typography.body1, fontWeight: 700, color: LexmoraTheme.defaultColor },
  '& .state': { ...theme.typography.body2, margin: 0, color: theme.palette.text.secondary },
  '& .definition': {
    ...theme.typography.body2,
    fontFamily: LexmoraTheme.fontStack(UNICODE_FONT),
    lineHeight: 1.8,
    color: theme.palette.text.primary,
  },
  '& .icon-button': {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 40,
    height: 40,
    padding: 8,
    border: 0,
    borderRadius: '50%',
    background: 'transparent',
    color: theme.palette.action.active,
    fontSize: theme.typography.pxToRem(24),
    cursor: 'pointer',
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    WebkitTapHighlightColor: 'transparent',
    '&:hover': { backgroundColor: theme.palette.action.hover },
    '&:active': { backgroundColor: theme.palette.action.selected },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 0 },
    '& svg': { width: '1em', height: '1em', fill: 'currentColor' },
  },
  '& .banner': { display: 'flex', justifyContent: 'center', padding: theme.spacing(0.5, 0) },
}));

// One element per icon, shared by every row.
const speakIcon = <VolumeUpIcon aria-hidden />;
const copyIcon = <ContentCopyIcon aria-hidden />;

/** An icon button of a row; what it starts may fail without a word to the user. */
function RowAction({
  label,
  icon,
  run,
}: {
  label: string;
  icon: ReactElement;
  run(): Promise<void>;
}) {
  return (
    <span className="action">
      <button
        type="button"
        className="icon-button"
        aria-label={label}
        onClick={() => void run().catch(logFailure)}
      >
        {icon}
      </button>
    </span>
  );
}

interface EntryRowProps {
  entry: Dictionary;
  state: SearchResultState;
}

const EntryRow = memo(function EntryRow({ entry, state }: EntryRowProps) {
  const word = entry.word ?? '';
  return (
    <div className="entry">
      <div className="line">
        <p className="text word">{word}</p>
        <RowAction label={`Speak ${word}`} icon={speakIcon} run={() => state.speak(word)} />
      </div>
      <p className="state">{entry.state}</p>
      <div className="line">
        <p className="text definition" lang="my">
          {shownDefinition(entry)}
        </p>
        <RowAction label={`Copy ${word}`} icon={copyIcon} run={() => state.copy(word)} />
      </div>
    </div>
  );
});

/** Row 0: the place the banner is shown in. */
function BannerSlot({ banner, size }: { banner: BannerView; size: AdSize }) {
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = slot.current;
    if (!element) return;
    banner.attach(element);
    return () => banner.detach(element);
  }, [banner]);
  return (
    <div className="banner">
      <div ref={slot} data-testid="banner" style={{ width: size.width, height: size.height }} />
    </div>
  );
}

const List = forwardRef<HTMLUListElement, ListProps<HTMLUListElement>>(function List(props, ref) {
  // Virtuoso pads the list top and bottom for the rows not drawn.
  return <ul ref={ref} className="results" {...props} />;
});

function Item({ item: _item, ...props }: ItemProps<unknown>) {
  return <li {...props} />;
}

const components = { List, Item };

// Near the drawn height of a one-line entry, so the scroll bar of a long list is about right
// before its rows are measured.
const ESTIMATED_ROW_HEIGHT = 108;

/**
 * Keeps the scroll offset while the list is hidden with `display: none` (a tab or page in the
 * background), which some engines forget (Chromium keeps it), and puts it back once shown again.
 */
function useScrollKeptWhileHidden(scroller: HTMLElement | null) {
  useEffect(() => {
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    let offset = scroller.scrollTop;
    let hidden = scroller.clientHeight === 0;
    const onScroll = () => {
      if (scroller.clientHeight > 0) offset = scroller.scrollTop;
    };
    const observer = new ResizeObserver(() => {
      const nowHidden = scroller.clientHeight === 0;
      if (hidden && !nowHidden && scroller.scrollTop !== offset) scroller.scrollTop = offset;
      hidden = nowHidden;
    });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scroller]);
}

export interface SearchResultProps {
  /** The entries to show; only read. */
  list: readonly Dictionary[];
}

/**
 * A banner, then one row per entry. It fills its parent, which must give it a height, and scrolls
 * on its own, so it can be the whole body of a page; only the rows in view are drawn.
 */
export function SearchResult({ list }: SearchResultProps) {
  const platform = usePlatform();
  const [state] = useState(() => new SearchResultState(platform));
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    state.retain();
    return () => state.release();
  }, [state]);
  useScrollKeptWhileHidden(scroller);
  const convertAhead = useConvertAhead(list);
  const banner = state.bannerView;

  return (
    <ResultRoot>
      <Virtuoso
        style={{ height: '100%' }}
        scrollerRef={(element) => setScroller(element instanceof HTMLElement ? element : null)}
        totalCount={list.length + 1}
        defaultItemHeight={ESTIMATED_ROW_HEIGHT}
        components={components}
        rangeChanged={convertAhead}
        computeItemKey={(index) => (index === 0 ? 'banner' : index)}
        itemContent={(index) => {
          if (index === 0) return <BannerSlot banner={banner} size={state.bannerSize} />;
          const entry = list[index - 1];
          return entry ? <EntryRow entry={entry} state={state} /> : null;
        }}
      />
    </ResultRoot>
  );
}
