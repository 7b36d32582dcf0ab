/*
 * Checks the contract between the dialogs and their caller: the dialogs only report, and the
 * caller alone decides when they disappear. The tests close a dialog in three ways, by the cancel
 * button, by the backdrop and by the system back action, and expect each to arrive at the same
 * onClose. A small stateful caller plays the part of a screen with a pending write, to show what
 * stays usable while loading is set. Other tests cover the failure line, the defaults and the
 * hidden state.
 */
import React, { useState } from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ConfirmDialog, DialogShell, DsText } from '..';
import { failOnConsoleNoise, renderKit } from './render';

jest.mock('@expo/vector-icons', () => jest.requireActual('./glyphMock'));

failOnConsoleNoise();

/**
 * The system back action has no element to press, so this calls the handler the Modal holds for
 * it. The lookup throws unless exactly one Modal is rendered. act is needed because the handler
 * may set state, as PendingCaller's does.
 */
function backAction(): void {
  const modal = screen.UNSAFE_getByType(Modal);
  act(() => modal.props.onRequestClose());
}

describe('ConfirmDialog', () => {
  it('reports a confirm once per press and stays shown until the caller hides it', () => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    renderKit(
      <ConfirmDialog visible title="لغو نوبت" body="مطمئن هستید؟" confirmLabel="لغو" onConfirm={onConfirm} onClose={onClose} />,
    );
    fireEvent.press(screen.getByTestId('dialog.confirm.confirm'));
    fireEvent.press(screen.getByTestId('dialog.confirm.confirm'));
    // Two presses give two calls: without loading the dialog does not hold back a repeated
    // confirm, so a caller with a slow write must set loading on the first one.
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('لغو نوبت')).toBeTruthy();
  });

  /** A caller whose write is pending until the test settles it. */
  function PendingCaller({ onClosed }: { onClosed: () => void }) {
    // Both flags live in the caller because the dialog keeps neither; confirming sets loading, and
    // only closing changes visible.
    const [visible, setVisible] = useState(true);
    const [loading, setLoading] = useState(false);
    return (
      <ConfirmDialog
        visible={visible}
        title="حذف مورد"
        body="این کار برگشت ندارد."
        confirmLabel="حذف"
        destructive
        loading={loading}
        onConfirm={() => setLoading(true)}
        onClose={() => {
          onClosed();
          setVisible(false);
        }}
      />
    );
  }

  it('while confirm runs only the confirm button is disabled; cancel, back and outside still close', () => {
    const onClosed = jest.fn();
    renderKit(<PendingCaller onClosed={onClosed} />);
    fireEvent.press(screen.getByTestId('dialog.confirm.confirm'));
    // The label gives way to a spinner and a second press does nothing.
    expect(screen.queryByText('حذف')).toBeNull();
    expect(screen.getByTestId('dialog.confirm.confirm')).toBeDisabled();
    // Closing stays possible during the write, so a request that never settles cannot trap the
    // person in the dialog.
    expect(screen.getByTestId('dialog.confirm.cancel')).toBeEnabled();
    expect(screen.getByTestId('dialog.backdrop.press')).toBeEnabled();
    backAction();
    expect(onClosed).toHaveBeenCalledTimes(1);
    // The title is gone because the caller reacted to onClose by clearing visible, not because the
    // dialog hid itself.
    expect(screen.queryByText('حذف مورد')).toBeNull();
  });

  it('says the failure of its action inside itself, above its buttons, as an alert', () => {
    const { rerender } = renderKit(
      <ConfirmDialog visible title="حذف اطلاعیه" body="حذف شود؟" confirmLabel="حذف" onConfirm={() => {}} onClose={() => {}} testID="announce.delete" />,
    );
    // The ids of the parts are built from the dialog's testID: 'announce.delete' gives '.error'
    // and '.confirm'. Without a testID the base is 'dialog.confirm', as the other tests use.
    expect(screen.queryByTestId('announce.delete.error')).toBeNull();
    rerender(
      <ConfirmDialog
        visible
        title="حذف اطلاعیه"
        body="حذف شود؟"
        confirmLabel="حذف"
        onConfirm={() => {}}
        onClose={() => {}}
        error="حذف اطلاعیه انجام نشد"
        testID="announce.delete"
      />,
    );
    const line = screen.getByTestId('announce.delete.error');
    expect(line).toHaveTextContent('حذف اطلاعیه انجام نشد');
    expect(line.props.accessibilityRole).toBe('alert');
    // Inside the dialog's window, with the buttons still there to try again or cancel.
    expect(within(screen.UNSAFE_getByType(Modal)).getByTestId('announce.delete.error')).toBe(line);
    expect(screen.getByTestId('announce.delete.confirm')).toBeEnabled();
  });

  // The rows hold functions, not elements, because the screen has nothing to find until the test
  // body has rendered. The dialog is rendered with loading set, so all three ways are also checked
  // during a running confirm.
  it.each([
    ['the cancel button', () => fireEvent.press(screen.getByTestId('dialog.confirm.cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog.backdrop.press'))],
    ['the back action', backAction],
  ])('%s calls onClose and leaves showing to the caller', (_name, act_) => {
    const onClose = jest.fn();
    const onConfirm = jest.fn();
    renderKit(
      <ConfirmDialog visible loading title="خروج" body="؟" confirmLabel="خروج" onConfirm={onConfirm} onClose={onClose} />,
    );
    // The trailing underscore keeps the parameter apart from the imported act.
    act_();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    // visible never changes here, so the body must still be shown after onClose was called.
    expect(screen.getByText('؟')).toBeTruthy();
  });

  it('defaults its glyph and cancel label, and fits the title on one line', () => {
    renderKit(<ConfirmDialog visible title="یک عنوان بلند" body="متن" confirmLabel="تایید" onConfirm={() => {}} onClose={() => {}} />);
    expect(screen.getByTestId('glyph.alert-circle-outline')).toBeTruthy();
    expect(screen.getByText('انصراف')).toBeTruthy();
    const title = screen.getByText('یک عنوان بلند');
    // A long title shrinks to no less than 0.75 of its font size before the single line cuts it
    // off.
    expect(title.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.75 });
  });
});

describe('DialogShell', () => {
  it('reports the back action and a tap outside, never hiding itself', () => {
    const onClose = jest.fn();
    renderKit(
      <DialogShell visible onClose={onClose} wide label="نمونه">
        <DsText>محتوا</DsText>
      </DialogShell>,
    );
    backAction();
    fireEvent.press(screen.getByTestId('dialog.backdrop.press'));
    // One call comes from the back action and one from the backdrop.
    expect(onClose).toHaveBeenCalledTimes(2);
    // DsText puts the right-to-left mark U+200F before its text, so the lookup has to include it.
    expect(screen.getByText('\u200Fمحتوا')).toBeTruthy();
  });

  it('draws nothing while hidden', () => {
    renderKit(
      <DialogShell visible={false} onClose={() => {}} label="نمونه">
        <DsText>محتوا</DsText>
      </DialogShell>,
    );
    // The mark matters even more here: text is matched whole, so a query without it would find
    // nothing even if the content were drawn.
    expect(screen.queryByText('\u200Fمحتوا')).toBeNull();
  });
});
