/*
 * Checks the profile card for clients, admins and specialists, and the change of a specialist's
 * photo. The card runs against a real query client while the calls on clinicService are spied on,
 * so reading, caching and invalidating work as they do in the app under the key "doctors" plus the
 * clinic id. A specialist's details can come from the session or from the fetched list, and the
 * fixtures give each source different values to tell them apart. The photo tests press the avatar,
 * let the mocked picker and upload answer, and then compare the screen with the cache. Timers stay
 * real here, because settle waits for one.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import * as ImagePicker from 'expo-image-picker';
import { renderWithProviders } from '../../../test/render';
import { createTestQueryClient } from '../../../test/queryClient';
import { UploadError } from '../../core/api';
import type { SessionUser } from '../../core/auth';
import { overrideBuildSettings } from '../../core/config';
import { semantic } from '../../theme';
import { clinicService, type Appointment, type Doctor } from '../../services';
import { ProfileCard } from '..';
import { LRI, NBSP, PDI, RAW, RLM, rtl, styleOf, textsUnder } from './helpers';

import { failOnConsoleNoise } from '../../ui/__tests__/render';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
// The library call is a bare mock, so each photo test has to say what the picker answers before it
// presses.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

failOnConsoleNoise();

/**
 * The name must begin with "mock": Jest lifts the factory below above this line and lets it refer
 * to outside variables only with that prefix. It is read inside useNavigation, which runs at
 * render time, when the constant already has its value.
 */
const mockNavigate = jest.fn();
// Only useNavigation is replaced. The rest of the module stays real for whatever else in the
// rendered tree uses it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
/**
 * The API address is set to this origin plus /api, yet a relative photo path is expected straight
 * under the origin: "/cached.jpg" becomes the origin followed by /cached.jpg, without /api.
 */
const ORIGIN = 'https://api.example.test';

const CLIENT: SessionUser = { id: 'u1', role: 'user', fullName: 'سارا کریمی', phone: '09121234567', accountStatus: 'verified' };
const ADMIN: SessionUser = { ...CLIENT, role: 'admin', fullName: 'مریم' };
/**
 * The account's fullName, the session's specialist name and the name in OWN_DOCTOR all differ, as
 * do the two photo paths and specialties. An assertion on any of them shows which source the card
 * read.
 */
const SPECIALIST: SessionUser = {
  id: 'u5',
  role: 'specialist',
  fullName: 'حساب متخصص',
  phone: '09120000005',
  accountStatus: 'verified',
  specialist: { clinicId: 'c1', doctorId: 'd1', name: 'دکتر جلسه', specialtyTag: 'پوست', profilePhotoUrl: '/old.jpg' },
};
/**
 * Its id equals the session's doctorId, which is how the card finds its own record in the list.
 */
const OWN_DOCTOR: Doctor = { id: 'd1', name: 'دکتر رضایی', specialtyTag: 'دندان', profilePhotoUrl: '/cached.jpg' };
/**
 * Placed before OWN_DOCTOR in the lists, so that a card taking the first entry instead of matching
 * the id would fail.
 */
const OTHER_DOCTOR: Doctor = { id: 'd2', name: 'دکتر دیگر', specialtyTag: null };

function appointments(...statuses: string[]): Appointment[] {
  return statuses.map((status, i) => ({ id: `a${i}`, status }));
}

