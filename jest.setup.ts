// Shared set-up for every Jest file.
import { format } from 'node:util';
import { configure } from '@testing-library/react-native';
// The app loads its HTTP library with the first request. Some suites put an XMLHttpRequest shim
// in place for uploads; the library is loaded here first, so it keeps the transport it finds
// at start, as it does in the app.
import 'axios';

// A loaded machine can take longer than the default second to draw what a read answered.
configure({ asyncUtilTimeout: 5000 });

// A state update outside act() is something a test started and did not wait for: its checks
// ran before the screen had settled, and on another machine they may see another screen. Each
// such update fails the test it came in (or, after the last test of a file, the file).
// React Native's list is the exception: it draws further rows on a batch timer of its own, which
// a busy machine may fire between a test's steps or after its last one. That is the list's
// housekeeping, not a screen's state, and nothing a test could wait for.
const outsideAct: string[] = [];
// eslint-disable-next-line no-console -- the one place that watches what React prints
const consoleError = console.error.bind(console);
function isListBatch(args: unknown[]): boolean {
  if (args[1] !== 'VirtualizedList') return false;
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 40;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  return stack.includes('_updateCellsToRender');
}
// eslint-disable-next-line no-console
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act(')) {
    if (isListBatch(args)) return;
    outsideAct.push(`${expect.getState().currentTestName ?? 'between tests'}: ${format(...args).split('\n')[0]}`);
  }
  consoleError(...args);
};
const failOnUpdatesOutsideAct = () => {
  if (outsideAct.length === 0) return;
  const found = outsideAct.splice(0);
  throw new Error(`state updates outside act():\n${found.join('\n')}`);
};
afterEach(failOnUpdatesOutsideAct);
afterAll(failOnUpdatesOutsideAct);
