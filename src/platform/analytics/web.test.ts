import { createFakeConsole } from '../console/fake';
import { createWebAnalytics, firebaseConfigFromEnv, type EventSender } from './web';

const full = {
  VITE_FIREBASE_API_KEY: 'key-123',
  VITE_FIREBASE_PROJECT_ID: 'lexmora',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-XYZ',
};

describe('firebaseConfigFromEnv', () => {
  it.each([
    { case: 'all four settings', env: full, configured: true },
    { case: 'no settings', env: {}, configured: false },
    {
      case: 'no measurement id',
      env: { ...full, VITE_FIREBASE_MEASUREMENT_ID: undefined },
      configured: false,
    },
    { case: 'a blank api key', env: { ...full, VITE_FIREBASE_API_KEY: '  ' }, configured: false },
  ])('$case → configured $configured', ({ env, configured }) => {
    const config = firebaseConfigFromEnv(env);
    expect(config !== undefined).toBe(configured);
    if (configured) {
      expect(config).toEqual({
        apiKey: 'key-123',
        projectId: 'lexmora',
        appId: '1:2:web:3',
        measurementId: 'G-XYZ',
      });
    }
  });
});

describe('web analytics', () => {
  it('prints each event as a console line when Firebase is not configured', async () => {
    const console = createFakeConsole();
    const load = vi.fn();
    const analytics = createWebAnalytics({ config: undefined, console, load });
    await analytics.logEvent('app_open');
    await analytics.logEvent('search', { term: 'tree' });
    expect(console.lines).toEqual([
      'Analytics event app_open',
      'Analytics event search {"term":"tree"}',
    ]);
    expect(load).not.toHaveBeenCalled();
  });

  it('loads Firebase once, on the first event, and never prints the config', async () => {
    const console = createFakeConsole();
    const sent: string[] = [];
    const sender: EventSender = async (name) => void sent.push(name);
    const load = vi.fn(async () => sender);
    const analytics = createWebAnalytics({ config: firebaseConfigFromEnv(full), console, load });
    expect(load).not.toHaveBeenCalled();
    await Promise.all([analytics.logEvent('app_open'), analytics.logEvent('second')]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(sent).toEqual(['app_open', 'second']);
    expect(console.lines).toEqual([]);
  });

  it('rejects an event whose SDK failed to load, and tries again with the next', async () => {
    const sent: string[] = [];
    const load = vi
      .fn<() => Promise<EventSender>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(async (name) => void sent.push(name));
    const analytics = createWebAnalytics({
      config: firebaseConfigFromEnv(full),
      console: createFakeConsole(),
      load,
    });
    await expect(analytics.logEvent('app_open')).rejects.toThrow('offline');
    await analytics.logEvent('app_open');
    expect(sent).toEqual(['app_open']);
  });
});
