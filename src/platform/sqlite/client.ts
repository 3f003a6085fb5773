import type {
  CancelMessage,
  Operation,
  QueryResult,
  Replies,
  ReplyMessage,
  Request,
  RequestMessage,
} from './protocol';

export interface CallOptions {
  /** Takes each page of a query's rows sent before its reply (of a batch, with its statement). */
  onPart?(part: QueryResult, statement?: number): void;
  /** Gives the answer up: the call fails with an AbortError and the worker skips or drops it. */
  signal?: AbortSignal;
}

/** The main thread's end of the SQLite worker: requests matched to replies by id. */
export interface SqliteWorkerClient {
  call<K extends Operation>(
    request: Extract<Request, { op: K }>,
    transfer?: Transferable[],
    options?: CallOptions,
  ): Promise<Replies[K]>;
}

export interface StartableWorkerClient extends SqliteWorkerClient {
  /** Starts the worker now, so its start overlaps the page's own. */
  start(): void;
}

export type WorkerFactory = () => Worker;

const startWorker: WorkerFactory = () =>
  new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });

const aborted = (signal: AbortSignal): Error =>
  signal.reason instanceof Error ? signal.reason : new DOMException('aborted', 'AbortError');

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  onPart?(part: QueryResult, statement?: number): void;
}

/** Starts the worker on the first request or `start()`, never before. */
export function createWorkerClient(factory: WorkerFactory = startWorker): StartableWorkerClient {
  let worker: Worker | undefined;
  let broken: Error | undefined;
  let nextId = 1;
  const pending = new Map<number, Waiting>();

  const fail = (error: Error): void => {
    broken = error;
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };

  const connect = (): Worker => {
    if (worker) return worker;
    const started = factory();
    started.onmessage = (event: MessageEvent<ReplyMessage>) => {
      const reply = event.data;
      // Replies and pages of calls given up are dropped here.
      const waiting = pending.get(reply.id);
      if (!waiting) return;
      if ('part' in reply) {
        waiting.onPart?.(reply.part, reply.statement);
        return;
      }
      pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new Error(reply.message));
    };
    started.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      fail(new Error(`the SQLite worker failed: ${event.message || 'it did not start'}`));
    };
    started.onmessageerror = () => fail(new Error('the SQLite worker sent an unreadable reply'));
    worker = started;
    return started;
  };

  return {
    call(request, transfer = [], { onPart, signal } = {}) {
      if (broken) return Promise.reject(broken);
      if (signal?.aborted) return Promise.reject(aborted(signal));
      const target = connect();
      const id = nextId++;
      return new Promise((resolve, reject) => {
        const giveUp = () => {
          if (!pending.delete(id)) return;
          const cancel: CancelMessage = { op: 'cancel', target: id };
          target.postMessage(cancel);
          reject(aborted(signal!));
        };
        const settle = (run: () => void) => {
          signal?.removeEventListener('abort', giveUp);
          run();
        };
        pending.set(id, {
          resolve: (value) => settle(() => resolve(value as never)),
          reject: (error) => settle(() => reject(error)),
          ...(onPart ? { onPart } : {}),
        });
        signal?.addEventListener('abort', giveUp, { once: true });
        const message: RequestMessage = { ...request, id };
        try {
          target.postMessage(message, transfer);
        } catch (error) {
          pending.delete(id);
          signal?.removeEventListener('abort', giveUp);
          throw error;
        }
      });
    },
    start() {
      if (!broken) connect();
    },
  };
}

let pageClient: StartableWorkerClient | undefined;

/** The page's one worker, shared by the storage and sqlite services. */
export function pageWorkerClient(): StartableWorkerClient {
  pageClient ??= createWorkerClient();
  return pageClient;
}