/** Waits until every read has answered and the cache has told the card (it does so on a later tick). */
async function settle(client: QueryClient): Promise<void> {
  // Must not be used while a read is left open on purpose: the count of fetches would stay above
  // zero until waitFor gives up.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  // The zero timeout gives queued notifications a turn, and act applies the state updates they
  // cause before the test reads the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Returns the texts of one counter in tree order: the number first, then its label.
 */
function countText(id: string): string[] {
  return textsUnder(screen.getByTestId(`profile.count.${id}`));
}

beforeAll(() => overrideBuildSettings({ EXPO_PUBLIC_API_URL: `${ORIGIN}/api` }));
// Passing null takes the override away again once the file's tests are done.
afterAll(() => overrideBuildSettings(null));

beforeEach(() => {
  mockNavigate.mockReset();
  launch.mockReset();
});

afterEach(() => {
  // Puts the real clinicService methods back, so that each test starts without the spies of the
  // one before.
  jest.restoreAllMocks();
});

describe('ProfileCard for clients and admins', () => {
  // A missing or null state reads as verified, and any text other than "verified" reads as
  // blocked. The colour column is only used to choose which soft background the badge should have.
  it.each<[string, unknown, string, string]>([
    ['verified', 'verified', `احراز${NBSP}شده`, semantic.statusConfirmed],
    ['missing', undefined, `احراز${NBSP}شده`, semantic.statusConfirmed],
    ['null', null, `احراز${NBSP}شده`, semantic.statusConfirmed],
    ['blocked', 'blocked', 'مسدود', semantic.error],
    ['some other state', 'suspended', 'مسدود', semantic.error],
  ])('an account status %s reads %s', (_, accountStatus, label, colour) => {
    // The cast lets undefined and null through, which the type of accountStatus may not admit but
    // the table needs.
    renderWithProviders(<ProfileCard user={{ ...CLIENT, accountStatus: accountStatus as string }} appointments={[]} />);
    // The expected label contains a no-break space. Default text matching turns such a space on
    // the screen into a plain one, and the label would then not be found.
    expect(screen.getByText(label, RAW)).toBeTruthy();
    expect(styleOf(screen.getByTestId('profile.state')).backgroundColor).toBe(
      colour === semantic.error ? semantic.errorSoft : semantic.statusConfirmedSoft,
    );
  });

  it('shows four zeros while the appointments are still loading', () => {
    renderWithProviders(<ProfileCard user={CLIENT} appointments={[]} />);
    for (const id of ['all', 'confirmed', 'pending', 'cancelled']) expect(countText(id)[0]).toBe('۰');
  });

  // The seven appointments are two confirmed, three pending, one cancelled and one completed. The
  // three status counters add up to six, as the completed one is counted only in the total.
  it('counts by status, completed ones only under all', () => {
    renderWithProviders(
      <ProfileCard user={CLIENT} appointments={appointments('confirmed', 'pending', 'pending', 'completed', 'cancelled', 'confirmed', 'pending')} />,
    );
    expect(countText('all')).toEqual(['۷', 'همه']);
    expect(countText('confirmed')).toEqual(['۲', 'تایید شده']);
    expect(countText('pending')).toEqual(['۳', 'در انتظار']);
    expect(countText('cancelled')).toEqual(['۱', 'لغو شده']);
  });

  it('a client: the role prefix, the phone isolated, the promotion that opens Subscription', () => {
    renderWithProviders(<ProfileCard user={CLIENT} appointments={[]} />);
    expect(screen.getByText(rtl('سارا کریمی'))).toBeTruthy();
    // Compares the raw children instead of searching by text, so that the invisible direction
    // marks and the double spaces around the dot are checked too.
    expect(screen.getByTestId('profile.phone').props.children).toBe(`${RLM}مراجع  \u00B7  ${LRI}09121234567${PDI}`);
    expect(screen.getByText(rtl('کسب‌وکار خودتان را آنلاین کنید'))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'مشاهده اشتراک‌ها' }));
    expect(mockNavigate).toHaveBeenCalledWith('Subscription');
    expect(screen.getByTestId('profile.avatar.static')).toBeTruthy();
    expect(styleOf(screen.getByTestId('profile.card')).direction).toBe('rtl');
  });

  // The spy has no answer set because it must never be reached: an admin's card has no specialist
  // record to fetch.
  it('an admin: "ادمین محیط" before the number and never the promotion', () => {
    const getDoctors = jest.spyOn(clinicService, 'getDoctors');
    renderWithProviders(<ProfileCard user={ADMIN} appointments={[]} />);
    expect(screen.getByTestId('profile.phone').props.children).toBe(`${RLM}ادمین محیط  \u00B7  ${LRI}09121234567${PDI}`);
    expect(screen.queryByTestId('profile.promo')).toBeNull();
    expect(getDoctors).not.toHaveBeenCalled();
  });
});

