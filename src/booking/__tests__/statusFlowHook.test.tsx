/*
 * Mounts the status flow behind pressable cards and follows a change from the opening press,
 * through the dialog or sheet, to the service call and the query refresh. patchStatus is replaced
 * by a spy, often with a deferred answer, so presses can be made while a request is still running.
 * The tests cover duplicate presses, which query keys are invalidated, how a failure is shown and
 * cleared, and a date that passes while the dialog is open.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { appointmentService, type Appointment } from '../../services';
import { useAppointmentStatusFlow } from '../useAppointmentStatusFlow';
import { deferred } from '../../../test/deferred';

// Jest hoists this call above the imports, so the factory loads its module through
// jest.requireActual instead of using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));

const soon = new Date(Date.now() + 2 * 86400000).toISOString();
const A: Appointment = { id: '7', status: 'pending', patientName: 'سارا', dateTime: soon };
const B: Appointment = { id: '8', status: 'pending', patientName: 'نیما', dateTime: soon };

/**
 * All cards share one flow, and its dialogs are rendered once beside them, as the test with two
 * appointments needs. A card's press takes onConfirm when offered and onChangeStatus otherwise, so
 * a pending card opens the confirmation and a confirmed one the status sheet.
 */
function Harness({ list }: { list: Appointment[] }) {
  const flow = useAppointmentStatusFlow();
  return (
    <View>
      {list.map((a) => {
        const h = flow.handlersFor(a, false);
        return (
          <Text key={a.id} testID={`open.${a.id}`} onPress={h.onConfirm ?? h.onChangeStatus}>
            {a.id}
          </Text>
        );
      })}
      {flow.dialogs}
    </View>
  );
}

afterEach(() => jest.restoreAllMocks());

