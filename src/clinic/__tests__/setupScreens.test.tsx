/*
 * Draws the setup screens with a signed-in user and spied services, then presses and types through
 * test ids to see what is shown and what is sent. Each test sets the user and the service answers
 * before rendering, because the screens read as soon as they mount. The rule running through the
 * file is that a form replacing a stored record must not save before that record has been read.
 * The auth store and the service objects are shared by all tests, so the hooks below put them back
 * after each one.
 */
import React from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';
import { useAuthStore } from '../../core/auth';
import { adminService, clinicService } from '../../services';
import { BookingPolicyScreen } from '../BookingPolicyScreen';
import { BookingScheduleScreen } from '../BookingScheduleScreen';
import { BookingFormScreen } from '../BookingFormScreen';
import { RemindersScreen } from '../RemindersScreen';
import { SpecialistsScreen } from '../SpecialistsScreen';
import { CAP_TEXT } from '../policyRules';
import { SPECIALIST_TEXT } from '../specialistRules';

// Jest lifts these mocks above the imports, so the screens already get the replacements when they
// load. The factory loads its module through requireActual because it may not use variables of
// this file.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The screens are drawn without a navigator, where the real hook would throw. Every call returns
  // new mock functions, so a test cannot use them to see where a press led.
  useNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true, navigate: jest.fn() }),
}));

const ADMIN = { id: '201', role: 'admin', adminAccessActive: true } as const;
/**
 * The specialist's own clinicId and doctorId are what the schedule screen reads and saves with,
 * which is why the tests below expect '501' and '601' without choosing anyone.
 */
const SPECIALIST = { id: '301', role: 'specialist', specialist: { clinicId: '501', doctorId: '601', name: 'دکتر نگار حسینی' } } as const;

/**
 * Must run before rendering, so that the first render already sees the user and role.
 * isInitialized is set too, since no real session start takes place here.
 */
function signedIn(user: object) {
  useAuthStore.setState({ user: user as never, isAuthenticated: true, isInitialized: true });
}

/**
 * Waits 10 ms of real time inside act, so promises that are already resolved can run and their
 * state updates are drawn. It suits checks that nothing happened; where something must appear,
 * findBy and waitFor are used because they keep trying.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/**
 * A read that stays pending for good, which holds a screen in its first loading state.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * Looks like an axios error without a response, as when the connection fails. Being a function, it
 * makes a new rejection at each call, so none exists before something is there to handle it.
 */
const refused = () => Promise.reject(Object.assign(new Error('Network Error'), { isAxiosError: true }));

beforeEach(() => installMemoryStorage());
// Unmounting comes first, so that no mounted screen is left to call a real service once the spies
// are gone or to redraw when the user is cleared.
afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
  useAuthStore.setState({ user: null, isAuthenticated: false });
  restoreStorage();
});

