/*
 * Drives the booking form from its first reads to the receipt, with services and navigation
 * stubbed. A test usually stubs the form's reads with serveForm, renders, waits with settle, fills
 * the form and books; what was sent, shown and refreshed is then compared. The query client, the
 * route object and the navigation mocks are shared at module level, so rendering must come before
 * settling, and beforeEach puts the route, the mocks and the signed-in user back.
 */
import React from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { renderWithProviders } from '../../../test/render';
import { settled } from '../../../test/settle';
import { useAuthStore } from '../../core/auth';
import { appointmentService, clinicService, patientService, type Appointment } from '../../services';
import { BookAppointmentScreen } from '../BookAppointmentScreen';
import { deferred } from '../../../test/deferred';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
jest.mock('../../access', () => ({ AccessLock: () => null, ActiveEnvironmentSwitch: () => null, StaffEnvironmentHeader: () => null }));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the names start with "mock", so the prefix has to stay.
 */
const mockNavigate = jest.fn();
const mockPopTo = jest.fn();
const mockGoBack = jest.fn();
/**
 * useRoute hands out this one object, so a test sets the route by changing its fields before
 * rendering.
 */
const mockRoute: { key: string; name: string; params?: object } = { key: 'b', name: 'Book' };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, popTo: mockPopTo, goBack: mockGoBack }),
  useRoute: () => mockRoute,
}));

/**
 * The client's own phone is expected to come back as patientPhone in the booking sent, without
 * being typed into the form.
 */
const CLIENT = { id: '101', role: 'user', fullName: 'سارا محمدی', phone: '09120000001', selectedAdminId: '201' };
const ADMIN = { id: '201', role: 'admin', fullName: 'مدیر', phone: '09120000003', adminAccessActive: true };

/**
 * One environment, one specialist and one service. The slots are minutes after midnight, so 600 is
 * the 10:00 that fillForm presses and 630 is 10:30. Tests override single answers by spying again
 * afterwards, which returns the same mock.
 */
function serveForm() {
  jest.spyOn(clinicService, 'list').mockResolvedValue([{ id: '501', name: 'کلینیک مهر' }] as never);
  jest.spyOn(clinicService, 'getDoctors').mockResolvedValue([{ id: '601', name: 'دکتر حسینی', specialtyTag: null }] as never);
  jest.spyOn(clinicService, 'getServices').mockResolvedValue([{ id: '701', name: 'ویزیت پوست' }]);
  jest.spyOn(clinicService, 'getSchedule').mockResolvedValue({ slotMinutes: [600, 630], closedJalaliWeekdays: [] });
  jest.spyOn(clinicService, 'getBookingPolicy').mockResolvedValue({});
  jest.spyOn(appointmentService, 'getOccupied').mockResolvedValue([]);
}

/**
 * Filled by renderBook and read by settle, so settle works only once the screen has been rendered.
 */
let cache: QueryClient;

function renderBook() {
  const utils = renderWithProviders(<BookAppointmentScreen />);
  cache = utils.client;
  return utils;
}

/** Lets the chained reads (environments, then their specialists and services) and the writes answer. */
async function settle() {
  await settled(cache);
}

/** Picks the service and tomorrow's 10:00. */
async function fillForm() {
  // Neither environment nor specialist is pressed here, yet the booking is expected to carry both:
  // the form has to choose them itself from the reads.
  fireEvent.press(screen.getByTestId('booking.service.701'));
  fireEvent.press(screen.getByTestId('booking.time.open'));
  fireEvent.press(screen.getByTestId('booking.week.day.1'));
  // The chosen day's reads must answer before its slots can be pressed.
  await settle();
  fireEvent.press(screen.getByTestId('booking.slot.10:00'));
  fireEvent.press(screen.getByTestId('booking.time.confirm'));
}

async function fillAndBook() {
  await fillForm();
  await act(async () => fireEvent.press(screen.getByTestId('booking.submit')));
  await settle();
}

beforeEach(() => {
  // These mocks outlive each test. Without clearing, a navigate call from one case would break
  // another's check that nothing was called.
  mockNavigate.mockClear();
  mockPopTo.mockClear();
  mockGoBack.mockClear();
  mockRoute.name = 'Book';
  mockRoute.params = undefined;
  useAuthStore.setState({ user: CLIENT as never, isAuthenticated: true });
});
afterEach(() => jest.restoreAllMocks());

