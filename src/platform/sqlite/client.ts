import type { Operation, Replies, ReplyMessage, Request, RequestMessage } from './protocol';

/** The main thread's end of the SQLite worker: requests matched to replies by id. */
export interface SqliteWorkerClient {
  call<K extends Operation>(
    request: Extract<Request, { op: K }>,
    transfer?: Transferable[],
  ): Promise<Replies[K]>;
}

export type WorkerFactory = () => Worker;

const startWorker: WorkerFactory = () =>
  new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });

/** Starts the worker on the first request, never before. */
export function createWorkerClient(factory: WorkerFactory = startWorker): SqliteWorkerClient {
  let worker: Worker | undefined;
  let broken: Error | undefined;
  let nextId = 1;
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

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
      const waiting = pending.get(reply.id);
      if (!waiting) return;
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
    call(request, transfer = []) {
      if (broken) return Promise.reject(broken);
      const target = connect();
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
        const message: RequestMessage = { ...request, id };
        try {
          target.postMessage(message, transfer);
        } catch (error) {
          pending.delete(id);
          throw error;
        }
      });
    },
  };
}

let pageClient: SqliteWorkerClient | undefined;

/** The page's one worker, shared by the storage and sqlite services. */
export function pageWorkerClient(): SqliteWorkerClient {
  pageClient ??= createWorkerClient();
  return pageClient;
}