describe('forms that replace a stored record wait for it', () => {
  it('the cap field shows no made-up cap and saves nothing before the policy arrives', async () => {
    signedIn(ADMIN);
    jest.spyOn(clinicService, 'getBookingPolicy').mockImplementation(never);
    // Has no implementation, so a call would go on to the real method; the test needs only the
    // record that none was made. The press further down is real, and the screen itself has to hold
    // it back.
    const save = jest.spyOn(clinicService, 'updateBookingPolicy');
    renderWithProviders(<BookingPolicyScreen />);
    await settle();
    expect(screen.getByTestId('policy.cap.input').props.value).toBe('');
    expect(screen.queryByTestId('policy.summary')).toBeNull();
    fireEvent.press(screen.getByTestId('policy.save.submit'));
    await settle();
    expect(save).not.toHaveBeenCalled();
  });

  it('a failed policy read shows its sentence with a retry, and the retry opens the form on the stored cap', async () => {
    signedIn(ADMIN);
    // The first read is refused and later ones give 3. The count of two reads below therefore
    // stands for the mount and the press on retry, with no silent second attempt in between.
    const read = jest.spyOn(clinicService, 'getBookingPolicy').mockImplementationOnce(refused).mockResolvedValue({ maxDailyBookingsPerUser: 3 });
    const save = jest.spyOn(clinicService, 'updateBookingPolicy').mockResolvedValue({});
    renderWithProviders(<BookingPolicyScreen />);
    // A loaded machine can take longer than a few ticks to draw the refused read.
    expect(await screen.findByTestId('policy.read.note')).toBeTruthy();
    expect(screen.getByTestId('policy.cap.input').props.value).toBe('');
    fireEvent.press(screen.getByTestId('policy.save.submit'));
    await settle();
    expect(save).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('policy.read.retry'));
    await waitFor(() => expect(screen.getByTestId('policy.cap.input').props.value).toBe('3'));
    expect(read).toHaveBeenCalledTimes(2);
    expect(screen.getByText(/حداکثر ۳ نوبت/)).toBeTruthy();
    // 21 is just above the range and has to be stopped on the screen with the range sentence. The
    // following '۴' shows that the form still works after a refusal and that a Persian digit is
    // sent as the number 4.
    fireEvent.changeText(screen.getByTestId('policy.cap.input'), '21');
    fireEvent.press(screen.getByTestId('policy.save.submit'));
    await settle();
    expect(screen.getByText(new RegExp(CAP_TEXT.range))).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('policy.cap.input'), '۴');
    fireEvent.press(screen.getByTestId('policy.save.submit'));
    await waitFor(() => expect(save).toHaveBeenCalledWith({ maxDailyBookingsPerUser: 4 }));
  });

  // After a failed read the form would hold an empty draft, and saving it would wipe the hours
  // stored on the server. The note shows that the read has ended, so the press comes at the moment
  // when the form could be taken for ready.
  it('a specialist’s schedule that failed to load cannot be saved over', async () => {
    signedIn(SPECIALIST);
    jest.spyOn(clinicService, 'getSchedule').mockImplementation(refused);
    const save = jest.spyOn(clinicService, 'updateSchedule');
    renderWithProviders(<BookingScheduleScreen />);
    expect(await screen.findByTestId('schedule.read.note')).toBeTruthy();
    fireEvent.press(screen.getByTestId('schedule.save.submit'));
    await settle();
    expect(save).not.toHaveBeenCalled();
  });

  it('no stored schedule yet is an empty schedule to fill in and save', async () => {
    signedIn(SPECIALIST);
    // The server answers { success: true, data: null } until a first schedule is saved.
    jest.spyOn(clinicService, 'getSchedule').mockResolvedValue(null as never);
    // The contrast with the refused read: null is a valid answer, so saving is open and no error
    // note appears. Only the hour is typed, which makes 10:00 or 600, and both booking types are
    // sent as on because that is the default.
    const save = jest.spyOn(clinicService, 'updateSchedule').mockResolvedValue({});
    renderWithProviders(<BookingScheduleScreen />);
    expect(await screen.findByText(/هنوز ساعتی اضافه نشده/)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('schedule.save.submit')).not.toBeDisabled());
    expect(screen.queryByTestId('schedule.read.note')).toBeNull();
    fireEvent.changeText(screen.getByTestId('schedule.hour.input'), '10');
    fireEvent.press(screen.getByTestId('schedule.slot.commit'));
    fireEvent.press(screen.getByTestId('schedule.save.submit'));
    await waitFor(() => expect(save).toHaveBeenCalledWith('501', '601', { slotMinutes: [600], closedJalaliWeekdays: [], allowInPersonBooking: true, allowPhoneBooking: true }));
  });

  it('the specialist’s own schedule loads and saves as edited', async () => {
    signedIn(SPECIALIST);
    jest.spyOn(clinicService, 'getSchedule').mockResolvedValue({ slotMinutes: [600], closedJalaliWeekdays: [7], allowInPersonBooking: true, allowPhoneBooking: true });
    const save = jest.spyOn(clinicService, 'updateSchedule').mockResolvedValue({});
    renderWithProviders(<BookingScheduleScreen />);
    // The stored slot on screen is the record loaded: only then do the presses edit it.
    expect(await screen.findByTestId('schedule.slot.600.row')).toBeTruthy();
    // Typed 9:05 becomes 545 and is sorted before the stored 600. Day 1 is added behind the stored
    // 7, and phone goes from on to off. The body is the whole edited record, not only the changes,
    // which is why the stored values must be loaded first.
    fireEvent.changeText(screen.getByTestId('schedule.hour.input'), '۹');
    fireEvent.changeText(screen.getByTestId('schedule.minute.input'), '5');
    fireEvent.press(screen.getByTestId('schedule.slot.commit'));
    fireEvent.press(screen.getByTestId('schedule.day.1.toggle'));
    fireEvent.press(screen.getByTestId('schedule.type.phone.toggle'));
    fireEvent.press(screen.getByTestId('schedule.save.submit'));
    await waitFor(() =>
      expect(save).toHaveBeenCalledWith('501', '601', { slotMinutes: [545, 600], closedJalaliWeekdays: [7, 1], allowInPersonBooking: true, allowPhoneBooking: false }),
    );
  });

  // An empty rule list is valid and passes checkReminders, so nothing in the rules themselves
  // would stop this save from deleting all stored reminders. The screen has to refuse it because
  // the read failed.
  it('reminder rules that failed to load are never replaced by an empty list', async () => {
    signedIn(ADMIN);
    jest.spyOn(adminService, 'getReminders').mockImplementation(refused);
    const save = jest.spyOn(adminService, 'saveReminders');
    renderWithProviders(<RemindersScreen />);
    expect(await screen.findByTestId('reminders.read.note')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reminders.save'));
    await settle();
    expect(save).not.toHaveBeenCalled();
  });
});