describe('the status flow', () => {
  it('sends one change per appointment while one runs, then closes and refreshes the lists', async () => {
    // Left unresolved so that the request is still running during the presses below.
    const pending = deferred<Appointment>();
    const patch = jest.spyOn(appointmentService, 'patchStatus').mockReturnValue(pending.promise);
    const { client } = renderWithProviders(<Harness list={[A]} />);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(screen.getByTestId('open.7'));
    expect(screen.getByText('نوبت «سارا» تأیید شود؟ پیامک تأیید برای مراجع ارسال می‌شود.')).toBeTruthy();
    // Both presses fall inside one act, before React renders again, so a button disabled by state
    // alone could not stop the second. The third press, after the act, covers the rendered running
    // state.
    await act(async () => {
      fireEvent.press(screen.getByTestId('booking.confirmDialog.confirm'));
      fireEvent.press(screen.getByTestId('booking.confirmDialog.confirm'));
    });
    fireEvent.press(screen.getByTestId('booking.confirmDialog.confirm'));
    await act(async () => undefined);
    expect(patch).toHaveBeenCalledTimes(1);
    expect(patch).toHaveBeenCalledWith('7', 'confirmed');
    await act(async () => pending.resolve({ ...A, status: 'confirmed' }));
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['appointments'] });
    expect(screen.queryByTestId('booking.confirmDialog.confirm')).toBeNull();
  });

  it('the status sheet never blocks its entries: two different changes may run, one press of an entry sends once', async () => {
    const answers = [deferred<Appointment>(), deferred<Appointment>()];
    // Jest records a call before running its implementation, so the first call sees a length of 1
    // and takes answers[0], the second takes answers[1].
    const patch = jest.spyOn(appointmentService, 'patchStatus').mockImplementation(() => answers[patch.mock.calls.length - 1].promise);
    renderWithProviders(<Harness list={[{ ...A, status: 'confirmed' }]} />);
    fireEvent.press(screen.getByTestId('open.7'));
    // Three presses give two requests: the repeated "cancelled" is dropped, while "pending" goes
    // out although the first change is still running.
    await act(async () => {
      fireEvent.press(screen.getByTestId('booking.statusSheet.cancelled'));
      fireEvent.press(screen.getByTestId('booking.statusSheet.cancelled'));
      fireEvent.press(screen.getByTestId('booking.statusSheet.pending'));
    });
    expect(patch.mock.calls).toEqual([
      ['7', 'cancelled'],
      ['7', 'pending'],
    ]);
    // The first answer closes the sheet while the second request is still open; that one is then
    // resolved inside act so its late updates are also handled.
    await act(async () => answers[0].resolve({ ...A, status: 'cancelled' }));
    expect(screen.queryByTestId('booking.statusSheet.cancelled')).toBeNull();
    await act(async () => answers[1].resolve({ ...A, status: 'pending' }));
  });

  // The last column says whether the client is texted: true for confirming a pending appointment,
  // false for choosing "confirmed" again or going back to pending.
  it.each([
    ['a confirmation', 'open.7', 'booking.confirmDialog.confirm', A, true],
    ['a change to the status the card already has', 'open.7', 'booking.statusSheet.confirmed', { ...A, status: 'confirmed' }, false],
    ['a move back to pending', 'open.7', 'booking.statusSheet.pending', { ...A, status: 'confirmed' }, false],
  ] as const)('%s refreshes the lists, and the SMS wallet only when the client is texted', async (_name, open, press, appointment, texted) => {
    jest.spyOn(appointmentService, 'patchStatus').mockResolvedValue(appointment);
    const { client } = renderWithProviders(<Harness list={[appointment]} />);
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(screen.getByTestId(open));
    await act(async () => fireEvent.press(screen.getByTestId(press)));
    const keys = invalidate.mock.calls.map(([filters]) => filters?.queryKey);
    // The full list of keys is compared in order, so a needless wallet refresh fails the untexted
    // rows.
    expect(keys).toEqual(texted ? [['appointments'], ['sms-wallet'], ['sms-ledger']] : [['appointments']]);
  });

  it("shows a failure in the dialog and the next appointment's own question after it", async () => {
    jest.spyOn(appointmentService, 'patchStatus').mockRejectedValue(new Error('تنها مدیر میتواند وضعیت این نوبت را تغییر دهد'));
    renderWithProviders(<Harness list={[A, B]} />);
    fireEvent.press(screen.getByTestId('open.7'));
    await act(async () => fireEvent.press(screen.getByTestId('booking.confirmDialog.confirm')));
    // The failure takes the place of the question. The pattern has no name in it, so no
    // appointment's question may be showing.
    expect(screen.queryByText(/تأیید شود؟/)).toBeNull();
    // Closing must also clear the failure, or it would still stand where the second appointment's
    // question belongs.
    fireEvent.press(screen.getByTestId('booking.confirmDialog.cancel'));
    fireEvent.press(screen.getByTestId('open.8'));
    expect(screen.getByText(/نوبت «نیما» تأیید شود؟/)).toBeTruthy();
  });

  it('a dialog left open across Tehran midnight refuses and sends nothing', () => {
    // 18:00 UTC is 21:30 in Tehran, so the appointment is still ahead and the card offers its
    // confirmation.
    jest.useFakeTimers({ now: new Date('2025-03-10T18:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const patch = jest.spyOn(appointmentService, 'patchStatus');
      // 10 March at 23:30 in Tehran; the dialog opens at 21:30 Tehran time.
      const late = { ...A, dateTime: '2025-03-10T20:00:00.000Z' };
      renderWithProviders(<Harness list={[late]} />);
      fireEvent.press(screen.getByTestId('open.7'));
      jest.setSystemTime(new Date('2025-03-10T21:00:00Z')); // 00:30 on 11 March in Tehran
      // The dialog was opened while the change was allowed, so the date has to be checked again at
      // this press; relying on the check made at opening would send the request.
      fireEvent.press(screen.getByTestId('booking.confirmDialog.confirm'));
      expect(screen.getByText('تاریخ این نوبت گذشته است و وضعیت آن تغییر نمی‌کند')).toBeTruthy();
      expect(patch).not.toHaveBeenCalled();
    } finally {
      // Done in finally because afterEach restores mocks but not timers; a failed expectation
      // would otherwise leave the clock fake.
      jest.useRealTimers();
    }
  });
});
