/*
 * Tests the start in three groups: the font wait under fake timers, App drawn over mocked modules,
 * and the query client's retry rules. Jest hoists the mocks above the imports, so App already
 * loads against them. The build settings override and the mocks' call counts are shared between
 * the App tests and are reset after each.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { waitForFonts, FONT_WAIT_MS } from '../readiness';
import { createQueryClient, queryClient, QUERY_STALE_TIME_MS, retryRead } from '../../core/queryClient';
import App from '../App';
import { overrideBuildSettings } from '../../core/config';

// Returns undefined until a test gives it an implementation. Without one, loadFonts throws on
// `.then`, and waitForFonts reports ready at once instead of waiting.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
// No native side measures the window under test, so fixed metrics let the safe area provider draw
// its children straight away.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } },
}));
jest.mock('../../core/seenStore', () => ({ useSeenStore: { getState: () => ({ hydrate: jest.fn(async () => undefined) }) } }));
// Both must return promises, because App chains `.catch` on them; for the first that happens while
// App is being imported.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// The factory is hoisted, so it fetches Text itself rather than use an import. The word
// "navigator" shows which branch App took, and the empty beginSession keeps the session check out.
jest.mock('../../shell/RootNavigator', () => {
  const { Text } = jest.requireActual('react-native');
  return { RootNavigator: () => <Text>navigator</Text>, beginSession: () => undefined };
});

describe('font wait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A promise settled from outside. The executor runs synchronously, so both functions are
  // assigned before the return, which is what the `!` marks rely on.
  function deferred() {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((ok, no) => {
      resolve = ok;
      reject = no;
    });
    return { promise, resolve, reject };
  }

  // The faces arrive at 100 ms. Running the clock a further 800 ms proves that the timeout does
  // not report ready a second time.
  it('is ready when the faces arrive first', async () => {
    const faces = deferred();
    const onReady = jest.fn();
    waitForFonts(() => faces.promise, onReady);
    await act(async () => {
      jest.advanceTimersByTime(100);
      faces.resolve();
    });
    expect(onReady).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(FONT_WAIT_MS);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  // Checks both sides of the limit: nothing at 799 ms, one call at 800 ms.
  it('gives up on faces that never arrive after 800 ms', () => {
    const onReady = jest.fn();
    waitForFonts(() => new Promise(() => undefined), onReady);
    jest.advanceTimersByTime(FONT_WAIT_MS - 1);
    expect(onReady).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  // The two failures take different paths in waitForFonts: a rejection reaches the second handler
  // of `then`, a synchronous throw reaches the catch. Neither needs the clock to move, only
  // pending promise callbacks to run.
  it.each([
    ['rejects', () => Promise.reject(new Error('bad font'))],
    [
      'throws',
      () => {
        throw new Error('no loader');
      },
    ],
  ])('is ready at once when loading %s', async (_, load) => {
    const onReady = jest.fn();
    waitForFonts(load as () => Promise<unknown>, onReady);
    await act(async () => undefined);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  // The load never settles, so the timer is the one thing that could still fire; 1600 ms is twice
  // its wait.
  it('never fires after the root went away', () => {
    const onReady = jest.fn();
    const cancel = waitForFonts(() => new Promise(() => undefined), onReady);
    cancel();
    jest.advanceTimersByTime(FONT_WAIT_MS * 2);
    expect(onReady).not.toHaveBeenCalled();
  });
});

describe('App', () => {
  // clearAllMocks forgets calls but keeps implementations, so the splash mocks go on returning
  // promises.
  afterEach(() => {
    overrideBuildSettings(null);
    jest.clearAllMocks();
  });

  // The call was made when App was imported, so this test has to stay first in its group: the
  // cleanup after any App test erases the record.
  it('asks the splash to stay up as soon as it loads', () => {
    expect((jest.requireMock('expo-splash-screen') as { preventAutoHideAsync: jest.Mock }).preventAutoHideAsync).toHaveBeenCalled();
  });

  it('says so at start when the build has no API address', async () => {
    overrideBuildSettings({});
    const Font = jest.requireMock('expo-font') as { loadAsync: jest.Mock };
    Font.loadAsync.mockImplementation(() => Promise.resolve());
    const screen = render(<App />);
    // Lets the resolved font load reach setReady; before that App draws its empty waiting root and
    // neither text could be found.
    await act(async () => undefined);
    expect(screen.getByText('نشانی سرور تنظیم نشده است')).toBeTruthy();
    expect(screen.queryByText('navigator')).toBeNull();
  });

  // The load is held open by hand, which makes the waiting state observable. loadFonts shares a
  // load still in flight, so an earlier test must not leave one pending, or this implementation
  // would not be called and resolveFaces would stay unset.
  it('holds an empty root until the faces load, then shows the navigator and hides the splash', async () => {
    const Font = jest.requireMock('expo-font') as { loadAsync: jest.Mock };
    const Splash = jest.requireMock('expo-splash-screen') as { hideAsync: jest.Mock; preventAutoHideAsync: jest.Mock };
    let resolveFaces!: () => void;
    Font.loadAsync.mockImplementation(() => new Promise<void>((ok) => (resolveFaces = ok)));

    overrideBuildSettings({ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9/api' });
    const screen = render(<App />);
    expect(screen.getByTestId('app.root.waiting')).toBeTruthy();
    expect(screen.queryByText('navigator')).toBeNull();
    expect(Splash.hideAsync).not.toHaveBeenCalled();

    await act(async () => {
      resolveFaces();
    });
    expect(screen.getByText('navigator')).toBeTruthy();
    expect(Splash.hideAsync).toHaveBeenCalled();
  });
});

describe('query cache defaults', () => {
  it('keeps answers fresh five minutes, retries reads twice and writes never', () => {
    const defaults = queryClient.getDefaultOptions();
    expect(defaults.queries?.staleTime).toBe(QUERY_STALE_TIME_MS);
    // The literal five minutes (5 × 60 × 1000) stands beside the constant, so a changed constant
    // fails here.
    expect(defaults.queries?.staleTime).toBe(300000);
    expect(defaults.queries?.retry).toBe(retryRead);
    expect(defaults.queries?.refetchOnWindowFocus).toBe(false);
    expect(defaults.mutations?.retry).toBe(0);
  });

  // Three calls are the first try plus two retries. A client of its own takes the zero retry
  // delay, which leaves the shared one untouched; the spreads keep the other defaults, the retry
  // rule among them, since setDefaultOptions replaces the whole object.
  it('shows a read error after three tries (one when it was cut off), and a failed write after one', async () => {
    const client = createQueryClient();
    client.setDefaultOptions({
      ...client.getDefaultOptions(),
      queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
    });
    const read = jest.fn(() => Promise.reject(new Error('down')));
    await expect(client.fetchQuery({ queryKey: ['x'], queryFn: read })).rejects.toThrow('down');
    expect(read).toHaveBeenCalledTimes(3);

    // Cut off after its wait: the sentence comes after one wait, not three.
    const slow = jest.fn(() => Promise.reject(Object.assign(new Error('timeout of 30000ms exceeded'), { isAxiosError: true, code: 'ECONNABORTED' })));
    await expect(client.fetchQuery({ queryKey: ['slow'], queryFn: slow })).rejects.toThrow('timeout');
    expect(slow).toHaveBeenCalledTimes(1);

    const write = jest.fn(() => Promise.reject(new Error('refused')));
    // Built straight in the cache, the mutation runs without a component and still takes the
    // client's defaults.
    const mutation = client.getMutationCache().build(client, { mutationFn: write });
    await expect(mutation.execute(undefined)).rejects.toThrow('refused');
    expect(write).toHaveBeenCalledTimes(1);
    client.clear();
  });
});
