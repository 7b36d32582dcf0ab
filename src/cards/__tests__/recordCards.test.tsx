/*
 * Renders the announcement, active environment, clinic and specialist cards with small records and
 * checks what they show, how they fall back when data is missing, and what a press reports. Each
 * group starts from one full record and overrides the fields a case is about. Texts are matched
 * through helpers that allow for the direction marks around Persian text, and glyphs are found by
 * the test ids the icon mock gives them. Photo expectations depend on the API address set before
 * the first test.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { overrideBuildSettings } from '../../core/config';
import { semantic } from '../../theme';
import type { Announcement, Clinic, Doctor } from '../../services';
import { ActiveEnvironmentCard, AnnouncementCard, ClinicDiscoverCard, DoctorPickCard, EnvActionCard } from '..';
import { LRI, PDI, RLM, hasGlyph, rtl, styleOf } from './helpers';

import { failOnConsoleNoise } from '../../ui/__tests__/render';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));

failOnConsoleNoise();

const ORIGIN = 'https://api.example.test';

// The address ends in /api, which lets the photo tests tell two kinds of path apart: '/a.jpg' is
// joined to the bare origin, while 'b.jpg' becomes /api/uploads/b.jpg under it.
beforeAll(() => overrideBuildSettings({ EXPO_PUBLIC_API_URL: `${ORIGIN}/api` }));
afterAll(() => overrideBuildSettings(null));

// ---------------------------------------------------------------------------------------------

describe('AnnouncementCard', () => {
  // The time is 08:00 UTC, so the footer test can tell a Tehran clock from a UTC one.
  const CLINIC_POST: Announcement = {
    id: 'n1',
    authorType: 'clinic',
    authorLabel: 'کلینیک نور',
    authorDoctorId: null,
    authorPhotoUrl: null,
    type: 'important',
    message: 'فردا تعطیل است',
    createdAt: '2024-05-10T08:00:00Z',
  };
  // Overrides the clinic post, so message, type and date are the same in both and differences on
  // screen come from the author.
  const DOCTOR_POST: Announcement = {
    ...CLINIC_POST,
    authorType: 'doctor',
    authorLabel: 'دکتر رضایی',
    doctorSpecialtyTag: 'پوست',
    clinicName: 'کلینیک نور',
  };

  it('an environment’s post: the business glyph, no meta line, the type pill and the message', () => {
    renderWithProviders(<AnnouncementCard announcement={CLINIC_POST} />);
    expect(hasGlyph('business-outline')).toBe(true);
    // The meta line belongs to specialists' posts. Here it is absent altogether, unlike the
    // specialist's post below that keeps an empty one.
    expect(screen.queryByTestId('announcement.meta')).toBeNull();
    expect(screen.getByText('مهم')).toBeTruthy();
    expect(screen.getByText(rtl('فردا تعطیل است'))).toBeTruthy();
    expect(screen.queryByLabelText('حذف اطلاعیه')).toBeNull();
    expect(styleOf(screen.getByTestId('announcement.card')).direction).toBe('rtl');
  });

  it('a specialist’s post: the person glyph and the specialty and environment', () => {
    renderWithProviders(<AnnouncementCard announcement={DOCTOR_POST} />);
    expect(hasGlyph('person-outline')).toBe(true);
    expect(hasGlyph('ribbon-outline')).toBe(true);
    expect(screen.getByText(rtl('پوست'))).toBeTruthy();
    // The count of one shows that the environment is named once, in the meta line, as the author
    // label now carries the specialist's name.
    expect(screen.getAllByText(rtl('کلینیک نور'))).toHaveLength(1);
  });

  it('a specialist’s post without specialty and environment draws its meta line empty', () => {
    renderWithProviders(<AnnouncementCard announcement={{ ...DOCTOR_POST, doctorSpecialtyTag: undefined, clinicName: '' }} />);
    // The line itself must still be found: getByTestId would throw if the card dropped it when
    // both parts are missing.
    expect(screen.getByTestId('announcement.meta').children).toHaveLength(0);
  });

  it('prefers the caller’s photo over the author’s', () => {
    renderWithProviders(<AnnouncementCard announcement={{ ...DOCTOR_POST, authorPhotoUrl: '/a.jpg' }} photoUrl="b.jpg" />);
    // A bare file name is taken as an upload, so it resolves under /api/uploads and not under the
    // origin.
    expect(screen.getByTestId('announcement.photo').props.source).toEqual({ uri: `${ORIGIN}/api/uploads/b.jpg` });
  });

  // An empty string counts as no photo. A plain null check would keep '' and leave the author's
  // picture out.
  it('falls back to the author’s photo when the caller’s is empty', () => {
    renderWithProviders(<AnnouncementCard announcement={{ ...DOCTOR_POST, authorPhotoUrl: '/a.jpg' }} photoUrl="" />);
    expect(screen.getByTestId('announcement.photo').props.source).toEqual({ uri: `${ORIGIN}/a.jpg` });
  });

  it('offers deletion only with onDelete, and a press calls it', () => {
    const onDelete = jest.fn();
    renderWithProviders(<AnnouncementCard announcement={CLINIC_POST} onDelete={onDelete} />);
    fireEvent.press(screen.getByLabelText('حذف اطلاعیه'));
    // Called with no arguments means the press event is not handed on to the caller.
    expect(onDelete).toHaveBeenCalledWith();
    expect(hasGlyph('trash-outline')).toBe(true);
  });

  // The table of types has no 'urgent', so the pill takes the info label instead of showing the
  // raw word.
  it('shows a type outside the table as the info pill', () => {
    renderWithProviders(<AnnouncementCard announcement={{ ...CLINIC_POST, type: 'urgent' }} />);
    expect(screen.getByText('اطلاعیه')).toBeTruthy();
  });

  it('writes the Jalali date and Tehran time in Persian digits, left to right', () => {
    renderWithProviders(<AnnouncementCard announcement={CLINIC_POST} />);
    // Tehran is 3:30 ahead of UTC, so 08:00 becomes 11:30, and 10 May 2024 is 1403/2/21 in the
    // Jalali calendar. The LRI and PDI marks isolate the run, which keeps the date and time in
    // left-to-right order inside right-to-left text.
    expect(screen.getByTestId('announcement.footer').props.children).toEqual([LRI, '۱۴۰۳/۲/۲۱ • ۱۱:۳۰', PDI]);
  });

  it('leaves the footer empty without a date', () => {
    renderWithProviders(<AnnouncementCard announcement={{ ...CLINIC_POST, createdAt: undefined }} />);
    // The marks stay even with nothing between them, so the footer keeps its three children.
    expect(screen.getByTestId('announcement.footer').props.children).toEqual([LRI, '', PDI]);
  });
});

// ---------------------------------------------------------------------------------------------

describe('ActiveEnvironmentCard', () => {
  const ADMIN = { id: 7, fullName: 'مریم', referralCode: 'NOOR24' };

  // The business name arrives with blanks around it. The switch's label is compared exactly
  // further down, so a blank left over from the padding would fail there.
  it('names the environment, the joining date and the active code, and opens the switch', () => {
    const onSwitch = jest.fn();
    renderWithProviders(
      <ActiveEnvironmentCard admin={ADMIN} businessName="  کلینیک نور " joinedAt="2024-05-10T08:00:00Z" onSwitch={onSwitch} />,
    );
    expect(screen.getByText(rtl('کلینیک نور'))).toBeTruthy();
    // The sentence opens with a right-to-left mark while the date alone sits in a left-to-right
    // isolate.
    expect(screen.getByText(`${RLM}عضویت از ${LRI}۱۴۰۳/۲/۲۱${PDI}`)).toBeTruthy();
    expect(screen.getByText(rtl('کد محیط فعال'))).toBeTruthy();
    expect(screen.getByText(`${LRI}NOOR24${PDI}`)).toBeTruthy();
    expect(hasGlyph('chevron-down')).toBe(true);
    // The switch is named by both lines it shows.
    expect(screen.getByTestId('environment.active.switch').props.accessibilityLabel).toBe(`کلینیک نور، عضویت از ${LRI}۱۴۰۳/۲/۲۱${PDI}`);
    fireEvent.press(screen.getByTestId('environment.active.switch'));
    expect(onSwitch).toHaveBeenCalledTimes(1);
    expect(styleOf(screen.getByTestId('environment.active.card')).direction).toBe('rtl');
  });

  // A name of blanks counts as no name. What replaces it depends on the admin: with one the card
  // shows '…' and keeps its code side, without one it says that no environment is chosen and drops
  // the code side.
  it.each<[string, typeof ADMIN | null, string, boolean]>([
    ['blank name with an admin', ADMIN, '…', true],
    ['blank name without an admin', null, 'هنوز محیطی انتخاب نشده', false],
  ])('%s', (_, admin, title, codeSide) => {
    renderWithProviders(<ActiveEnvironmentCard admin={admin} businessName="   " />);
    expect(screen.getByText(rtl(title))).toBeTruthy();
    expect(screen.queryByTestId('environment.active.code') !== null).toBe(codeSide);
  });

  // The switch is still drawn without a handler, but reports itself as disabled.
  it('without onSwitch: no chevron and presses do nothing', () => {
    renderWithProviders(<ActiveEnvironmentCard admin={ADMIN} businessName="نور" />);
    expect(hasGlyph('chevron-down')).toBe(false);
    expect(screen.getByTestId('environment.active.switch').props.accessibilityState).toMatchObject({ disabled: true });
  });

  // A handler is passed on purpose, so that the switching flag is the one thing that can stop the
  // press.
  it('while switching: the spinner instead of the chevron, and presses do nothing', () => {
    const onSwitch = jest.fn();
    renderWithProviders(<ActiveEnvironmentCard admin={ADMIN} businessName="نور" onSwitch={onSwitch} switching />);
    expect(screen.getByTestId('environment.active.spinner')).toBeTruthy();
    expect(hasGlyph('chevron-down')).toBe(false);
    fireEvent.press(screen.getByTestId('environment.active.switch'));
    expect(onSwitch).not.toHaveBeenCalled();
  });

  // Two gaps in one render: the admin has no referralCode, and joinedAt is a string that does not
  // parse as a date.
  it('an admin without a code shows the label with an empty code; no date line without a date', () => {
    renderWithProviders(<ActiveEnvironmentCard admin={{ id: 1 }} businessName="نور" joinedAt="not a date" />);
    // An isolate pair with nothing inside shows that a missing code is drawn as empty and not as
    // the word undefined.
    expect(screen.getByText(`${LRI}${PDI}`)).toBeTruthy();
    expect(screen.queryByText(/عضویت از/)).toBeNull();
  });

  it('EnvActionCard shows its title and subtitle and calls onPress', () => {
    const onPress = jest.fn();
    renderWithProviders(<EnvActionCard title="نوبت‌ها" subtitle="امروز" icon="calendar-outline" onPress={onPress} />);
    expect(hasGlyph('calendar-outline')).toBe(true);
    // Named by all it shows, title first.
    fireEvent.press(screen.getByRole('button', { name: 'نوبت‌ها، امروز' }));
    expect(onPress).toHaveBeenCalledWith();
  });
});

// ---------------------------------------------------------------------------------------------

describe('ClinicDiscoverCard', () => {
  // Complete and joinable as it stands: it has a code, canJoin is true, and it is neither joined
  // nor blocked. The cases below change one or two fields to move the card into another state.
  const CLINIC: Clinic = {
    id: 'c1',
    name: 'کلینیک نور',
    typeLabel: 'زیبایی',
    referralCode: 'NOOR24',
    provinceName: 'تهران',
    cityName: 'تهران',
    doctorCount: 12,
    address: 'خیابان ولیعصر',
    categoryLabel: 'پوست و مو',
    phone: '02188776655',
    canJoin: true,
  };

  // Tells which closing element is on screen by trying the test ids in this order and returning
  // the first one found. No row expects 'missing', so a card that draws none of them fails the
  // comparison.
  function lastElement(): string {
    for (const id of ['remove', 'member', 'join', 'blocked', 'none']) {
      if (screen.queryByTestId(`clinic.card.${id}`)) return id;
    }
    return 'missing';
  }

  // Pins the order of precedence in discovery. Membership wins over a block, so a blocked member
  // still reads as a member, and a block wins over the empty ending. An environment without a code
  // cannot be joined even though canJoin is true, because joining hands over that code.
  it.each<[string, Partial<Clinic>, string]>([
    ['joinable', {}, 'join'],
    ['a member', { isJoined: true }, 'member'],
    ['not joinable (canJoin false)', { canJoin: false }, 'none'],
    ['without a code', { referralCode: '' }, 'none'],
    ['blocked', { canJoin: false, isBlocked: true }, 'blocked'],
    ['a blocked member', { isJoined: true, isBlocked: true }, 'member'],
  ])('in discovery, an environment %s ends with %s', (_, change, expected) => {
    // Both handlers are given in all rows, so a missing join button comes from the record and not
    // from a missing callback.
    renderWithProviders(<ClinicDiscoverCard clinic={{ ...CLINIC, ...change }} onView={jest.fn()} onJoin={jest.fn()} />);
    expect(screen.getByTestId('clinic.card.view')).toBeTruthy();
    expect(lastElement()).toBe(expected);
    if (expected === 'member') expect(screen.getByText(rtl('عضو هستید'))).toBeTruthy();
    if (expected === 'blocked') expect(screen.getByText('مسدود')).toBeTruthy();
  });

  // Passing onRemove is what turns the card into its memberships form. The remove button then
  // replaces the member, blocked and join endings alike.
  it.each<[string, Partial<Clinic>]>([
    ['joined', { isJoined: true }],
    ['blocked', { isBlocked: true, canJoin: false }],
    ['joinable', {}],
  ])('on the memberships screen "حذف" ends the line even for a %s environment', (_, change) => {
    renderWithProviders(<ClinicDiscoverCard clinic={{ ...CLINIC, ...change }} onRemove={jest.fn()} onSelect={jest.fn()} />);
    expect(lastElement()).toBe('remove');
    expect(screen.queryByText(/عضو هستید/)).toBeNull();
  });

  it('joins with the environment code, and reads "…" without taking presses while joining', () => {
    const onJoin = jest.fn();
    const { unmount } = renderWithProviders(<ClinicDiscoverCard clinic={CLINIC} onJoin={onJoin} />);
    fireEvent.press(screen.getByTestId('clinic.card.join'));
    expect(onJoin).toHaveBeenCalledWith('NOOR24');
    // The first card has to go before the second is rendered, so that each lookup by test id
    // concerns one card.
    unmount();
    renderWithProviders(<ClinicDiscoverCard clinic={CLINIC} onJoin={onJoin} joining />);
    const busy = screen.getByTestId('clinic.card.join');
    expect(screen.getByText('…')).toBeTruthy();
    expect(styleOf(busy).opacity).toBe(0.65);
    fireEvent.press(busy);
    // The same mock serves both renders, so a count of one means the first press went through and
    // the press on the busy button did not.
    expect(onJoin).toHaveBeenCalledTimes(1);
  });

  it('views with the clinic record', () => {
    const onView = jest.fn();
    renderWithProviders(<ClinicDiscoverCard clinic={CLINIC} onView={onView} />);
    // The press is fired on the label; the testing library walks up from the text to the nearest
    // enabled press handler.
    fireEvent.press(screen.getByText('مشاهده جزئیات'));
    // The whole record is passed on here, whereas joining passes the code alone.
    expect(onView).toHaveBeenCalledWith(CLINIC);
  });

  it.each<[string, { selected?: boolean; selecting?: boolean }, string]>([
    ['the active membership', { selected: true }, 'active'],
    ['another membership', {}, 'select'],
  ])('%s shows %s', (_, state, shown) => {
    // Both membership handlers are present in both rows, so selected alone decides between the
    // active mark and the select button.
    const onSelect = jest.fn();
    renderWithProviders(<ClinicDiscoverCard clinic={CLINIC} onSelect={onSelect} onRemove={jest.fn()} {...state} />);
    expect(screen.getByTestId(`clinic.card.${shown}`)).toBeTruthy();
    if (shown === 'select') {
      fireEvent.press(screen.getByTestId('clinic.card.select'));
      expect(onSelect).toHaveBeenCalledWith();
    } else {
      expect(screen.getByText(rtl('فعال'))).toBeTruthy();
      // The active membership offers nothing to select, as it is the current one already.
      expect(screen.queryByTestId('clinic.card.select')).toBeNull();
    }
  });

  it.each<[string, { selecting?: boolean; removing?: boolean }, string]>([
    ['selecting', { selecting: true }, 'clinic.card.select'],
    ['removing', { removing: true }, 'clinic.card.remove'],
  ])('while %s the button reads "…" and takes no press', (_, busy, testID) => {
    const onSelect = jest.fn();
    const onRemove = jest.fn();
    // Both handlers are passed, so it is the busy flag that blocks the press.
    renderWithProviders(<ClinicDiscoverCard clinic={CLINIC} onSelect={onSelect} onRemove={onRemove} {...busy} />);
    fireEvent.press(screen.getByTestId(testID));
    // Checking both callbacks also rules out that a press on one busy button lands on the other
    // action.
    expect(onSelect).not.toHaveBeenCalled();
    expect(onRemove).not.toHaveBeenCalled();
    // getByText throws on more than one match, so the busy text stands on a single button.
    expect(screen.getByText('…')).toBeTruthy();
  });

  it('shows the facts: place, specialist count in Persian digits, address and category over phone', () => {
    renderWithProviders(<ClinicDiscoverCard clinic={CLINIC} />);
    // Place joins province and city with a Persian comma, even when the two names are the same as
    // they are here.
    expect(screen.getByText(rtl('تهران، تهران'))).toBeTruthy();
    expect(screen.getByText(rtl('۱۲ متخصص'))).toBeTruthy();
    expect(screen.getByText(rtl('خیابان ولیعصر'))).toBeTruthy();
    expect(screen.getByText(rtl('پوست و مو'))).toBeTruthy();
    // Category and phone share one slot. This record has both, so the phone glyph must be absent.
    expect(hasGlyph('call-outline')).toBe(false);
    expect(screen.getByText(`${LRI}NOOR24${PDI}`)).toBeTruthy();
  });

  // The missing doctorCount is shown as zero, in contrast to the other facts, which vanish
  // together with their glyphs. The address is an empty string and not undefined, so that form of
  // "nothing" is covered too.
  it('with nothing but a name: only the specialist count, the business glyph, no type pill', () => {
    renderWithProviders(<ClinicDiscoverCard clinic={{ id: 'c2', name: 'نور', address: '' }} />);
    expect(screen.getByText(rtl('۰ متخصص'))).toBeTruthy();
    for (const icon of ['location-outline', 'map-outline', 'briefcase-outline', 'call-outline']) expect(hasGlyph(icon)).toBe(false);
    expect(hasGlyph('business-outline')).toBe(true);
    expect(screen.queryByTestId('clinic.card.type')).toBeNull();
    expect(screen.queryByTestId('clinic.card.photo')).toBeNull();
  });

  it('the phone stands in for a missing category; a title photo fills the band', () => {
    renderWithProviders(<ClinicDiscoverCard clinic={{ ...CLINIC, categoryLabel: '', titlePhotoUrl: '/p/1.jpg' }} />);
    // With categoryLabel empty the phone takes the shared slot, and its digits stay as they were
    // given, unlike the specialist count, which is put into Persian digits.
    expect(screen.getByText(rtl('02188776655'))).toBeTruthy();
    expect(screen.getByTestId('clinic.card.photo').props.source).toEqual({ uri: `${ORIGIN}/p/1.jpg` });
    expect(screen.getByText(rtl('زیبایی'))).toBeTruthy();
  });
});

// ---------------------------------------------------------------------------------------------

describe('DoctorPickCard', () => {
  const DOCTOR: Doctor = { id: 'd1', name: 'دکتر رضایی', specialtyTag: 'پوست', bio: 'ده سال تجربه' };

  // A zero average is a real rating and is drawn as ۰.۰; null or a missing average hides the line,
  // even when five ratings are counted. The count in brackets is left out at zero. For 4.25 the
  // single decimal rounds up, giving ۴.۳.
  it.each<[string, Partial<Doctor>, string | null]>([
    ['4 with 12 ratings', { ratingAvg: 4, ratingCount: 12 }, '۴.۰ (۱۲)'],
    ['4.25 rounded to one decimal', { ratingAvg: 4.25, ratingCount: 3 }, '۴.۳ (۳)'],
    ['0 with no ratings counted', { ratingAvg: 0, ratingCount: 0 }, '۰.۰'],
    ['null', { ratingAvg: null, ratingCount: 5 }, null],
    ['missing', {}, null],
  ])('rating %s', (_, change, text) => {
    renderWithProviders(<DoctorPickCard doctor={{ ...DOCTOR, ...change }} onPress={jest.fn()} />);
    if (text === null) expect(screen.queryByTestId('doctor.pick.rating')).toBeNull();
    else expect(screen.getByText(rtl(text))).toBeTruthy();
  });

  // The specialty is sought in specialtyTag, then specialty, then tag. Blank strings and values
  // that are not text are passed over: the number 5 in specialty lets 'چشم' from tag through. The
  // winner is trimmed, so ' دندان ' shows without its blanks.
  it.each<[string, Partial<Doctor>, string | null]>([
    ['a blank specialtyTag and a specialty', { specialtyTag: '  ', specialty: ' دندان ' }, 'دندان'],
    ['a number in specialty and text in tag', { specialtyTag: null, specialty: 5, tag: 'چشم' }, 'چشم'],
    ['none', { specialtyTag: null }, null],
  ])('specialty from %s', (_, change, text) => {
    renderWithProviders(<DoctorPickCard doctor={{ ...DOCTOR, ...change }} onPress={jest.fn()} />);
    if (text) expect(screen.getByText(rtl(text))).toBeTruthy();
    else expect(screen.queryByText(rtl('پوست'))).toBeNull();
  });

  it.each([false, true])('is a radio choice named by all it shows, checked only when chosen (chosen: %s)', (selected) => {
    renderWithProviders(<DoctorPickCard doctor={{ ...DOCTOR, ratingAvg: 4.5, ratingCount: 2 }} onPress={jest.fn()} selected={selected} />);
    // The accessible name lists name, specialty, rating with count, and bio in that order, joined
    // by Persian commas. The role lookup fails if one part is lost or moved.
    const card = screen.getByRole('radio', { name: 'دکتر رضایی، پوست، ۴.۵ (۲)، ده سال تجربه' });
    expect(card.props.accessibilityState).toMatchObject({ checked: selected });
  });

  it('an unchosen specialist: narrow stripe, plain surface, no check; a press reports the choice', () => {
    const onPress = jest.fn();
    renderWithProviders(<DoctorPickCard doctor={DOCTOR} onPress={onPress} />);
    // The width differs between the two forms, 4 here and 5 when selected, so the choice does not
    // show by colour alone.
    expect(styleOf(screen.getByTestId('doctor.pick.stripe')).width).toBe(4);
    expect(styleOf(screen.getByTestId('doctor.pick.card')).backgroundColor).toBe(semantic.cardSurface);
    expect(screen.queryByTestId('doctor.pick.check')).toBeNull();
    expect(hasGlyph('person-outline')).toBe(true);
    fireEvent.press(screen.getByTestId('doctor.pick.card'));
    // The callback gets no arguments, so the caller has to know which specialist the card stands
    // for.
    expect(onPress).toHaveBeenCalledWith();
  });

  it('the selected form', () => {
    renderWithProviders(<DoctorPickCard doctor={{ ...DOCTOR, profilePhotoUrl: 'me.png' }} onPress={jest.fn()} selected />);
    expect(styleOf(screen.getByTestId('doctor.pick.stripe')).width).toBe(5);
    expect(styleOf(screen.getByTestId('doctor.pick.card'))).toMatchObject({
      backgroundColor: semantic.accentSoft,
      borderColor: semantic.accent,
    });
    expect(screen.getByTestId('doctor.pick.check')).toBeTruthy();
    // 'me.png' has no leading slash and follows the same upload rule as the announcement photos.
    expect(screen.getByTestId('doctor.pick.photo').props.source).toEqual({ uri: `${ORIGIN}/api/uploads/me.png` });
    expect(screen.getByText('ده سال تجربه')).toBeTruthy();
  });
});
