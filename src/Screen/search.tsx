import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Card, IconButton, InputAdornment, InputBase } from '@mui/material';
import { Activity, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { DictionaryBrain, FIRST_SCREEN_LIMIT } from '../Brain/DictionaryBrain';
import { MAX_TYPED_LENGTH } from '../Brain/typedText';
import { NotFoundSearch } from '../component/NotFoundSearch';
import { dropFailure } from '../component/actions/dropFailure';
import { usePlatform } from '../component/PlatformContext';
import { PreparingDictionary } from '../component/PreparingDictionary';
import { SearchResult } from '../component/SearchResult';
import { useIncomingLookups } from '../component/hooks/useIncomingLookups';
import { prepareFirstScreen } from '../component/resultList/shownDefinitions';
import { useTypedFont } from '../component/hooks/useTypedFont';
import { SQLHelper } from '../database';
import type { Dictionary } from '../model/Dictionary';
import { whenIdle } from '../platform/idle';
import type { DataPlatform } from '../platform/types';

/** A one-shot timer that can be cancelled; injected so tests run it by hand. */
export interface SearchTimer {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /**
   * Calls back once typing has settled a moment, well before the pause ends, to read the waiting
   * text's rows ahead (cancelled with clearTimeout). A timer without it reads nothing ahead.
   */
  settled?(callback: () => void): unknown;
  /**
   * Calls back once the page is idle after it shows, to warm the search; returns its cancel. A
   * timer without it warms nothing.
   */
  idle?(callback: () => void): () => void;
}

/** How long typing rests before the waiting text's rows are read ahead of the pause. */
const READ_AHEAD_MS = 150;

const systemTimer: SearchTimer = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  settled: (callback) => globalThis.setTimeout(callback, READ_AHEAD_MS),
  idle: (callback) => whenIdle(callback, WARM_UP_LATEST_MS),
};

/** The search is warmed once the page is idle, at the latest this long after it shows. */
const WARM_UP_LATEST_MS = 2000;

const nextTask = () => new Promise<void>((resolve) => globalThis.setTimeout(resolve, 0));

/** The pause after the last edit before a search runs. */
export const SEARCH_DELAY_MS = 500;

interface SearchView {
  readonly text: string;
  readonly list: readonly Dictionary[];
  /** Which reading the shown list came from. */
  readonly listKey: number;
  /**
   * The rows read ahead for the waiting text, drawn hidden so that when the pause ends they are
   * only revealed.
   */
  readonly ready: { readonly key: number; readonly list: readonly Dictionary[] } | undefined;
  readonly showClearButton: boolean;
  /** Headwords near a searched text that found nothing, and that text. */
  readonly suggested: { readonly text: string; readonly words: readonly string[] };
}

/** A text's rows being read: the first screen of a long result, then the whole of it. */
interface Reading {
  readonly key: number;
  readonly text: string;
  readonly rest: AbortController;
  first?: Dictionary[];
  onFirst?: (first: Dictionary[]) => void;
  whole: Promise<Dictionary[]>;
  /** The rows are to be shown: the rest of a long result may be read now. */
  show(): void;
}

/**
 * The page's mutable state: the field's text, the shown results and the pending timer, with one
 * DictionaryBrain for the page's whole life. Views read it as an external store.
 */
export class SearchScreenState {
  readonly brain: DictionaryBrain;
  private view: SearchView = {
    text: '',
    list: [],
    listKey: 0,
    ready: undefined,
    showClearButton: false,
    suggested: { text: '', words: [] },
  };
  private pendingTimer: { handle: unknown } | undefined;
  private pendingReadAhead: { handle: unknown } | undefined;
  /** The rows of the waiting text, read before its pause ends. */
  private ahead: Reading | undefined;
  /** Stops reading the rest of the latest search's result. */
  private rest: AbortController | undefined;
  private started = 0;
  private readings = 0;
  private shown = 0;
  private readonly listeners = new Set<() => void>();
  private readonly drop: (error: unknown) => void;