describe('the reminder rules', () => {
  it('at the most rules a press on "افزودن یادآوری" adds nothing and leaves the saved note alone', async () => {
    signedIn(ADMIN);
    // One rule is stored and two are allowed, so the first press on add fills the list. The
    // variable is replaced on saving, so a later read returns the saved rules with their ids, as a
    // server would.
    let settings: { meta: object; rules: object[] } = { meta: { minOffsetMinutes: 5, maxOffsetMinutes: 43200, maxRules: 2 }, rules: [{ id: 1, days: 0, hours: 1, minutes: 0, isEnabled: true }] };
    jest.spyOn(adminService, 'getReminders').mockImplementation(async () => settings as never);
    const save = jest.spyOn(adminService, 'saveReminders').mockImplementation(async (_mine, rules) => {
      settings = { ...settings, rules: rules.map((r, i) => ({ id: i + 1, ...r })) };
      return settings as never;
    });
    renderWithProviders(<RemindersScreen />);
    await screen.findByTestId('reminders.rule.0');
    fireEvent.press(screen.getByTestId('reminders.add'));
    // A new rule starts at one hour, the same lead time as the stored one. Without this change the
    // two would be duplicates and the save would be refused.
    fireEvent.changeText(screen.getByTestId('reminders.rule.1.hours'), '2');
    // The async act waits for the mocked save to resolve, so the note it leaves is drawn before
    // the test goes on.
    await act(async () => {
      fireEvent.press(screen.getByTestId('reminders.save'));
    });
    await screen.findByTestId('reminders.saved');
    expect(save).toHaveBeenCalledTimes(1);

    // Rows are numbered from 0, so rule.2 would be a third one. The saved note must survive
    // because a press that adds nothing has changed nothing.
    fireEvent.press(screen.getByTestId('reminders.add'));
    expect(screen.queryByTestId('reminders.rule.2')).toBeNull();
    expect(screen.getByTestId('reminders.saved')).toBeTruthy();
  });
});

describe('the admin’s schedule view', () => {
  it('moves to an environment without specialists without reading or saving another environment’s specialist', async () => {
    signedIn(ADMIN);
    jest.spyOn(clinicService, 'list').mockResolvedValue([
      { id: '501', name: 'کلینیک مهر' },
      { id: '502', name: 'شعبه دوم' },
    ] as never);
    // Only 501 has a specialist, and adminCanManageSchedule is false, so the screen opens
    // read-only. The id is turned into text because it may come as a number.
    jest.spyOn(clinicService, 'getDoctors').mockImplementation(async (clinicId) =>
      String(clinicId) === '501' ? ([{ id: '601', name: 'دکتر نگار حسینی', specialtyTag: 'پوست', adminCanManageSchedule: false }] as never) : [],
    );
    const read = jest.spyOn(clinicService, 'getSchedule').mockResolvedValue({ slotMinutes: [540], closedJalaliWeekdays: [] });
    const save = jest.spyOn(clinicService, 'updateSchedule');
    renderWithProviders(<BookingScheduleScreen />);
    // The environments, then their specialists, then the schedule.
    for (let i = 0; i < 3; i += 1) await settle();
    // The first environment's first specialist, who withdrew the right: shown, not editable.
    expect(read).toHaveBeenCalledWith('501', '601');
    expect(screen.getByTestId('schedule.readonly.note')).toBeTruthy();
    expect(screen.queryByTestId('schedule.save.submit')).toBeNull();

    // The danger here is a mix of the two environments: 601 is still the last chosen specialist
    // when 502 is selected. The checks below make sure the pair 502 and 601 is never read.
    fireEvent.press(screen.getByTestId('schedule.clinic.502.select'));
    await settle();
    await settle();
    expect(screen.getByText(/متخصصی در این محیط ثبت نشده/)).toBeTruthy();
    expect(read).not.toHaveBeenCalledWith('502', '601');
    // The save button was absent in the read-only view and is back here, since no specialist is
    // left whose restriction could apply. Pressing it gives the sentence about choosing a
    // specialist and sends nothing.
    fireEvent.press(screen.getByTestId('schedule.save.submit'));
    await settle();
    expect(screen.getByText(/متخصص را انتخاب کنید/)).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });
});

