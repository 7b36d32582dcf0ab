/**
 * @jest-environment node
 */
import React from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { renderWithProviders } from '../../../test/render';
import { sentRequests } from '../../../test/xhrShim';
import { useAuthStore, type SessionUser } from '../../core/auth';
import { clinicService, hubService, patientService, ticketService, type Doctor, type Patient } from '../../services';
import { USERS, serviceSuite, signInAs } from '../../services/__tests__/billingSession';
import { clinicSlice } from '../../../server/clinicData';
import { EnvironmentPhotosScreen } from '../EnvironmentPhotosScreen';
import { PortfolioManageScreen } from '../PortfolioManageScreen';
import { PatientsPane } from '../hub/HubPatientsPane';
import { PortfolioGrid } from '../hub/HubPortfolioPane';
import { RECORD_READS_AT_ONCE } from '../recordReads';
import { PatientDetailScreen } from '../PatientDetailScreen';
import { clinicKeys } from '../keys';
import { ActivityIndicator, RefreshControl } from 'react-native';
import { BookingScheduleScreen } from '../BookingScheduleScreen';
import { SpecialistsScreen } from '../SpecialistsScreen';

// Jest lifts these mock calls above the imports, so the screens load with the replacements already
// in place. The icon set is mocked under both of its import paths, since a module mock covers just
// the path it names.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: jest.requireActual('../../ui/__tests__/glyphMock').Ionicons,
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * The mock prefix is required: Jest refuses a lifted factory that refers to an outer variable
 * named otherwise.
 */
const mockNavigate = jest.fn();
let mockRouteParams: object = {};
// The real module is spread first, so whatever the screens need beyond these three hooks still
// works. The hooks read mockNavigate and mockRouteParams when they are called, not when the
// factory runs, which lets a test assign new route params before it renders.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, goBack: jest.fn(), canGoBack: () => true }),
  useRoute: () => ({ params: mockRouteParams }),
  useIsFocused: () => true,
}));