  constructor(
    platform: DataPlatform,
    private readonly timer: SearchTimer = systemTimer,
  ) {
    this.brain = new DictionaryBrain(new SQLHelper(platform));
    this.drop = dropFailure(platform);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SearchView => this.view;

  /** How the field reads typed Myanmar text: as its search ranks the readings. */
  readonly readsAsZawgyi = (text: string): Promise<boolean> => this.brain.readTyped(text);

  /**
   * Once the page is idle, a search runs unseen, so that the first one typed finds the table's
   * pages read and the engine's code compiled. Returns its cancel.
   */
  warmWhenIdle(): () => void {
    return this.timer.idle?.(() => void this.brain.warmUp().catch(() => {})) ?? (() => {});
  }

  /** The text listener: the clear button shows exactly while there is text. */
  setText(text: string): void {
    this.update({ text, showClearButton: text !== '' });
  }

  /** An edit by the user: the text changes now, the results after the pause. */
  edit(text: string): void {
    this.setText(text);
    void this.searchOption(text);
  }

  /** The clear button: not an edit, so nothing is searched and the results stay. */
  clear(): void {
    this.setText('');
  }

  /** A suggestion tapped, or a text handed in: it becomes the text and is searched at once. */
  pick(word: string): void {
    this.cancelTimer();
    this.setText(word);
    void this.search(word);
  }

  async searchOption(text: string): Promise<void> {
    this.cancelTimer();
    const pending = {
      handle: this.timer.setTimeout(() => {
        if (this.pendingTimer === pending) this.pendingTimer = undefined;
        void this.search(text);
      }, SEARCH_DELAY_MS),
    };
    this.pendingTimer = pending;
    // The pause is fixed; what it waits for is not: the rows are read meanwhile, so
    // that when it ends they only have to be drawn.
    if (!this.timer.settled) return;
    const readAhead = {
      handle: this.timer.settled(() => {
        if (this.pendingReadAhead !== readAhead) return;
        this.pendingReadAhead = undefined;
        this.drawAhead((this.ahead = this.read(text)));
      }),
    };
    this.pendingReadAhead = readAhead;
  }

  /** After a failed preparation: prepares the dictionary again, then searches the text again. */
  async retry(): Promise<void> {
    try {
      await this.brain.startupDatabase();
    } catch (error) {
      this.drop(error);
      return;
    }
    if (this.view.text !== '') await this.search(this.view.text);
  }

  /** A pending search stops with the page; one already running just finishes unseen. */
  dispose(): void {
    this.cancelTimer();
    this.rest?.abort();
  }

  private cancelTimer(): void {
    if (this.pendingTimer) this.timer.clearTimeout(this.pendingTimer.handle);
    if (this.pendingReadAhead) this.timer.clearTimeout(this.pendingReadAhead.handle);
    this.pendingTimer = this.pendingReadAhead = undefined;
    // Rows read ahead for a text that is no longer waiting are not wanted.
    if (this.ahead) {
      this.ahead.rest.abort();
      if (this.view.ready?.key === this.ahead.key) this.update({ ready: undefined });
    }
    this.ahead = undefined;
  }

  /** Once rows read ahead arrive, they are drawn hidden, unless their text is gone by then. */
  private drawAhead(reading: Reading): void {
    const draw = (list: Dictionary[]) => {
      if (this.ahead !== reading || list.length === 0) return;
      prepareFirstScreen(list);
      this.update({ ready: { key: reading.key, list } });
    };
    reading.onFirst = draw;
    reading.whole.then(
      (list) => {
        if (!reading.first) draw(list);
      },
      () => {},
    );
  }

  /** Starts reading a text's rows; the rest of a long result waits until they are shown. */
  private read(text: string): Reading {
    const rest = new AbortController();
    let shown!: () => void;
    const reading: Reading = {
      key: ++this.readings,
      text,
      rest,
      show: () => shown(),
      whole: Promise.resolve([]),
    };
    const readRest = new Promise<void>((resolve) => (shown = resolve));
    reading.whole = this.brain.searchDict(text, {
      firstScreen: (first) => {
        reading.first = first;
        reading.onFirst?.(first);
      },
      signal: rest.signal,
      readRest,
    });
    // Its failure is reported when it is shown; one never shown is dropped unseen.
    reading.whole.catch(() => {});
    return reading;
  }

  private async search(text: string): Promise<void> {
    const ticket = ++this.started;
    // Rows read ahead for this text are taken; any others go with the timer.
    const ahead = this.ahead?.text === text ? this.ahead : undefined;
    if (ahead) this.ahead = undefined;
    this.cancelTimer();
    // A newer search makes the rest of an older one's long result useless.
    this.rest?.abort();
    const reading = ahead ?? this.read(text);
    const { rest } = reading;
    this.rest = rest;
    reading.show();
    let complete = false;
    const show = async (results: Dictionary[], whole: boolean) => {
      // Taking a long result in and drawing its first screenful are separate tasks, so it never
      // holds the page for long; a short one is drawn at once.
      if (results.length > FIRST_SCREEN_LIMIT) await nextTask();
      prepareFirstScreen(results);
      // Results come in the order the queries finish; one started before the results on
      // screen is out of date and dropped.
      if (ticket < this.shown || complete) return;
      complete = whole;
      this.shown = ticket;
      this.update({
        list: results,
        listKey: reading.key,
        ...(this.view.ready?.key === reading.key ? { ready: undefined } : {}),
      });
      if (whole && results.length === 0) void this.suggest(text, ticket);
    };
    if (reading.first) void show(reading.first, false);
    else reading.onFirst = (first) => void show(first, false);
    try {
      await show(await reading.whole, true);
    } catch (error) {
      if (!rest.signal.aborted) this.drop(error);
    }
  }

  /** After "Not Found" shows: the headwords near its text, unless a newer search has shown. */
  private async suggest(text: string, ticket: number): Promise<void> {
    try {
      const words = await this.brain.suggest(text);
      if (ticket === this.shown) this.update({ suggested: { text, words } });
    } catch (error) {
      this.drop(error);
    }
  }

  private update(change: Partial<SearchView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of this.listeners) listener();
  }
}

