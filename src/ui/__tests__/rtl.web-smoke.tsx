// The right-to-left screen wrapper in the browser build: react-native-web takes the direction
// from the `dir` attribute (a `direction` style is refused with a console error), and that
// attribute is also what decides on which side a start or end margin lands.
import React, { act } from 'react';
import { View } from 'react-native';

interface DomRoot {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual('react-dom/client') as { createRoot: (host: Element) => DomRoot };
(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Listening before the wrapper's module loads: its styles are checked when they are made.
const errors: unknown[][] = [];
const spyE = jest.spyOn(console, 'error').mockImplementation((...a) => errors.push(a));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withRtl } = require('../../theme/rtl') as typeof import('../../theme/rtl');

afterAll(() => spyE.mockRestore());

it('sets the direction without console noise, and start margins land on the right', async () => {
  const Probe = withRtl(() => (
    <View style={{ flexDirection: 'row' }}>
      <View testID="probe.box" style={{ width: 10, height: 10 }} />
      <View testID="probe.text" style={{ marginStart: 8, marginEnd: 2 }} />
    </View>
  ));
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => {
    root.render(<Probe />);
  });
  const probe = host.querySelector('[data-testid="probe.text"]') as HTMLElement;
  const screen = probe.parentElement?.parentElement as HTMLElement;
  const style = getComputedStyle(probe);
  const sides = [style.marginRight, style.marginLeft];
  act(() => root.unmount());
  expect(errors.map((e) => String(e[0]).slice(0, 300))).toEqual([]);
  expect(screen.getAttribute('dir')).toBe('rtl');
  expect(sides).toEqual(['8px', '2px']);
});

it('a pinned view outside any screen reads right to left by its own dir attribute, without a refused style', async () => {
  errors.length = 0;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { RtlView } = require('../../theme/rtl') as typeof import('../../theme/rtl');
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => {
    root.render(
      <RtlView testID="probe.bar" style={{ position: 'absolute', start: 16, end: 16, flexDirection: 'row' }}>
        <View testID="probe.first" style={{ marginStart: 8 }} />
      </RtlView>,
    );
  });
  const bar = host.querySelector('[data-testid="probe.bar"]') as HTMLElement;
  const first = getComputedStyle(host.querySelector('[data-testid="probe.first"]') as HTMLElement);
  const dir = bar.getAttribute('dir');
  const margins = [first.marginRight, first.marginLeft];
  act(() => root.unmount());
  expect(errors.map((e) => String(e[0]).slice(0, 300))).toEqual([]);
  expect(dir).toBe('rtl');
  expect(margins).toEqual(['8px', '0px']);
});