describe('the specialists screen', () => {
  it('without an environment refuses to add a specialist and sends nothing', async () => {
    signedIn(ADMIN);
    jest.spyOn(clinicService, 'list').mockResolvedValue([]);
    const add = jest.spyOn(clinicService, 'addDoctor');
    renderWithProviders(<SpecialistsScreen />);
    await settle();
    // Name and specialty are both filled in, so the missing environment is the only reason left to
    // refuse.
    fireEvent.changeText(screen.getByTestId('specialists.add.name'), 'سارا محمدی');
    fireEvent.changeText(screen.getByTestId('specialists.add.specialty'), 'دندانپزشک');
    fireEvent.press(screen.getByTestId('specialists.add.submit'));
    await settle();
    expect(screen.getByText(new RegExp(SPECIALIST_TEXT.noEnvironment))).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
  });

  it('a failed wallet tick returns the box to where it was and shows the sentence under every verified card', async () => {
    signedIn(ADMIN);
    jest.spyOn(clinicService, 'list').mockResolvedValue([{ id: '501', name: 'کلینیک مهر' }] as never);
    jest.spyOn(clinicService, 'getDoctorQuota').mockResolvedValue({ maxDoctors: 4, currentDoctors: 2, activeDoctors: 2, inactiveDoctors: 0, canAddDoctor: true });
    jest.spyOn(clinicService, 'getDoctors').mockResolvedValue([
      { id: '601', name: 'دکتر نگار حسینی', specialtyTag: 'پوست', hasVerifiedPhone: true, phone: '09120000005', smsNotifyEnabled: false },
      { id: '602', name: 'دکتر سینا نوری', specialtyTag: 'مو', hasVerifiedPhone: true, phone: '09120000006', smsNotifyEnabled: true },
    ]);
    // Keeps the reject function of the pending write, so the test decides when it fails and can
    // look at the screen while it is still running. The empty function only stands until the first
    // call.
    let fail: (e: unknown) => void = () => undefined;
    const tick = jest.spyOn(clinicService, 'setDoctorSmsNotify').mockImplementation(() => new Promise((_ok, no) => (fail = no)));
    renderWithProviders(<SpecialistsScreen />);
    for (let i = 0; i < 3; i += 1) await settle();
    // Looks the box up again on each call, because the state of an element found earlier need not
    // be the current one.
    const box = () => screen.getByTestId('specialists.card.601.wallet').props.accessibilityState.checked;
    expect(box()).toBe(false);
    fireEvent.press(screen.getByTestId('specialists.card.601.wallet'));
    await settle();
    // The change shows at once, and the card's own box takes no second press while it runs.
    expect(box()).toBe(true);
    expect(tick).toHaveBeenCalledWith('501', '601', true);
    fireEvent.press(screen.getByTestId('specialists.card.601.wallet'));
    expect(tick).toHaveBeenCalledTimes(1);
    // Card 602 was never touched, yet its error is expected as well: the sentence belongs to the
    // list, not to the card that was pressed. Only the box of 601 changes, back to the false it
    // had before.
    await act(async () => fail(Object.assign(new Error('Network Error'), { isAxiosError: true })));
    await settle();
    expect(box()).toBe(false);
    expect(screen.getByTestId('specialists.card.601.error')).toBeTruthy();
    expect(screen.getByTestId('specialists.card.602.error')).toBeTruthy();
  });

  it('is a lock note for anyone but an admin, and reads nothing', async () => {
    signedIn(SPECIALIST);
    // Left without an answer on purpose. The role has to be checked before any read starts, so
    // this spy must see no call at all.
    const list = jest.spyOn(clinicService, 'list');
    renderWithProviders(<SpecialistsScreen />);
    await settle();
    expect(screen.getByText(/مدیریت متخصصین فقط برای ادمین است/)).toBeTruthy();
    expect(list).not.toHaveBeenCalled();
  });
});