describe('ProfileCard for a specialist', () => {
  // The first assertion waits with findByText, since the session's name may be on screen until the
  // list arrives. After that the rest can be read directly. The phone line has no role prefix
  // here, only the marks and the number, and the list is fetched once for the session's clinic.
  it('takes name, specialty and photo from the own specialist record', async () => {
    const getDoctors = jest.spyOn(clinicService, 'getDoctors').mockResolvedValue([OTHER_DOCTOR, OWN_DOCTOR]);
    renderWithProviders(<ProfileCard user={SPECIALIST} appointments={[]} />);
    expect(await screen.findByText(rtl('دکتر رضایی'))).toBeTruthy();
    expect(screen.getByText(rtl('دندان'))).toBeTruthy();
    expect(screen.getByTestId('profile.avatar.photo').props.source).toEqual({ uri: `${ORIGIN}/cached.jpg` });
    expect(screen.getByTestId('profile.phone').props.children).toBe(`${RLM}${LRI}09120000005${PDI}`);
    expect(screen.queryByTestId('profile.promo')).toBeNull();
    expect(getDoctors).toHaveBeenCalledTimes(1);
    expect(getDoctors).toHaveBeenCalledWith('c1');
  });

  // One answer is a promise that never settles and the other rejects. In both cases name,
  // specialty and photo must come from the session, so a slow or broken list does not leave the
  // card empty.
  it.each<[string, () => Promise<Doctor[]>]>([
    ['has not arrived', () => new Promise<Doctor[]>(() => undefined)],
    ['failed', () => Promise.reject(new Error('down'))],
  ])('uses the session’s specialist while the list %s', async (state, answer) => {
    jest.spyOn(clinicService, 'getDoctors').mockImplementation(answer);
    const { client } = renderWithProviders(<ProfileCard user={SPECIALIST} appointments={[]} />);
    // Only the failing read can be waited for; the open one would keep settle waiting until it
    // timed out.
    if (state === 'failed') await settle(client);
    expect(screen.getByText(rtl('دکتر جلسه'))).toBeTruthy();
    expect(screen.getByText(rtl('پوست'))).toBeTruthy();
    expect(screen.getByTestId('profile.avatar.photo').props.source).toEqual({ uri: `${ORIGIN}/old.jpg` });
  });

  // Both the record's name and the session's name are blank, so the title is the general word for
  // a specialist. The account's fullName is not used in its place, although the fixture has one.
  // Blank specialties, null in one source and a space in the other, remove the line altogether.
  it('is titled "متخصص" without any name and shows no specialty line', async () => {
    jest.spyOn(clinicService, 'getDoctors').mockResolvedValue([{ ...OWN_DOCTOR, name: '  ', specialtyTag: null }]);
    const { client } = renderWithProviders(
      <ProfileCard user={{ ...SPECIALIST, specialist: { clinicId: 'c1', doctorId: 'd1', name: '', specialtyTag: ' ' } }} appointments={[]} />,
    );
    // Let the specialist list arrive, so that its blank name is what is read.
    await settle(client);
    expect(screen.getByText(rtl('متخصص'))).toBeTruthy();
    expect(screen.queryByTestId('profile.specialty')).toBeNull();
  });

  // The upload needs a doctorId to address the record, so without one the avatar is not offered as
  // a button.
  it('without a doctorId gets the plain avatar and cannot change the photo', async () => {
    jest.spyOn(clinicService, 'getDoctors').mockResolvedValue([]);
    const { client } = renderWithProviders(
      <ProfileCard user={{ ...SPECIALIST, specialist: { clinicId: 'c1', name: 'دکتر' } }} appointments={[]} />,
    );
    await settle(client);
    expect(screen.getByTestId('profile.avatar.static')).toBeTruthy();
    expect(screen.queryByLabelText('تغییر عکس پروفایل')).toBeNull();
  });
});

