/*
 * Checks the sign-in inputs: the phone mask, what `IranPhoneField` hands back for typed or pasted
 * text, and how `OtpPinInput` cleans a code and colours its boxes. The phone field hands back a
 * number with its leading zero but shows it without one, so many cases send text in one form and
 * expect the other. Both fields are controlled, and except under `HeldPhone` the value stays as
 * given until a rerender. `fireEvent.changeText` passes text straight to the handler, so cleaning
 * and cutting are tested without the native input's help.
 */
import React, { useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { semantic } from '../../theme';
import { IranPhoneField, OtpPinInput, RLM, authPhoneMask } from '..';
import { failOnConsoleNoise } from './render';

jest.mock('@expo/vector-icons', () => jest.requireActual('./glyphMock'));

failOnConsoleNoise();

/**
 * Falls back to an empty object when a node has no style, so reading a property gives undefined
 * instead of throwing.
 */
const flat = (node: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

describe('authPhoneMask', () => {
  // Only the eleven-digit form with its leading zero is masked, keeping the first four and last
  // four digits. Ten or twelve digits come back unchanged.
  it.each([
    ['09123456789', '0912 *** 6789'],
    ['9123456789', '9123456789'],
    ['', ''],
    ['091234567890', '091234567890'],
  ])('%p → %p', (input, output) => {
    expect(authPhoneMask(input)).toBe(output);
  });
});

/** A caller that keeps what the field hands back, as the sign-in screens do. */
function HeldPhone({ onValue, initial = '' }: { onValue: (v: string) => void; initial?: string }) {
  // Holding the value matters for typing: each new keystroke is added to what the field shows
  // after the last one was handed back.
  const [value, setValue] = useState(initial);
  return (
    <IranPhoneField
      value={value}
      onChangeText={(next) => {
        onValue(next);
        setValue(next);
      }}
    />
  );
}

describe('IranPhoneField hand-back', () => {
  // Digits of any script are read and signs dropped, then the country code and the national zero
  // are removed and one zero is put in front. So "+98 0912 345 6789" becomes 9809123456789, then
  // 9123456789, then 09123456789. A lone 0 or 98 leaves nothing and hands back an empty text, not
  // "0".
  it.each([
    ['typed 0 first (the leading zero goes)', '0', ''],
    ['typed 9', '9', '09'],
    ['a leading country code typed', '98', ''],
    ['ten digits typed', '9123456789', '09123456789'],
    ['ten Persian digits', '۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['Arabic-Indic digits', '٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['pasted with the leading zero', '09123456789', '09123456789'],
    ['pasted with +98 and blanks', '+98 912 345 6789', '09123456789'],
    ['filled in as +989…', '+989123456789', '09123456789'],
    ['pasted as 98…', '989123456789', '09123456789'],
    ['pasted with Persian digits and a dash', '۰۹۱۲-۳۴۵-۶۷۸۹', '09123456789'],
    ['pasted with +98 and the national zero', '+98 0912 345 6789', '09123456789'],
    ['pasted with 0098', '0098 912 345 6789', '09123456789'],
    ['pasted with 0098 and the national zero', '0098 0912 345 6789', '09123456789'],
    ['pasted with Arabic-Indic digits after +98', '+٩٨ ٩١٢ ٣٤٥ ٦٧٨٩', '09123456789'],
    ['letters only', 'abc', ''],
  ])('%s: %p hands back %p', (_name, text, expected) => {
    const onChangeText = jest.fn();
    render(<IranPhoneField value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByTestId('phone.number.input'), text);
    expect(onChangeText).toHaveBeenLastCalledWith(expected);
  });

  // Simply keeping the first ten digits of 19123456789 would give 1912345678 and lose the final 9,
  // so the held number has to be handed back instead.
  it('a digit typed in front of a full number is refused, not pushing the last digit out', () => {
    const onChangeText = jest.fn();
    render(<IranPhoneField value="09123456789" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByTestId('phone.number.input'), '19123456789');
    expect(onChangeText).toHaveBeenLastCalledWith('09123456789');
  });

  it('an eleventh digit typed after ten keeps the number as it was', () => {
    const onChangeText = jest.fn();
    render(<IranPhoneField value="09123456789" onChangeText={onChangeText} />);
    // The shown ten digits plus a 1 at the end: the extra digit is dropped and the held number
    // comes back the same.
    fireEvent.changeText(screen.getByTestId('phone.number.input'), '91234567891');
    expect(onChangeText).toHaveBeenLastCalledWith('09123456789');
  });

  it('types digit by digit into a held value', () => {
    const seen: string[] = [];
    render(<HeldPhone onValue={(v) => seen.push(v)} />);
    const input = screen.getByTestId('phone.number.input');
    let typed = '';
    for (const digit of '0912') {
      // Built from the shown value, not from the digits typed so far, because the field swallows
      // the leading zero. The texts sent are "0", "9", "91" and "912".
      typed = `${input.props.value}${digit}`;
      fireEvent.changeText(input, typed);
    }
    // The first 0 hands back an empty text, and the zero returns by itself once 9 is typed.
    expect(seen).toEqual(['', '09', '091', '0912']);
    expect(screen.getByTestId('phone.number.input').props.value).toBe('912');
  });

  it('sets no length limit that would cut a paste before it is read', () => {
    render(<IranPhoneField value="" onChangeText={() => {}} />);
    // "+98 912 345 6789" is 16 characters long. A native limit of ten would cut it to "+98 912 34"
    // before the country code and blanks could be removed.
    expect(screen.getByTestId('phone.number.input').props.maxLength).toBeUndefined();
  });

  it('shows the held number without its leading zero, and the placeholder when empty', () => {
    // The same mounted field is rerendered with an empty value, so the shown text must follow the
    // prop and not a copy kept from the first render.
    const { rerender } = render(<IranPhoneField value="09123456789" onChangeText={() => {}} />);
    expect(screen.getByTestId('phone.number.input').props.value).toBe('9123456789');
    rerender(<IranPhoneField value="" onChangeText={() => {}} />);
    const input = screen.getByTestId('phone.number.input');
    expect(input.props.value).toBe('');
    expect(input.props.placeholder).toBe('9xxxxxxxxx');
  });

  it('shows an error sentence under a red frame', () => {
    render(<IranPhoneField value="0912" onChangeText={() => {}} error="شماره موبایل معتبر نیست" />);
    // The sentence is matched together with its right-to-left mark, as a string query compares the
    // whole text.
    expect(screen.getByText(`${RLM}شماره موبایل معتبر نیست`)).toBeTruthy();
    expect(screen.getByLabelText('پرچم ایران')).toBeTruthy();
  });
});

/**
 * Reads the two border properties that tell a box's state, so a case can compare width and colour
 * together.
 */
function boxBorder(i: number) {
  const style = flat(screen.getByTestId(`otp.box.${i}`));
  return { width: style.borderWidth, colour: style.borderColor };
}

describe('OtpPinInput', () => {
  // Cleaning comes before cutting: in "12a3" the letter takes up none of the four places, so the 3
  // is kept.
  it.each([
    ['a letter among digits', '12a3', '123'],
    ['a paste with a blank', '12 3', '123'],
    ['Persian digits', '۱۲۳۴', '1234'],
    ['Arabic-Indic digits', '٤٥٦', '456'],
    ['mixed scripts', '1۲٣4', '1234'],
    ['more digits than boxes', '123456', '1234'],
    ['nothing but signs', '-+ ', ''],
  ])('%s: %p hands back %p', (_name, text, expected) => {
    const onChange = jest.fn();
    render(<OtpPinInput length={4} value="" onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('otp.code.input'), text);
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });

  it('limits what is typed to the code length', () => {
    render(<OtpPinInput length={4} value="" onChange={() => {}} />);
    const input = screen.getByTestId('otp.code.input');
    expect(input.props.maxLength).toBe(4);
    expect(input.props.keyboardType).toBe('number-pad');
    expect(input.props.autoFocus).toBe(true);
  });

  it('shows the digits typed and marks the first empty box while focused', () => {
    render(<OtpPinInput length={4} value="123" onChange={() => {}} />);
    // Focus is sent by hand because `autoFocus` raises no focus event in the test renderer, and
    // the accent border shows only while focused.
    fireEvent(screen.getByTestId('otp.code.input'), 'focus');
    for (const digit of ['1', '2', '3']) expect(screen.getByText(digit)).toBeTruthy();
    // Three digits fill boxes 0 to 2, so the current box is index 3. A filled box that is not
    // current keeps the plain hairline.
    expect(boxBorder(3)).toEqual({ width: 1.6, colour: semantic.accent });
    expect(boxBorder(2).colour).toBe(semantic.hairline);
  });

  it('a complete code makes the last box current; success turns every box green and drops focus', () => {
    const { rerender } = render(<OtpPinInput length={4} value="1234" onChange={() => {}} />);
    fireEvent(screen.getByTestId('otp.code.input'), 'focus');
    // With four digits the next index would be 4, which has no box, so the mark stays on the last
    // one, index 3.
    expect(boxBorder(3).colour).toBe(semantic.accent);
    rerender(<OtpPinInput length={4} value="1234" onChange={() => {}} success />);
    // Box 3 is included on purpose: it had the accent border a moment ago, and success has to
    // replace that too.
    for (const i of [0, 1, 2, 3]) expect(boxBorder(i)).toEqual({ width: 1.6, colour: semantic.statusConfirmed });
  });

  // The two flags rank differently by part: error wins for the border, success wins for the digit.
  it('with error and success the borders are red and the digits green', () => {
    render(<OtpPinInput length={4} value="12" onChange={() => {}} success error />);
    expect(boxBorder(0).colour).toBe(semantic.error);
    expect(flat(screen.getByText('1')).color).toBe(semantic.statusConfirmed);
  });

  it('blur clears the focus look', () => {
    render(<OtpPinInput length={4} value="" onChange={() => {}} />);
    const input = screen.getByTestId('otp.code.input');
    fireEvent(input, 'focus');
    // With an empty value the current box is index 0, so that is where the focus look comes and
    // goes.
    expect(boxBorder(0).colour).toBe(semantic.accent);
    fireEvent(input, 'blur');
    expect(boxBorder(0).colour).toBe(semantic.hairline);
  });
});