describe('the booking screen', () => {
  // The number's lookup waits on a timer from the first draw; a test may end before it is over.
  afterEach(() => cleanup());

  it('books, shows the receipt, and removes the taken slots and refreshes the lists', async () => {
    serveForm();
    const create = jest
      .spyOn(appointmentService, 'create')
      .mockResolvedValue({ id: '9', status: 'pending', trackingCode: 'AB12CD34', clinicName: 'کلینیک مهر' });
    const { client } = renderBook();
    // The client exists only after rendering, so the spies go on here, before the booking whose
    // refreshes they record.
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const remove = jest.spyOn(client, 'removeQueries');
    await settle();
    await fillAndBook();
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0][0]).toMatchObject({ clinicId: '501', doctorId: '601', serviceId: '701', patientPhone: '09120000001' });
    expect(screen.getByText('رزرو با موفقیت انجام شد')).toBeTruthy();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['appointments'] });
    // The taken slots are removed, not just marked stale, so an old answer cannot offer the booked
    // time again.
    expect(remove).toHaveBeenCalledWith({ queryKey: ['occupied'] });
  });

  it('an answer without an appointment still counts as booked: no form left ready to book again', async () => {
    serveForm();
    // The service resolves but returns null, so there is no receipt to show and the screen has to
    // go to the appointments tab instead.
    const create = jest.spyOn(appointmentService, 'create').mockResolvedValue(null as never);
    const { client } = renderBook();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await settle();
    await fillAndBook();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['appointments'] });
    expect(mockNavigate).toHaveBeenCalledWith('Main', { screen: 'Appointments' });
    // The time label is back to its prompt, so the chosen time has been cleared. The press that
    // follows therefore has nothing complete to send, and create stays at one call.
    expect(screen.getByTestId('booking.time.label')).toHaveTextContent(/انتخاب روز و ساعت$/);
    await act(async () => fireEvent.press(screen.getByTestId('booking.submit')));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('a refusal keeps the form with its sentence', async () => {
    serveForm();
    jest.spyOn(appointmentService, 'create').mockRejectedValue(new Error('این زمان قبلاً رزرو شده است'));
    renderBook();
    await settle();
    await fillAndBook();
    // The text differs from the error thrown above: the screen shows its own wording and asks for
    // another time. The pattern allows an optional right-to-left mark in front.
    expect(screen.getByTestId('booking.submit.error')).toHaveTextContent(/^\u200F?این ساعت قبلاً رزرو شده است\. ساعت دیگری انتخاب کنید$/);
    // The chosen time is still on the label, so a refusal clears nothing.
    expect(screen.getByTestId('booking.time.label')).not.toHaveTextContent(/انتخاب روز و ساعت$/);
  });

  it('says so with a retry when the environments or the policy could not be read', async () => {
    serveForm();
    jest.spyOn(clinicService, 'getBookingPolicy').mockRejectedValue(new Error('boom'));
    // Only the first list read fails; the next falls back to the answer from serveForm. The policy
    // above keeps failing, so its retry does not depend on the list.
    const list = jest.spyOn(clinicService, 'list').mockRejectedValueOnce(new Error('boom'));
    renderBook();
    await settle();
    expect(screen.getByTestId('booking.clinics.retry')).toBeTruthy();
    expect(screen.getByTestId('booking.policy.retry')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('booking.clinics.retry')));
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('booking.clinics.retry')).toBeNull();
    // Services are read only for a chosen environment, so seeing one proves that the chain went on
    // after the retry.
    expect(screen.getByTestId('booking.service.701')).toBeTruthy();
  });

  it('asks for a required insurer in its dialog, with no "no insurer" entry, and sends the chosen one', async () => {
    serveForm();
    // Insurer 4 is inactive and must not be offered; insurer 3 has no isActive field and must be,
    // so a missing flag counts as active.
    jest.spyOn(clinicService, 'getBookingPolicy').mockResolvedValue({
      bookingInsuranceEnabled: true,
      bookingInsuranceRequired: true,
      complementaryInsurances: [
        { id: '3', name: 'بیمه دی' },
        { id: '4', name: 'بیمه ما', isActive: false },
      ],
    });
    const create = jest.spyOn(appointmentService, 'create').mockResolvedValue({ id: '9', status: 'pending' });
    renderBook();
    await settle();
    expect(screen.getByText(/بیمه تکمیلی \(الزامی\)/)).toBeTruthy();
    await fillAndBook();
    // The missing insurer is caught before anything is sent.
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByTestId('booking.submit.error')).toHaveTextContent(/انتخاب بیمه تکمیلی الزامی است$/);
    fireEvent.press(screen.getByTestId('booking.insurer.open'));
    expect(screen.queryByTestId('booking.insurer.none')).toBeNull();
    expect(screen.queryByTestId('booking.insurer.4')).toBeNull();
    fireEvent.press(screen.getByTestId('booking.insurer.3'));
    fireEvent.press(screen.getByTestId('booking.insurer.done'));
    // Submitted again without refilling: the service and time from the first attempt must have
    // survived the refusal.
    await act(async () => fireEvent.press(screen.getByTestId('booking.submit')));
    await settle();
    expect(create.mock.calls[0][0]).toMatchObject({ complementaryInsuranceId: '3' });
  });

  it("stacked on an environment: its header names the route's environment, and the receipt's back control finishes like its button", async () => {
    mockRoute.name = 'BookAppointment';
    mockRoute.params = { clinicId: '502' };
    serveForm();
    // The route's environment is second in the list, so a form that simply took the first would
    // fail here.
    jest.spyOn(clinicService, 'list').mockResolvedValue([
      { id: '501', name: 'کلینیک مهر' },
      { id: '502', name: 'کلینیک نور' },
    ] as never);
    jest.spyOn(appointmentService, 'create').mockResolvedValue({ id: '9', status: 'pending' });
    renderBook();
    await settle();
    // The header's subtitle and the chip both name it.
    expect(screen.getAllByText(/کلینیک نور$/)).toHaveLength(2);
    expect(screen.getByText(/رزرو نوبت$/)).toBeTruthy();
    expect(screen.getByTestId('booking.clinic.502')).toBeChecked();
    await fillAndBook();
    expect(clinicService.getDoctors).toHaveBeenCalledWith('502');
    // Pressed while the receipt is showing, so it has to finish the booking and not merely go
    // back.
    fireEvent.press(screen.getByTestId('header.back.press'));
    // Back to the tabs under this screen, not a second set of tabs pushed over it.
    expect(mockPopTo).toHaveBeenCalledWith('Main', { screen: 'Appointments' });
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(screen.queryByTestId('booking.receipt')).toBeNull();
  });

  it('a double press of "ثبت نوبت" books once, and a press while the booking runs sends nothing', async () => {
    serveForm();
    // A promise the test resolves itself, which keeps the booking running for as long as the
    // presses need.
    const answer = deferred<Appointment | null>();
    const create = jest.spyOn(appointmentService, 'create').mockReturnValue(answer.promise);
    renderBook();
    await settle();
    await fillForm();
    // Both presses fall inside one act, so no re-render comes between them. A button disabled
    // through state alone would come too late for the second; the third press below covers the
    // state after rendering.
    await act(async () => {
      fireEvent.press(screen.getByTestId('booking.submit'));
      fireEvent.press(screen.getByTestId('booking.submit'));
    });
    await act(async () => fireEvent.press(screen.getByTestId('booking.submit')));
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ id: '9', status: 'pending' }));
    await settle();
    expect(screen.getByText('رزرو با موفقیت انجام شد')).toBeTruthy();
  });

  // The rows differ in the status the new appointment is registered with. Only the pending one
  // needs a confirmation afterwards, and that adds the wallet and ledger keys. The first column
  // only completes the test's name.
  it.each([
    ['registered confirmed: no text is sent by the confirmation', 'confirmed', [['appointments'], ['patients']]],
    ['registered pending: the confirmation texts the client from the wallet', 'pending', [['appointments'], ['patients'], ['sms-wallet'], ['sms-ledger']]],
  ])("a staff booking refreshes the appointments and the environment's clients; %s", async (_name, registeredAs, keys) => {
    useAuthStore.setState({ user: ADMIN as never, isAuthenticated: true });
    serveForm();
    // An unknown number makes the form ask for a name, which is filled in below, and sends the
    // booking through registerAndBook.
    jest.spyOn(patientService, 'lookup').mockResolvedValue({ exists: false });
    const appointment = { id: '9', status: registeredAs, trackingCode: 'AB12CD34' };
    const register = jest.spyOn(patientService, 'registerAndBook').mockResolvedValue({ appointment } as never);
    jest.spyOn(appointmentService, 'patchStatus').mockResolvedValue({ ...appointment, status: 'confirmed' });
    const { client } = renderBook();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    await settle();
    fireEvent.changeText(screen.getByTestId('phone.number.input'), '9123334455');
    await act(async () => fireEvent.press(screen.getByTestId('booking.client.lookup')));
    fireEvent.changeText(screen.getByTestId('booking.client.name'), 'مهسا رضایی');
    await fillAndBook();
    expect(register).toHaveBeenCalledTimes(1);
    expect(screen.getByText('رزرو با موفقیت انجام شد')).toBeTruthy();
    // The picker refreshes the taken slots each time it opens; everything else is the booking's.
    const refreshed = invalidate.mock.calls.map(([filters]) => filters?.queryKey).filter((key) => key?.[0] !== 'occupied');
    // Compares the whole list in order, so an additional, missing or repeated refresh fails as
    // well.
    expect(refreshed).toEqual(keys);
  });
});