export interface SearchScreenProps {
  /** For tests: the debounce timer (default: the system's). */
  timer?: SearchTimer;
  /** Brings the page to the front for a text handed in from another app or a link. */
  onLookup?: () => void;
}

/** The Dictionary tab: one search field and, under it, the results or a short message. */
export function SearchScreen({ timer, onLookup }: SearchScreenProps = {}) {
  const platform = usePlatform();
  const [state] = useState(() => new SearchScreenState(platform, timer));
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const fontFamily = useTypedFont(view.text, state.readsAsZawgyi);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => () => state.dispose(), [state]);
  useEffect(() => state.warmWhenIdle(), [state]);
  useIncomingLookups((query) => {
    onLookup?.();
    state.pick(query);
  });

  const _getClearButton = () =>
    view.showClearButton ? (
      <InputAdornment position="end">
        <IconButton
          aria-label="Clear"
          edge="end"
          onClick={() => {
            state.clear();
            input.current?.focus();
          }}
        >
          <ClearIcon />
        </IconButton>
      </InputAdornment>
    ) : null;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Card sx={{ m: 1, flexShrink: 0 }}>
        <InputBase
          inputRef={input}
          fullWidth
          value={view.text}
          onChange={(event) => state.edit(event.target.value)}
          placeholder="Search"
          sx={{ px: 1.5, minHeight: 56 }}
          style={{ fontFamily }}
          startAdornment={
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          }
          endAdornment={_getClearButton()}
          inputProps={{
            'aria-label': 'Search',
            type: 'text',
            inputMode: 'text',
            enterKeyHint: 'search',
            maxLength: MAX_TYPED_LENGTH,
            autoCapitalize: 'none',
            autoCorrect: 'on',
            spellCheck: true,
          }}
        />
      </Card>
      {/* The preparation shows under the page's state, so its coming and going moves nothing. */}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* Keyed by reading: rows drawn hidden ahead of the pause are the ones revealed. */}
        {view.list.length > 0 ? (
          <Activity key={view.listKey} mode="visible">
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <SearchResult list={view.list} />
            </Box>
          </Activity>
        ) : (
          <NotFoundSearch
            key="none"
            searchText={view.text}
            suggestions={view.suggested.text === view.text ? view.suggested.words : []}
            onPick={(word) => state.pick(word)}
          />
        )}
        {view.ready && view.ready.key !== view.listKey && (
          <Activity key={view.ready.key} mode="hidden">
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <SearchResult list={view.ready.list} />
            </Box>
          </Activity>
        )}
        <PreparingDictionary key="progress" onRetry={() => void state.retry()} />
      </Box>
    </Box>
  );
}