describe('changing the specialist’s photo', () => {
  const PICKED = { uri: 'file:///picked.jpg', fileName: 'picked.jpg', mimeType: 'image/jpeg', fileSize: 9_000_000 };

  // Builds the query client itself and returns it, so that a test can read the cache and spy on
  // invalidation. Call it before any other setup in the test; the session's own details show until
  // the first read answers.
  function setUp() {
    const client = createTestQueryClient();
    // The first read answers; the read after the upload's invalidation stays open, so that the
    // test sees what the card itself wrote into the cache.
    jest
      .spyOn(clinicService, 'getDoctors')
      .mockResolvedValueOnce([OTHER_DOCTOR, OWN_DOCTOR])
      .mockImplementation(() => new Promise<Doctor[]>(() => undefined));
    renderWithProviders(<ProfileCard user={SPECIALIST} appointments={[]} />, { client });
    return client;
  }

  // Follows one upload from start to end. The answer is held back, so that the preview and the
  // progress sign can be checked while the upload is still under way.
  it('shows the picked image at once, uploads it as picked, and lays the answer over the cached record', async () => {
    const client = setUp();
    await screen.findByText(rtl('دکتر رضایی'));
    launch.mockResolvedValue({ canceled: false, assets: [PICKED] });
    // Starts as an empty function and is replaced by the promise's resolve when the card calls the
    // upload. Calling it later is what ends the upload.
    let finish: (value: { profilePhotoUrl: string; bio: string }) => void = () => undefined;
    const upload = jest
      .spyOn(clinicService, 'uploadDoctorPhoto')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    // A spy without a replacement: the calls are recorded and the real invalidation still happens.
    const invalidate = jest.spyOn(client, 'invalidateQueries');

    // The async act lets the picker's promise resolve and the upload begin before the assertions
    // run.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('تغییر عکس پروفایل'));
    });
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 0.8 }));
    expect(screen.getByTestId('profile.avatar.photo').props.source).toEqual({ uri: 'file:///picked.jpg' });
    expect(screen.getByTestId('profile.avatar.uploading')).toBeTruthy();
    // A 9 MB photo goes as picked: the server decides.
    expect(upload).toHaveBeenCalledWith('c1', 'd1', expect.objectContaining({ uri: 'file:///picked.jpg', size: 9_000_000 }));

    // One upload at a time.
    fireEvent.press(screen.getByLabelText('تغییر عکس پروفایل'));
    expect(launch).toHaveBeenCalledTimes(1);

    await act(async () => finish({ profilePhotoUrl: '/new.jpg', bio: 'تازه' }));
    const cached = client.getQueryData<Doctor[]>(['doctors', 'c1']);
    // The answer holds only the photo and the bio. The id and name must survive, which shows that
    // the answer is merged into the record and does not replace it.
    expect(cached?.[1]).toMatchObject({ id: 'd1', name: 'دکتر رضایی', profilePhotoUrl: '/new.jpg', bio: 'تازه' });
    // toBe compares identity: the other specialist must be the very same object, not a copy.
    expect(cached?.[0]).toBe(OTHER_DOCTOR);
    // What the upload changed: the environment's specialist lists, the announcements that carry
    // the author's photo, and the storage it takes.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([['doctors', 'c1'], ['announcements'], ['storage']]);
    expect(screen.queryByTestId('profile.avatar.uploading')).toBeNull();
    // The picked file stays on screen even after success, although the cache now holds /new.jpg.
    expect(screen.getByTestId('profile.avatar.photo').props.source).toEqual({ uri: 'file:///picked.jpg' });
  });

  // Both presses fall inside one act, so the card has no re-render between them. A button that is
  // merely disabled in the next render would not stop the second press; the card has to know at
  // once that a pick is under way.
  it('two presses in one turn open the library once and upload once', async () => {
    setUp();
    await screen.findByText(rtl('دکتر رضایی'));
    launch.mockResolvedValue({ canceled: false, assets: [PICKED] });
    const upload = jest.spyOn(clinicService, 'uploadDoctorPhoto').mockResolvedValue({ profilePhotoUrl: '/new.jpg' });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('تغییر عکس پروفایل'));
      fireEvent.press(screen.getByLabelText('تغییر عکس پروفایل'));
    });
    expect(launch).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  // A null address in the answer must not wipe the one in the cache, while the preview still shows
  // the new picture.
  it('keeps the cached photo address when the answer carries none', async () => {
    const client = setUp();
    await screen.findByText(rtl('دکتر رضایی'));
    launch.mockResolvedValue({ canceled: false, assets: [PICKED] });
    jest.spyOn(clinicService, 'uploadDoctorPhoto').mockResolvedValue({ profilePhotoUrl: null });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('تغییر عکس پروفایل'));
    });
    expect(client.getQueryData<Doctor[]>(['doctors', 'c1'])?.[1].profilePhotoUrl).toBe('/cached.jpg');
    expect(screen.getByTestId('profile.avatar.photo').props.source).toEqual({ uri: 'file:///picked.jpg' });
  });

  // The first failure has both its own message and a sentence in the response data, and the
  // sentence is the one to show. The second has neither, so the card uses its fixed text.
  it.each<[string, unknown, string]>([
    ['the server’s sentence', new UploadError('Request failed', { status: 422, data: { success: false, data: null, message: 'این عکس پذیرفته نشد' } }), 'این عکس پذیرفته نشد'],
    ['the fallback', new UploadError(''), 'آپلود عکس انجام نشد'],
  ])('a failed upload drops the preview and shows %s until the next press', async (_, failure, sentence) => {
    setUp();
    await screen.findByText(rtl('دکتر رضایی'));
    launch.mockResolvedValue({ canceled: false, assets: [PICKED] });
    jest.spyOn(clinicService, 'uploadDoctorPhoto').mockRejectedValue(failure);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('تغییر عکس پروفایل'));
    });
    expect(screen.getByTestId('profile.avatar.error').props.children).toBe(sentence);
    // With the preview dropped, the avatar goes back to the photo from the cached record.
    expect(screen.getByTestId('profile.avatar.photo').props.source).toEqual({ uri: `${ORIGIN}/cached.jpg` });

    // The next pick is cancelled on purpose: the error has to go because of the press itself, not
    // because a new upload succeeded.
    launch.mockResolvedValue({ canceled: true, assets: null });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('تغییر عکس پروفایل'));
    });
    expect(screen.queryByTestId('profile.avatar.error')).toBeNull();
  });

  // The upload spy has no answer, because a cancelled pick must end before the service is called.
  // The cached photo stays, as no preview was set.
  it('a cancelled pick changes nothing and uploads nothing', async () => {
    setUp();
    await screen.findByText(rtl('دکتر رضایی'));
    launch.mockResolvedValue({ canceled: true, assets: null });
    const upload = jest.spyOn(clinicService, 'uploadDoctorPhoto');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('تغییر عکس پروفایل'));
    });
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile.avatar.photo').props.source).toEqual({ uri: `${ORIGIN}/cached.jpg` });
  });
});
