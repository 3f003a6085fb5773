/*
 * Tests the web update service against fakes of the browser's service worker objects. The fakes
 * extend EventTarget and dispatch the events the service listens for, so each test plays a
 * worker's life step by step: found, installed, activated, in control. Reloads, timers and page
 * loading are injected, which keeps the tests synchronous apart from the awaited calls.
 */
import { createWebUpdates, SKIP_WAITING_MESSAGE, UPDATE_CHECK_INTERVAL_MS } from './web';

/**
 * Keeps the messages posted to it, but does not act on them: a test must move the state on itself.
 */
class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    // The state changes before the event goes out, because the service reads `state` inside its
    // listener.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  updates = 0;
  async update() {
    this.updates++;
  }
  /** The browser found a new script and starts installing it. */
  found(): FakeWorker {
    // `installing` has to be set before the event, as the `updatefound` handler picks the worker
    // up from there.
    this.installing = new FakeWorker('installing');
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
}

class FakeContainer extends EventTarget {
  registered: string[] = [];
  registration = new FakeRegistration();
  failure: Error | undefined;
  constructor(public controller: FakeWorker | null) {
    super();
  }
  async register(url: string) {
    // Recorded before a possible failure, so an attempt that rejects is still listed.
    this.registered.push(url);
    if (this.failure) throw this.failure;
    return this.registration;
  }
  takeOver(worker: FakeWorker) {
    // `controller` is replaced first, as in a browser, where it already names the new worker when
    // `controllerchange` fires.
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/**
 * Builds a service over the fakes. `controlled` decides whether a worker already runs the page,
 * which separates an update from a first install; `script: false` stands for a build without a
 * service worker.
 */
function setUp({ controlled = true, script = true } = {}) {
  const container = new FakeContainer(controlled ? new FakeWorker('activated') : null);
  const reloads: number[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const updates = createWebUpdates({
    scriptUrl: script ? 'sw.js' : undefined,
    container: container as unknown as ServiceWorkerContainer,
    reload: () => void reloads.push(1),
    loaded: async () => undefined,
    // Collects the interval callbacks instead of scheduling them, so a test can run one by hand.
    setInterval: (run, ms) => timers.push({ run, ms }),
  });
  let announced = 0;
  updates.onUpdateReady(() => announced++);
  // `announced` is a function because a plain number would be copied here and stay at 0.
  return { container, updates, reloads, timers, announced: () => announced };
}

describe('web updates', () => {
  it('registers nothing without a worker script (dev server, phone shells)', async () => {
    const { container, updates } = setUp({ script: false });
    await updates.start();
    expect(container.registered).toEqual([]);
  });

  it('registers the script once, even when started twice', async () => {
    const { container, updates } = setUp();
    await updates.start();
    await updates.start();
    expect(container.registered).toEqual(['sw.js']);
  });

  it('rejects when the registration fails', async () => {
    const { container, updates } = setUp();
    container.failure = new Error('bad HTTP response code (404)');
    await expect(updates.start()).rejects.toThrow('404');
  });

  it('announces a new version that installs while an older one controls the page', async () => {
    const { container, updates, announced, reloads } = setUp();
    await updates.start();
    const next = container.registration.found();
    // The worker is still `installing`, and only the `installed` state counts as ready.
    expect(announced()).toBe(0);
    next.moveTo('installed');
    expect(announced()).toBe(1);
    // Still waiting: nothing took over and nothing reloaded until the user says so.
    expect(next.messages).toEqual([]);
    expect(reloads).toEqual([]);
    await updates.applyUpdate();
    expect(next.messages).toEqual([SKIP_WAITING_MESSAGE]);
    // Applying only posts the message; the reload waits until the new worker takes control.
    expect(reloads).toEqual([]);
    next.moveTo('activating');
    container.takeOver(next);
    expect(reloads).toEqual([1]);
  });

  it('announces a version that was already waiting at start, also to a late listener', async () => {
    const { container, updates, announced } = setUp();
    // Set before `start`, since the service looks at `registration.waiting` once, right after
    // registering.
    container.registration.waiting = new FakeWorker('installed');
    await updates.start();
    expect(announced()).toBe(1);
    let late = 0;
    // Nothing new happens after this subscription: the call comes from `onUpdateReady` itself,
    // which finds a version already waiting.
    updates.onUpdateReady(() => late++);
    expect(late).toBe(1);
  });

  it('takes the first install as no update, and its taking control reloads nothing', async () => {
    const { container, updates, announced, reloads } = setUp({ controlled: false });
    await updates.start();
    const first = container.registration.found();
    first.moveTo('installed');
    first.moveTo('activated');
    // With no controller at the start, this first change only marks the page as controlled; a
    // later change would reload it.
    container.takeOver(first);
    expect(announced()).toBe(0);
    expect(reloads).toEqual([]);
    // A later version is an update of this page.
    const next = container.registration.found();
    next.moveTo('installed');
    expect(announced()).toBe(1);
  });

  it('reloads once when another tab let the new version take over', async () => {
    const { container, updates, reloads } = setUp();
    await updates.start();
    const next = container.registration.found();
    next.moveTo('installed');
    next.moveTo('activated');
    container.takeOver(next);
    // A second change of controller before the page is gone must not ask for another reload.
    container.takeOver(next);
    expect(reloads).toEqual([1]);
  });

  it('does nothing on applyUpdate with no version waiting', async () => {
    const { updates, reloads } = setUp();
    await updates.start();
    await updates.applyUpdate();
    expect(reloads).toEqual([]);
  });

  it('looks for a new version every hour and ignores a failed look (offline)', async () => {
    const { container, updates, timers } = setUp();
    await updates.start();
    expect(timers.map((t) => t.ms)).toEqual([UPDATE_CHECK_INTERVAL_MS]);
    // The interval callback catches this rejection itself, so a look made offline leaves the timer
    // and the page as they were.
    container.registration.update = () => Promise.reject(new Error('offline'));
    expect(() => timers[0]!.run()).not.toThrow();
  });

  it('stops calling a listener that unsubscribed', async () => {
    const { container, updates } = setUp();
    let calls = 0;
    const stop = updates.onUpdateReady(() => calls++);
    stop();
    // Unsubscribed before the start, so the later install finds only the listener that `setUp`
    // added.
    await updates.start();
    container.registration.found().moveTo('installed');
    expect(calls).toBe(0);
  });
});
