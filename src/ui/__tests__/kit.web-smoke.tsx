// Browser-build smoke test: every kit component rendered through react-native-web into a DOM,
// failing on any console error or warning. Runs under the jest-expo web preset, not the
// default one (see the web Jest config), hence its own file suffix.
import React, { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { View } from 'react-native';
import * as Kit from '..';
import { LoadingSpinner } from '../spinner';

// Jest hoists this call above the imports, so the kit already gets the mock when it loads. The
// factory has to fetch the mock through requireActual itself, because at that moment no import of
// this file can be used yet.
jest.mock('@expo/vector-icons', () => jest.requireActual('./glyphMock'));

/**
 * Only the two calls the test makes are typed, since requireActual hands the module back without a
 * usable type.
 */
interface DomRoot {
  render(node: React.ReactNode): void;
  unmount(): void;
}
/**
 * A real react-dom root is used rather than a test renderer, so react-dom's own complaints about
 * unknown attributes or bad nesting reach the console and count.
 */
const { createRoot } = jest.requireActual('react-dom/client') as { createRoot: (host: Element) => DomRoot };

// React looks for this global whenever act is used. Without it React logs that the environment
// does not support act, and that one message would fail the test.
(globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * With initial metrics the provider can draw its children on the first pass. Without them it waits
 * for a measurement before showing anything.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/**
 * One tree holds the whole kit, with some components repeated so that different branches run:
 * plain and loading buttons, a field with a hint and one with an error, a download with a url and
 * one that can be removed. The dialogs, the picker and the photo viewer are all visible at once,
 * because a hidden overlay would leave its contents untested. A new kit component is covered only
 * once it is added here.
 */
function All(): React.JSX.Element {
  // The first item has every optional field and the second has none, so the picker draws both
  // shapes of row. The virtual list below shares the array.
  const items = [{ id: 'a', label: 'الف', detail: 'AB-1', hint: 'h' }, { id: 'b', label: 'ب' }];
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={{ direction: 'rtl' } as never}>
        <Kit.DsText>سلام</Kit.DsText>
        <Kit.DsText center variant="display">x</Kit.DsText>
        <Kit.DsText start numberOfLines={1}>x</Kit.DsText>
        <Kit.LtrText selectable>MV-1</Kit.LtrText>
        <Kit.DashedLine />
        <LoadingSpinner />
        <Kit.LoadingSpinner fullScreen size="small" />
        <Kit.ScreenHeader title="ت" subtitle="ز" icon="settings-outline" section="hub" onBack={() => {}} trailing={<View />} />
        <Kit.DsButton title="ب" onPress={() => {}} icon="add" />
        <Kit.DsButton title="ب" onPress={() => {}} filled loading compact expand={false} />
        <Kit.FilterTray items={[{ value: 'a', label: 'الف', badge: 120 }, { value: 'b', label: 'ب' }]} value="a" onChange={() => {}} section="settings" />
        <Kit.TabChip label="چیپ" selected onPress={() => {}} icon="business-outline" compact />
        <Kit.CountBadge count={5} />
        <Kit.EmptyNote text="خالی" />
        <Kit.EmptyNote text="قفل" icon="lock-closed-outline" centered />
        <Kit.FailureNote text="دریافت انجام نشد" onRetry={() => {}} />
        <Kit.StatusPill status="confirmed" />
        <Kit.TypePill type="warning" />
        <Kit.EnvCodePill code="ABC" />
        <Kit.SeeAllChip onPress={() => {}} />
        <Kit.OtpPinInput value="12" onChange={() => {}} error />
        <Kit.IranPhoneField value="0912" onChangeText={() => {}} error="خطا" />
        <Kit.SettingsSection title="بخش" tone="teal">
          <Kit.SettingsRow icon="person-outline" title="ردیف" subtitle="زیر" onPress={() => {}} badge={2} />
          <Kit.SettingsDivider />
          <Kit.SettingsRow icon="lock-closed-outline" title="قفل" locked trailing={<Kit.SettingsValueChip>۱</Kit.SettingsValueChip>} />
          <Kit.SettingsToggle value onChange={() => {}} />
        </Kit.SettingsSection>
        <Kit.FeatureLock body="ب" onUpgrade={() => {}} compact />
        <Kit.FeatureLock />
        <Kit.TextField label="نام" value="" onChangeText={() => {}} icon="person-outline" hint="راهنما" />
        <Kit.TextField label="توضیح" value="" multiline editable={false} ltrValue error="خطا" />
        <Kit.KeyboardScreen>
          <Kit.KeyboardScroll contentContainerStyle={{ padding: 20 }}>
            <Kit.RtlSearchHint text="جستجو" visible />
          </Kit.KeyboardScroll>
        </Kit.KeyboardScreen>
        <Composer />
        <Kit.SelectField label="استان" icon="map-outline" onPress={() => {}} />
        <Kit.FileDownloadButton name="a.png" url="a.png" />
        <Kit.FileDownloadButton name="b.png" onRemove={() => {}} />
        <Kit.VirtualList data={items} keyExtractor={(i) => i.id} renderItem={({ item }) => <Kit.DsText>{item.label}</Kit.DsText>} onRefresh={() => {}} refreshing={false} />
        <Kit.ConfirmDialog visible title="ت" body="ب" confirmLabel="ت" destructive onConfirm={() => {}} onClose={() => {}} />
        <Kit.DialogShell visible wide onClose={() => {}} label="د">
          <Kit.DsText>در</Kit.DsText>
        </Kit.DialogShell>
        <Kit.CenteredPicker visible title="ت" subtitle="ز" icon="map-outline" items={items} allLabel="همه" selected="a" onSelect={() => {}} onClose={() => {}} />
        <Kit.PhotoViewer uris={['a.png', 'b.png', 'c.png']} index={1} visible onClose={() => {}} testID="viewer" />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * The hook needs a component of its own below the provider: called in All, it would run above the
 * SafeAreaProvider that All itself renders. The lift goes straight into the padding, and the cast
 * only quiets the style type.
 */
function Composer() {
  const lift = Kit.useComposerKeyboardLift();
  return (
    <View style={{ paddingBottom: lift as never }}>
      <Kit.ChatComposer value="" onChangeText={() => {}} onSend={() => {}} onAttach={() => {}} attachmentName="a.jpg" onClearAttachment={() => {}} />
    </View>
  );
}

it('renders every component in the browser build without console noise', async () => {
  const errors: unknown[][] = [];
  // The replacement keeps the message off the terminal and stores its arguments. Errors and
  // warnings share one array, so a single check at the end covers both, in the order they came.
  const spyE = jest.spyOn(console, 'error').mockImplementation((...a) => errors.push(a));
  const spyW = jest.spyOn(console, 'warn').mockImplementation((...a) => errors.push(a));
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // The async form of act also waits for effects and promises started by the first render, so
  // their updates land inside it.
  await act(async () => {
    root.render(<All />);
  });
  // Timers started on mount get 50 ms to fire while act is still open. A state update arriving
  // after act has closed would log a warning of its own.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  // The text is read from the body and not from the host, because react-native-web puts a Modal's
  // contents in a portal outside the host.
  const text = document.body.textContent ?? '';
  // A tree that drew nothing would also be silent, so two texts prove that it rendered. The first
  // is passed in by All; the second is in none of the props above, so it has to come from a
  // component's own wording.
  expect(text).toContain('سلام');
  expect(text).toContain('مشاهده همه');
  // Unmounting comes before the spies are restored, so noise from effect cleanups is collected
  // too.
  act(() => root.unmount());
  spyE.mockRestore();
  spyW.mockRestore();
  // Comparing the messages with an empty list, rather than their count with zero, makes a failure
  // print what was logged. Only the first argument is kept, cut to 300 characters, to leave out
  // long component stacks.
  expect(errors.map((e) => String(e[0]).slice(0, 300))).toEqual([]);
});
