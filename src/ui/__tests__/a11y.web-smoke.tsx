// What the kit's switches, choices, fields and modal windows put into the page in the browser
// build: react-native-web reads no `accessibilityState`, and gives a modal the dialog role only
// once it is the topmost one and has faded in (never here: the page's animations do not run).
import React, { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Pressable, View } from 'react-native';
import * as Kit from '..';

/**
 * Only the two root methods used below are typed, as the module is loaded through a cast.
 */
interface DomRoot {
  render(node: React.ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual('react-dom/client') as { createRoot: (host: Element) => DomRoot };
// React looks for this flag on the global object; without it, updates made through `act` log a
// warning that the environment is not set up for it.
(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * `SafeAreaProvider` holds its children back until it knows the insets. Fixed metrics let the
 * first render draw them without waiting for a measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
const noop = () => {};

/**
 * Shared by `draw` and the cleanup below. It holds one root at a time, so a test should draw once.
 */
let root: DomRoot | null = null;

/**
 * The host is attached to the document because the lookups below search the document, and
 * react-native-web places modals in the body, outside this host.
 */
async function draw(node: React.ReactNode): Promise<void> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // Awaiting the async form of `act` lets effects and resolved promises finish before a test reads
  // the page.
  await act(async () => {
    root?.render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);
  });
}

afterEach(() => {
  // Unmounting comes before the body is emptied, so React takes down nodes that are still in
  // place. Emptying the body then removes the leftover host.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
/**
 * Values come back in the order of `names`. A missing element and a missing attribute both give
 * null, so a wrong test id fails against the expected strings instead of throwing.
 */
const attrs = (id: string, names: string[]) => names.map((name) => byTestId(id)?.getAttribute(name) ?? null);

it('switches, one-of-a-row choices and photo buttons carry their role and state', async () => {
  await draw(
    <View>
      <Kit.SettingsToggle value onChange={noop} accessibilityLabel="اعلان" testID="toggle.on" />
      <Kit.SettingsToggle value={false} onChange={noop} accessibilityLabel="اعلان" testID="toggle.off" />
      <Kit.TabChip label="فعال" selected onPress={noop} testID="chip.on" />
      <Kit.TabChip label="غیرفعال" onPress={noop} testID="chip.off" />
      <Kit.OptionRow label="اصفهان" detail="10" icon="map-outline" selected onPress={noop} testID="row.on" />
      <Kit.OptionRow label="تهران" icon="map-outline" selected={false} onPress={noop} testID="row.off" />
      <Kit.FilterTray items={[{ value: 'a', label: 'همه' }, { value: 'b', label: 'باز' }]} value="a" onChange={noop} />
      <Pressable accessibilityRole={Kit.IMAGE_BUTTON} accessibilityLabel="عکس گالری" onPress={noop} testID="photo.press" />
    </View>,
  );
  // Each row is a test id, the attributes to read and the values wanted. Filter tabs get their ids
  // from the item value, `a` giving `filter.tab.a`, and report `aria-selected` where chips and
  // rows report `aria-checked`.
  const table: [string, string[], (string | null)[]][] = [
    ['toggle.on', ['role', 'aria-checked'], ['switch', 'true']],
    ['toggle.off', ['role', 'aria-checked'], ['switch', 'false']],
    ['chip.on', ['role', 'aria-checked'], ['radio', 'true']],
    ['chip.off', ['role', 'aria-checked'], ['radio', 'false']],
    ['row.on', ['role', 'aria-checked'], ['radio', 'true']],
    ['row.off', ['role', 'aria-checked'], ['radio', 'false']],
    ['filter.tab.a', ['role', 'aria-selected'], ['tab', 'true']],
    ['filter.tab.b', ['role', 'aria-selected'], ['tab', 'false']],
    // A photo that opens or deletes something is still a button.
    ['photo.press', ['role', 'aria-label'], ['button', 'عکس گالری']],
  ];
  // Comparing the whole table at once, with ids kept in, makes one failure show every wrong row
  // instead of stopping at the first.
  expect(table.map(([id, names]) => [id, attrs(id, names)])).toEqual(table.map(([id, , want]) => [id, want]));
});

it('a choice field and a picker row are named by what they show', async () => {
  await draw(
    <View>
      <Kit.SelectField label="استان" icon="map-outline" onPress={noop} testID="field.empty" />
      <Kit.SelectField label="استان" icon="map-outline" value="اصفهان" onPress={noop} testID="field.chosen" />
      <Kit.OptionRow label="مطب نور" detail="MV-12" hint="کاشان" icon="business-outline" selected={false} onPress={noop} testID="row" />
    </View>,
  );
  // An empty field falls back to a prompt built from its label, here "انتخاب استان". A row is read
  // as label, detail, then hint.
  expect(['field.empty', 'field.chosen', 'row'].map((id) => byTestId(id)?.getAttribute('aria-label'))).toEqual([
    'استان، انتخاب استان',
    'استان، اصفهان',
    'مطب نور، MV-12، کاشان',
  ]);
});

// All four windows are open together, so the ones that are not topmost must carry the role and
// name as well.
it('every kit window is a named dialog from its first frame', async () => {
  await draw(
    <View>
      <Kit.DialogShell visible onClose={noop} label="انتخاب زمان نوبت">
        <Kit.DsText>محتوا</Kit.DsText>
      </Kit.DialogShell>
      <Kit.ConfirmDialog visible title="لغو نوبت" body="لغو شود؟" confirmLabel="لغو" onConfirm={noop} onClose={noop} />
      <Kit.CenteredPicker visible title="انتخاب استان" icon="map-outline" items={[{ id: '1', label: 'تهران' }]} onSelect={noop} onClose={noop} />
      <Kit.PhotoViewer uris={['a.png']} index={0} visible onClose={noop} testID="viewer" />
    </View>,
  );
  // Windows are picked by `aria-modal` and the role is only read, so a window without the dialog
  // role shows up as a mismatch instead of dropping out of the list.
  const windows = Array.from(document.querySelectorAll('[aria-modal="true"]')).map((el) => [el.getAttribute('role'), el.getAttribute('aria-label')]);
  expect(windows).toEqual([
    ['dialog', 'انتخاب زمان نوبت'],
    ['dialog', 'لغو نوبت'],
    ['dialog', 'انتخاب استان'],
    ['dialog', 'عکس‌ها'],
  ]);
});
