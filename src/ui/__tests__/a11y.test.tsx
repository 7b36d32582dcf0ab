// The names and states the kit hands to assistive technology on the phone builds (the browser
// build's attributes are checked in a11y.web-smoke.tsx).
import React from 'react';
import { screen } from '@testing-library/react-native';
import { checkedState, spokenName } from '../a11y';
import { DialogShell, SelectField, TabChip } from '..';
import { failOnConsoleNoise, renderKit } from './render';

jest.mock('@expo/vector-icons', () => jest.requireActual('./glyphMock'));

failOnConsoleNoise();

describe('spokenName', () => {
  // Parts are trimmed, empty ones dropped and the rest joined with the Persian comma and a space,
  // so six parts with two usable ones give a name with a single comma.
  it.each<[string, unknown[], string]>([
    ['every shown text, in order', ['تاریخچه شارژ', 'سفارش‌ها و فیش'], 'تاریخچه شارژ، سفارش‌ها و فیش'],
    ['blank and missing parts left out', ['  پایه ', '', null, undefined, '   ', 'ماهانه'], 'پایه، ماهانه'],
    ['a finite number kept, NaN left out', ['نوبت', 3, Number.NaN], 'نوبت، 3'],
    ['nothing at all', [null, ''], ''],
  ])('%s', (_, parts, name) => {
    // The parts are spread because `spokenName` takes them as separate arguments, not as one
    // array.
    expect(spokenName(...parts)).toBe(name);
  });
});

describe('checkedState', () => {
  it('gives the state to both builds and keeps the rest of it', () => {
    // The same boolean must appear in both places: `accessibilityState` serves the phone builds
    // and `aria-checked` the browser build. Extra state such as `disabled` goes only into the
    // first.
    expect(checkedState(true, { disabled: true })).toEqual({ accessibilityState: { disabled: true, checked: true }, 'aria-checked': true });
    expect(checkedState(false)).toEqual({ accessibilityState: { checked: false }, 'aria-checked': false });
  });
});

describe('kit controls on the phone builds', () => {
  // The second chip leaves `selected` out, so this also covers the default: an omitted flag must
  // read as not checked.
  it('a row of chips is a set of radio choices, the chosen one checked', () => {
    renderKit(
      <>
        <TabChip label="فعال" selected onPress={() => {}} />
        <TabChip label="غیرفعال" onPress={() => {}} />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'فعال' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'غیرفعال' })).not.toBeChecked();
  });

  it('a choice field is named by its label and what it shows', () => {
    renderKit(<SelectField label="شهر" icon="map-outline" placeholder="ابتدا استان را انتخاب کنید" disabled onPress={() => {}} />);
    // No value is chosen, so the placeholder takes its place after the label in the spoken name.
    expect(screen.getByRole('button', { name: 'شهر، ابتدا استان را انتخاب کنید' })).toBeDisabled();
  });

  it('a dialog window carries its name', () => {
    renderKit(
      <DialogShell visible onClose={() => {}} label="تغییر وضعیت نوبت">
        <></>
      </DialogShell>,
    );
    // This searches the props of the component tree and throws when nothing matches, so it finds
    // the name on the window without needing a role.
    expect(screen.UNSAFE_getByProps({ 'aria-label': 'تغییر وضعیت نوبت' })).toBeTruthy();
  });
});