describe('the booking-form screen', () => {
  it('a switch shows what was pressed until its own write settles, though another write’s refresh lands meanwhile', async () => {
    signedIn(ADMIN);
    // Plays the server's copy of the policy. Reads hand out a spread copy, so a later write cannot
    // change data that the screen already holds.
    const stored = { bookingNationalIdEnabled: false, bookingNationalIdRequired: false, bookingInsuranceEnabled: false, bookingInsuranceRequired: false };
    const read = jest.spyOn(clinicService, 'getBookingPolicy').mockImplementation(async () => ({ ...stored }));
    jest.spyOn(clinicService, 'listInsurances').mockResolvedValue([{ id: '801', name: 'بیمه دانا', isActive: true }]);
    let finishSlow: () => void = () => undefined;
    // Tells the writes apart by the field they change: the national id write hangs until
    // finishSlow is called, while the others are stored and answered at once. The slow one touches
    // stored only when released, so reads before that still return false for it.
    jest.spyOn(clinicService, 'updateBookingPolicy').mockImplementation((change) => {
      if ('bookingNationalIdEnabled' in change) {
        // This one is slow: the server takes it only when the test lets it go.
        return new Promise((ok) => {
          finishSlow = () => {
            Object.assign(stored, change);
            ok({ ...stored });
          };
        });
      }
      Object.assign(stored, change);
      return Promise.resolve({ ...stored });
    });
    renderWithProviders(<BookingFormScreen />);
    await settle();
    const on = (id: string) => screen.getByTestId(id).props.accessibilityState.checked;
    expect(on('bookingForm.nationalId.asked')).toBe(false);

    // Starts the slow write and leaves it open. The insurance press that follows completes and
    // causes the second read, whose answer still says false for the national id; the first switch
    // must keep showing the press.
    fireEvent.press(screen.getByTestId('bookingForm.nationalId.asked'));
    await settle();
    fireEvent.press(screen.getByTestId('bookingForm.insurance.asked'));
    // The insurer switch's write is done and its refresh reads the policy, which does not know
    // of the slow write yet.
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    await settle();
    expect(on('bookingForm.insurance.asked')).toBe(true);
    expect(on('bookingForm.nationalId.asked')).toBe(true);

    // Releasing the write stores the value and leads to a third read. Both switches now agree with
    // the server, so neither may flicker back once the pressed values are let go.
    await act(async () => finishSlow());
    await waitFor(() => expect(read).toHaveBeenCalledTimes(3));
    await settle();
    expect(on('bookingForm.nationalId.asked')).toBe(true);
    expect(on('bookingForm.insurance.asked')).toBe(true);
  });

  it('a failed switch write stays where the press put it until the policy is read again', async () => {
    signedIn(ADMIN);
    // Every read says off, so the switch can only show on because of the press. It stays on after
    // the failed write, next to the error, and goes off once a new read has answered.
    const read = jest.spyOn(clinicService, 'getBookingPolicy').mockResolvedValue({ bookingInsuranceEnabled: false });
    jest.spyOn(clinicService, 'listInsurances').mockResolvedValue([]);
    jest.spyOn(clinicService, 'updateBookingPolicy').mockImplementation(refused);
    const { client } = renderWithProviders(<BookingFormScreen />);
    await settle();
    const on = () => screen.getByTestId('bookingForm.insurance.asked').props.accessibilityState.checked;
    fireEvent.press(screen.getByTestId('bookingForm.insurance.asked'));
    await settle();
    expect(on()).toBe(true);
    expect(screen.getByTestId('bookingForm.error')).toBeTruthy();
    // Marks every cached query as stale, and those in use on the screen are read again. This
    // stands for any later refresh, whatever sets it off.
    await act(async () => {
      await client.invalidateQueries();
    });
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    await settle();
    expect(on()).toBe(false);
  });

  it('a failed insurer deletion keeps the dialog open with its sentence', async () => {
    signedIn(ADMIN);
    jest.spyOn(clinicService, 'getBookingPolicy').mockResolvedValue({ bookingInsuranceEnabled: true, bookingInsuranceRequired: false });
    jest.spyOn(clinicService, 'listInsurances').mockResolvedValue([{ id: '801', name: 'بیمه دانا', isActive: true }]);
    jest.spyOn(clinicService, 'deleteInsurance').mockImplementation(refused);
    renderWithProviders(<BookingFormScreen />);
    await settle();
    // This press only opens the dialog; the deletion is sent by the confirm button inside it.
    // Finding that button again after the refusal shows that the dialog did not close.
    fireEvent.press(screen.getByTestId('bookingForm.insurer.801.delete'));
    fireEvent.press(screen.getByTestId('bookingForm.delete.confirm'));
    await settle();
    expect(screen.getByTestId('bookingForm.delete.confirm')).toBeTruthy();
    // Once in the dialog's body and once on the screen behind it.
    expect(screen.getAllByText(/اتصال به سرور برقرار نشد/)).toHaveLength(2);
  });
});