/** A text as the kit draws it: a Persian line may lead with a right-to-left mark. */
const drawn = (text: string) => new RegExp(`^\u200F?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

/** A list read that has answered with the given records. */
const answered = <T,>(data: T) => ({ data, isPending: false, isError: false, error: null, isFetching: false, isRefetching: false, refetch: () => undefined, fetchStatus: 'idle' as const });
const suite = serviceSuite();

const ADMIN: SessionUser = { id: '201', role: 'admin', adminAccessActive: true, patientRecordsEnabled: true } as SessionUser;
const SPECIALIST: SessionUser = {
  id: '301',
  role: 'specialist',
  specialistAccessActive: true,
  specialist: { doctorId: '601', clinicId: '501', name: 'دکتر نگار حسینی' },
} as SessionUser;

/** A picker asset as the browser build gives it: the chosen file itself, with its size. */
function asset(name: string, size?: number, type = 'image/png') {
  // Passing a size changes the reported fileSize and nothing else: big.png claims 5242881 bytes
  // while its blob holds the 11 bytes of "png-big.png". Size rules can be tried without building a
  // large file.
  const bytes = Buffer.from(`png-${name}`);
  return { uri: `blob:${name}`, fileName: name, mimeType: type, fileSize: size ?? bytes.length, file: new Blob([bytes], { type }) };
}

// The reset drops the picker's prepared answer and its recorded calls. Without it, the tests that
// expect the picker not to have been opened would count the openings of earlier tests.
afterEach(() => {
  cleanup();
  launch.mockReset();
});

describe('environment photos', () => {
  beforeEach(async () => {
    await signInAs(suite.standIn, USERS.admin);
    useAuthStore.setState({ user: ADMIN });
  });

  test('a gallery batch whose second image is above 5 MB sends the first only, shows the size sentence, and the sent one appears', async () => {
    // 5 MB is 5 × 1024 × 1024 = 5242880 bytes, so the second image is a single byte over the
    // limit. The third is small enough, and shows that the batch stops at the refusal instead of
    // skipping past it.
    launch.mockResolvedValue({ canceled: false, assets: [asset('a.png'), asset('big.png', 5242881), asset('c.png')] });
    renderWithProviders(<EnvironmentPhotosScreen />);
    await screen.findByText(drawn('۰ از ۴ تصویر'));
    // The async act lets the whole chain behind the press (picker, sends, state updates) move on
    // before the assertions look at the screen.
    await act(async () => {
      fireEvent.press(screen.getByTestId('photos.gallery.add'));
    });
    await screen.findByTestId('photos.error');
    expect(screen.getByTestId('photos.error')).toHaveTextContent(/^\u200F?حجم این فایل بیشتر از ۵ مگابایت است\. فایل کوچک/);
    expect(screen.getByText(drawn('افزایش حجم'))).toBeTruthy();
    expect(screen.getByTestId('photos.sent')).toHaveTextContent(drawn('۱ از ۳ تصویر ارسال شد'));
    // One POST means the large image was refused on its reported size before any request went out
    // for it, and that the third was not tried.
    expect(sentRequests.filter((r) => r.method === 'POST')).toHaveLength(1);
    // What was sent before the refusal is read again and shown.
    await screen.findByText(drawn('۱ از ۴ تصویر'));
    fireEvent.press(screen.getByText(drawn('افزایش حجم')));
    expect(mockNavigate).toHaveBeenCalledWith('Storage');
  });

  test('a title photo is stored, charged to storage, and comes back on the environment record that cards read', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [asset('title.png')] });
    renderWithProviders(<EnvironmentPhotosScreen />);
    await screen.findByText(drawn('افزودن تیتر'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('photos.title.add'));
    });
    await screen.findByText(drawn('تغییر تیتر'));
    // Reading through the service instead of the screen proves the photo reached the stored record
    // and is not just local state of the screen.
    const [clinic] = await clinicService.list();
    expect(clinic.titlePhotoUrl).toMatch(/\/api\/uploads\/[0-9a-f]+\.png$/);
  });

  test('a blocked environment refuses before sending and still offers deletion', async () => {
    const record = clinicSlice(suite.standIn.ctx.state).clinics.find((c) => c.id === '501');
    record!.photosUploadBlocked = true;
    renderWithProviders(<EnvironmentPhotosScreen />);
    await screen.findByTestId('photos.blocked');
    expect(screen.getByTestId('photos.gallery.add')).toBeDisabled();
    expect(launch).not.toHaveBeenCalled();
  });
});

describe('portfolio management', () => {
  test('a batch that fails part way keeps and shows what was sent, and says how many went', async () => {
    await signInAs(suite.standIn, USERS.specialist);
    useAuthStore.setState({ user: SPECIALIST });
    // The server refuses the second file (not an image); the third is never sent.
    launch.mockResolvedValue({ canceled: false, assets: [asset('p1.png'), asset('p2.txt', undefined, 'text/plain'), asset('p3.png')] });
    renderWithProviders(<PortfolioManageScreen />);
    await screen.findByText(drawn('نمونه‌کاری ثبت نشده'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('portfolio.add.submit'));
    });
    await screen.findByTestId('portfolio.error');
    expect(screen.getByTestId('portfolio.error')).toHaveTextContent(/فقط تصویر/);
    // Two POSTs here against one in the gallery batch: a file refused by the server has already
    // been sent, while one refused for its size has not. The count of sent images still leaves the
    // refused file out, giving 1 of 3.
    expect(sentRequests.filter((r) => r.method === 'POST')).toHaveLength(2);
    expect(screen.getByTestId('portfolio.sent')).toHaveTextContent(drawn('۱ از ۳ تصویر ارسال شد'));
    // The image sent before the refusal is read again and shown.
    await screen.findByText(drawn('۱ تصویر · برای حذف روی عکس بزنید'));
  });
});

describe('portfolio management across environments', () => {
  test('after a switch to an environment without specialists nothing is chosen: no read, a disabled add, no post under the old specialist', async () => {
    useAuthStore.setState({ user: ADMIN });
    const spies = [
      jest.spyOn(clinicService, 'list').mockResolvedValue([
        { id: '501', name: 'کلینیک مهر' },
        { id: '502', name: 'شعبه دوم' },
      ] as never),
      jest.spyOn(clinicService, 'getDoctors').mockImplementation(async (clinicId) =>
        String(clinicId) === '501' ? [{ id: '601', name: 'دکتر نگار حسینی', specialtyTag: null } as Doctor] : [],
      ),
    ];
    const read = jest.spyOn(hubService, 'getPortfolio').mockResolvedValue([]);
    const add = jest.spyOn(hubService, 'addPortfolio').mockResolvedValue({});
    launch.mockResolvedValue({ canceled: false, assets: [asset('w.png')] });
    try {
      renderWithProviders(<PortfolioManageScreen />);
      // The first specialist is read without a press, since the first of the list is taken by
      // default. Waiting for this read also makes sure that both lists have arrived before the
      // presses below.
      await waitFor(() => expect(read).toHaveBeenCalledWith('501', '601'));
      // The admin picks the specialist, then moves to the other environment.
      fireEvent.press(screen.getByTestId('portfolio.doctor.601'));
      expect(screen.getByTestId('portfolio.add.submit')).not.toBeDisabled();

      fireEvent.press(screen.getByTestId('portfolio.env.502'));
      await screen.findByText(drawn('متخصصی در این محیط ثبت نشده'));
      expect(screen.getByTestId('portfolio.add.submit')).toBeDisabled();
      // The press is tried although the button is disabled, so the test covers what happens and
      // not just how the button looks. Neither the picker nor the post may follow.
      await act(async () => {
        fireEvent.press(screen.getByTestId('portfolio.add.submit'));
      });
      expect(launch).not.toHaveBeenCalled();
      expect(add).not.toHaveBeenCalled();
      // The pair to rule out is the new environment with the old specialist, which would appear if
      // the press on 601 were used without checking it against the new list.
      expect(read).not.toHaveBeenCalledWith('502', '601');
    } finally {
      // Restoring in finally keeps a failed assertion from leaving these spies in place for the
      // tests that follow.
      [...spies, read, add].forEach((spy) => spy.mockRestore());
    }
  });
});

describe('the clients pane', () => {
  test('reads record counts only for drawn rows, a few at a time, and stays usable meanwhile', async () => {
    useAuthStore.setState({ user: ADMIN });
    const patients: Patient[] = Array.from({ length: 60 }, (_, i) => ({ id: String(1000 + i), fullName: `مراجع ${i}`, phone: '09120000001' }));
    let inFlight = 0;
    let most = 0;
    const release: (() => void)[] = [];
    // Each read hangs until its own release function is called, so the test decides when answers
    // arrive. inFlight rises at the start of a read and falls at its release, and most keeps the
    // highest value seen.
    const spy = jest.spyOn(patientService, 'getMedicalRecord').mockImplementation(
      (id) =>
        new Promise((resolve) => {
          inFlight += 1;
          most = Math.max(most, inFlight);
          release.push(() => {
            inFlight -= 1;
            resolve({ patientId: String(id), entries: [{ id: 'e' }] });
          });
        }),
    );
    try {
      renderWithProviders(<PatientsPane read={answered(patients)} footRoom={0} />);
      // Nothing has been released yet, so the number of calls stops at the limit: further reads
      // have to wait for one of these to finish.
      await waitFor(() => expect(spy).toHaveBeenCalledTimes(RECORD_READS_AT_ONCE));
      // The list is drawn and pressable while the counts are still on their way.
      fireEvent.press(screen.getByTestId('hub.patient.1000'));
      expect(mockNavigate).toHaveBeenCalledWith('PatientDetail', { patientId: '1000', patient: patients[0] });
      // splice(0) empties the queue before the releases run, so reads started by those answers
      // collect for the next round. The loop ends once a round leaves no new read waiting.
      while (release.length > 0) {
        await act(async () => {
          release.splice(0).forEach((go) => go());
        });
      }
      // Equality checks both sides: the limit is reached, and it is not passed in any round of
      // releases.
      expect(most).toBe(RECORD_READS_AT_ONCE);
      // With 60 clients, a total below 60 shows that rows outside the drawn part of the list did
      // not ask for their records.
      expect(spy.mock.calls.length).toBeLessThan(patients.length);
      // A read may still be queued behind the last ones let go: let each go until the row shows its count.
      await waitFor(() => {
        release.splice(0).forEach((go) => go());
        expect(screen.getByTestId('hub.patient.1000.records')).toHaveTextContent(drawn('۱ پرونده ثبت‌شده'));
      });
    } finally {
      spy.mockRestore();
    }
  });
});

describe('failure faces and refreshes', () => {
  const doctors = [{ id: '601', name: 'دکتر نگار حسینی', specialtyTag: null } as Doctor];

  test('pulling the portfolio grid reads the portfolio again', async () => {
    const spy = jest.spyOn(hubService, 'getPortfolio').mockResolvedValue([{ id: '1', url: 'a.png' }]);
    try {
      renderWithProviders(<PortfolioGrid envId="501" doctors={doctors} footRoom={0} />);
      await screen.findByTestId('hub.portfolio.tile.1');
      // Pinning one read before the pull means the second one can be put down to the pull.
      expect(spy).toHaveBeenCalledTimes(1);
      await act(async () => {
        // The test calls the control's handler directly, because there is no scroll gesture here
        // to trigger it.
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
      expect(spy).toHaveBeenLastCalledWith('501', '601');
    } finally {
      spy.mockRestore();
    }
  });

  test('a failed portfolio read shows its sentence with a retry, not the empty note', async () => {
    // The first read fails and later ones give an empty list, so one spy serves both the failure
    // and the retry. A query client that retried by itself would use up the single rejection and
    // the failure note would not stay.
    const spy = jest.spyOn(hubService, 'getPortfolio').mockRejectedValueOnce(new Error('x')).mockResolvedValue([]);
    try {
      renderWithProviders(<PortfolioGrid envId="501" doctors={doctors} footRoom={0} />);
      await screen.findByTestId('hub.portfolio.note');
      // A failed read says nothing about whether there are images, so the empty note may appear
      // only after the retry has really answered with none.
      expect(screen.queryByText(drawn('نمونه‌کاری ثبت نشده است'))).toBeNull();
      await act(async () => {
        fireEvent.press(screen.getByTestId('hub.portfolio.retry'));
      });
      await screen.findByText(drawn('نمونه‌کاری ثبت نشده است'));
    } finally {
      spy.mockRestore();
    }
  });

  test('a refused status change says so inside its dialog, which stays open for another try', async () => {
    useAuthStore.setState({ user: ADMIN });
    await signInAs(suite.standIn, USERS.admin);
    const patient: Patient = { id: '999', fullName: 'مراجع ناشناس', status: 'verified' };
    // The client comes in through the read prop as a finished answer, so its row is drawn without
    // asking the server for the list. The status change is then sent with the signed-in admin's
    // session.
    renderWithProviders(<PatientsPane read={answered([patient])} footRoom={0} />);
    fireEvent.press(screen.getByTestId('hub.patient.999.status'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('hub.status.confirm'));
    });
    const line = await screen.findByTestId('hub.status.error');
    // The pattern asks for some run of three or more non-blank characters, so the line must say
    // something but its wording is free to change.
    expect(line).toHaveTextContent(/\S{3,}/);
    expect(screen.getByTestId('hub.status.confirm')).toBeTruthy();
    // Closing the dialog takes its sentence with it.
    fireEvent.press(screen.getByTestId('hub.status.cancel'));
    fireEvent.press(screen.getByTestId('hub.patient.999.status'));
    expect(screen.queryByTestId('hub.status.error')).toBeNull();
  });
});

describe('a read not answered yet', () => {
  // This promise never settles, which holds a read in its loading state for as long as the test
  // runs.
  const pending = () => new Promise<never>(() => undefined);
  const ENVIRONMENTS = [{ id: '501', name: 'کلینیک مهر' }];
  // Each row has a name, a function that sets up the spies, the screen, and the empty note that
  // would be untrue while loading. The comma expressions return their last spy, the one whose call
  // the test waits for. Where specialists are the pending part, the environments do answer,
  // because the screen needs an environment before it can ask for its specialists.
  test.each<[string, () => jest.SpyInstance, React.ReactElement, string]>([
    [
      'the portfolio management says no "none" of the specialists it is still reading',
      () => (jest.spyOn(clinicService, 'list').mockResolvedValue(ENVIRONMENTS as never), jest.spyOn(clinicService, 'getDoctors').mockImplementation(pending)),
      <PortfolioManageScreen key="portfolio" />,
      'متخصصی در این محیط ثبت نشده',
    ],
    [
      'the schedule says no "none" of the specialists it is still reading',
      () => (jest.spyOn(clinicService, 'list').mockResolvedValue(ENVIRONMENTS as never), jest.spyOn(clinicService, 'getDoctors').mockImplementation(pending)),
      <BookingScheduleScreen key="schedule" />,
      'متخصصی در این محیط ثبت نشده',
    ],
    [
      'the specialists screen says no "none" of the specialists it is still reading',
      () => (
        jest.spyOn(clinicService, 'list').mockResolvedValue(ENVIRONMENTS as never),
        jest.spyOn(clinicService, 'getDoctorQuota').mockImplementation(pending),
        jest.spyOn(clinicService, 'getDoctors').mockImplementation(pending)
      ),
      <SpecialistsScreen key="specialists" />,
      'متخصصی در این محیط نیست',
    ],
    [
      'the environment photos ask for no environment while the environments are still read',
      () => jest.spyOn(clinicService, 'list').mockImplementation(pending),
      <EnvironmentPhotosScreen key="photos" />,
      'ابتدا محیط را ثبت کنید',
    ],
    [
      'the client page says no "none" of the record it is still reading',
      () => (jest.spyOn(ticketService, 'list').mockImplementation(pending), jest.spyOn(patientService, 'getMedicalRecord').mockImplementation(pending)),
      <PatientDetailScreen key="patient" />,
      'پرونده‌ای ثبت نشده',
    ],
  ])('%s: it shows the spinner', async (_name, arrange, element, falseNote) => {
    useAuthStore.setState({ user: ADMIN });
    mockRouteParams = { patientId: '1000', patient: { id: '1000', fullName: 'مراجع' } };
    const asked = arrange();
    try {
      renderWithProviders(element);
      // The absence of a note proves little before the read has begun. Waiting for the call and
      // then flushing with an empty act puts the screen in its loading state first, and the
      // spinner check confirms that something was drawn in place of the note.
      await waitFor(() => expect(asked).toHaveBeenCalled());
      await act(async () => undefined);
      expect(screen.queryByText(drawn(falseNote))).toBeNull();
      expect(screen.UNSAFE_queryAllByType(ActivityIndicator).length).toBeGreaterThan(0);
    } finally {
      // A row may set up two or three spies but hands back one, so all are restored together
      // instead of through the returned one.
      jest.restoreAllMocks();
    }
  });
});

describe('the client page', () => {
  test('a refetch of the record nobody pulled for turns no refresh mark; a pull turns it until its read is back', async () => {
    useAuthStore.setState({ user: ADMIN });
    const patient: Patient = { id: '1000', fullName: 'مراجع', phone: '09120000001' };
    mockRouteParams = { patientId: '1000', patient };
    // Answers are queued as in the clients pane, so the test can look at the screen while a read
    // is still on its way.
    const release: (() => void)[] = [];
    const read = jest.spyOn(patientService, 'getMedicalRecord').mockImplementation(
      (id) => new Promise((resolve) => release.push(() => resolve({ patientId: String(id), entries: [] }))),
    );
    // The tickets answer at once, leaving the record as the one read that can keep the refresh
    // mark turning.
    const tickets = jest.spyOn(ticketService, 'list').mockResolvedValue([]);
    // It waits for a read to be queued before releasing, since releasing an empty queue would do
    // nothing and leave the next read hanging.
    const answer = async () => {
      await waitFor(() => expect(release.length).toBeGreaterThan(0));
      await act(async () => release.splice(0).forEach((go) => go()));
    };
    try {
      const { client } = renderWithProviders(<PatientDetailScreen />);
      await answer();
      // A function and not a stored value, because the prop has to be looked up again in the
      // current tree after each update.
      const mark = (): boolean => screen.UNSAFE_getByType(RefreshControl).props.refreshing;

      // A write's refresh or a return to the screen reads the record again in the background.
      await act(async () => {
        // The promise is deliberately not awaited: it settles when the refetch is done, and that
        // read hangs until answer() is called, so awaiting it here would block the test.
        void client.invalidateQueries({ queryKey: clinicKeys.medicalRecord('1000') });
      });
      // The second call shows that the background read is truly in flight; without this wait, a
      // mark of false could just mean that nothing had started.
      await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
      expect(mark()).toBe(false);
      await answer();

      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      await waitFor(() => expect(read).toHaveBeenCalledTimes(3));
      // This has to be checked before answer() lets the third read go, as the mark turns just for
      // the time between the pull and its answer.
      expect(mark()).toBe(true);
      await answer();
      await waitFor(() => expect(mark()).toBe(false));
    } finally {
      read.mockRestore();
      tickets.mockRestore();
    }
  });
});
