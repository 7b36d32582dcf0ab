/*
 * Tests the screen that creates an environment: its form checks, the chain of server writes behind
 * submit, its linked pickers, signing out, and when the screen may be left. The screen tests spy
 * on the service objects, draw the screen with a fake navigation, wait for the mocked reads and
 * then act through test ids. The shared setup answers with no environments and a plan with room,
 * which keeps the screen on its form. A test that needs another state replaces a spy before it
 * renders, because the reads start with the render. The fake navigation keeps the screen's
 * listeners, so a test can ask at any moment whether leaving would be refused.
 */
import React from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';
import { CATEGORY_TREE, CITIES, PROVINCES } from '../../../test/environmentDetails';
import { useAuthStore } from '../../core/auth';
import { adminService, clinicService, locationService } from '../../services';
import { CreateEnvironmentScreen } from '../environment/CreateEnvironmentScreen';
import { checkEnvironmentForm, cleanEnvironmentForm, EMPTY_ENVIRONMENT_FORM, firstRefusal } from '../environment/environmentForm';

// Jest lifts this call above the imports, so the factory fetches the mock itself with
// requireActual and does not lean on an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));

const TREE = CATEGORY_TREE;
/**
 * The cast to never lets this partial object pass where the service's full quota type is wanted.
 * The full-plan test below spreads it and flips only canCreateClinic.
 */
const OPEN_QUOTA = { maxClinics: 1, currentClinics: 0, remainingClinics: 1, canCreateClinic: true } as never;

/**
 * Stands in for the navigation object. Listeners are kept whatever event they were added for, so
 * refusesRemoval asks each one the screen has registered at that moment.
 */
function fakeNavigation() {
  const listeners: ((e: { preventDefault(): void }) => void)[] = [];
  return {
    listeners,
    addListener: jest.fn((_event: string, cb: (e: { preventDefault(): void }) => void) => {
      listeners.push(cb);
      // The callback is taken out of the same array that is exposed as listeners, so a listener
      // the screen has dropped no longer counts in refusesRemoval.
      return () => listeners.splice(listeners.indexOf(cb), 1);
    }),
    replace: jest.fn(),
    reset: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    // A constant true, so a missing back button in the tests on leaving comes from the required
    // parameter and not from an empty history.
    canGoBack: () => true,
    /** Whether a removal would be refused now. */
    refusesRemoval(): boolean {
      // Each listener gets an event whose preventDefault only raises this flag. With no listener,
      // or with none that objects, the answer is false and nothing is really removed.
      let refused = false;
      for (const l of listeners) l({ preventDefault: () => (refused = true) });
      return refused;
    },
  };
}

/**
 * Without an argument the route has undefined params, so the screen is also drawn as if opened
 * with no parameters. The result joins the fake navigation to what the render helper returns,
 * including the query client.
 */
function renderCreate(params?: { required?: boolean }) {
  const navigation = fakeNavigation();
  const utils = renderWithProviders(
    <CreateEnvironmentScreen navigation={navigation as never} route={{ key: 'c', name: 'CreateEnvironment', params } as never} />,
  );
  return { navigation, ...utils };
}

/** Lets the mocked reads answer and the screen render what they gave. */
async function settle() {
  // The wait runs on real timers. Under fake ones this promise would stay open until the clock was
  // advanced by hand.
  await act(async () => {
    // The cache hands answers to the screen in a timer of its own; let it run.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

/**
 * Opens the picker of a field and presses one item. getByTestId throws when the item is not
 * listed, so a category has to be picked before its type and a province before its city. The
 * settle at the end gives a read that depends on the choice, such as the cities of a province,
 * time to answer.
 */
async function pick(field: string, id: string) {
  fireEvent.press(screen.getByTestId(`env.create.${field}`));
  fireEvent.press(screen.getByTestId(`picker.item.${id}`));
  await settle();
}

/**
 * Fills each field in an order the linked pickers accept. The typed texts carry outer spaces,
 * direction marks and Persian digits on purpose: the submit test expects them cleaned, with the
 * phone sent as 88776655.
 */
async function fillValid() {
  fireEvent.changeText(screen.getByTestId('env.create.name'), '\u200c کلینیک لبخند \u200f');
  await pick('category', 'medical');
  await pick('type', 'dental');
  fireEvent.changeText(screen.getByTestId('env.create.address'), ' خیابان آزادی ');
  fireEvent.changeText(screen.getByTestId('env.create.phone'), '۸۸۷۷ ۶۶۵۵');
  await pick('province', '23');
  await pick('city', '2301');
  fireEvent.changeText(screen.getByTestId('env.create.doctorName'), ' سارا محمدی ');
  fireEvent.changeText(screen.getByTestId('env.create.specialty'), 'دندانپزشک');
}

beforeEach(() => {
  installMemoryStorage();
  // The user goes into the store before any render, so the screen finds a signed-in admin with
  // active access on its first draw.
  useAuthStore.setState({ user: { id: '300', role: 'admin', adminAccessActive: true }, isAuthenticated: true, isInitialized: true });
  jest.spyOn(clinicService, 'list').mockResolvedValue([]);
  jest.spyOn(clinicService, 'getPlanQuota').mockResolvedValue(OPEN_QUOTA);
  jest.spyOn(adminService, 'listMyPlanRequests').mockResolvedValue([]);
  jest.spyOn(clinicService, 'getCategoryTree').mockResolvedValue(TREE);
  jest.spyOn(locationService, 'provinces').mockResolvedValue(PROVINCES);
  // The lookup goes by the code as a string, so a number and its text find the same cities. An
  // unknown province gives an empty list instead of undefined.
  jest.spyOn(locationService, 'cities').mockImplementation(async (code) => CITIES[String(code)] ?? []);
});

/**
 * Read once while the module loads, before a test puts its own logout in the store. That
 * replacement goes through setState and is no spy, so restoreAllMocks would not undo it; afterEach
 * puts this one back by hand.
 */
const realLogout = useAuthStore.getState().logout;

afterEach(() => {
  // Unmount first, so that resetting the session below redraws nothing.
  cleanup();
  jest.restoreAllMocks();
  restoreStorage();
  useAuthStore.setState({ user: null, isAuthenticated: false, logout: realLogout });
});

describe('the form checks', () => {
  // A form that passes each check. A row below spreads its patch over it, so a refusal can only
  // come from the patched fields.
  const valid = {
    ...EMPTY_ENVIRONMENT_FORM,
    name: 'کلینیک',
    category: 'medical',
    type: 'dental',
    address: 'خیابان',
    phone: '88776655',
    provinceCode: '23',
    cityCode: '2301',
    doctorName: 'سارا',
    specialty: 'دندان',
  };

  // Each row holds a patch, the sentence expected and the field refused. One letter left after
  // cleaning is too short for the address and the doctor's name, and three digits are too few for
  // the phone. With name and specialty both blank the name is reported, so the order of the checks
  // matters. An empty category passes, because the check rests on the type.
  it.each([
    [{ name: '\u200c\u200f \u2066 ' }, 'نام محیط را وارد کنید', 'name'],
    [{ type: '' }, 'زیردسته کسب‌وکار را انتخاب کنید', 'type'],
    [{ address: ' آ ' }, 'آدرس را وارد کنید', 'address'],
    [{ phone: '۱۲۳ ' }, 'تلفن محیط را وارد کنید', 'phone'],
    [{ provinceCode: '', cityCode: '' }, 'استان را انتخاب کنید', 'provinceCode'],
    [{ cityCode: '' }, 'شهر را انتخاب کنید', 'cityCode'],
    [{ doctorName: '\u200cس' }, 'نام و نام خانوادگی متخصص را وارد کنید', 'doctorName'],
    [{ specialty: ' ' }, 'تخصص متخصص را وارد کنید', 'specialty'],
    [{ name: '', specialty: '' }, 'نام محیط را وارد کنید', 'name'],
    [{ category: '' }, null, null],
    [{ phone: '۸۸۷۷ ۶۶۵۵' }, null, null],
  ])('%o gives %p, refusing the field %p', (patch, sentence, field) => {
    // The checks run on cleaned values. A name made only of invisible marks and spaces becomes
    // empty here and is refused as missing.
    const values = cleanEnvironmentForm({ ...valid, ...patch });
    expect(checkEnvironmentForm(values)).toBe(sentence);
    // The fallback to null gives an accepted form one value to compare with the null in the table.
    expect(firstRefusal(values)?.field ?? null).toBe(field);
  });

  it('keeps the words written apart and joined emoji of what is typed, without stray direction marks', () => {
    // The leading U+200F and the outer spaces must go. The U+200C inside a word and the U+200D
    // that joins the emoji must stay, since dropping them would change how the text is written and
    // drawn.
    const cleaned = cleanEnvironmentForm({ ...valid, name: ' \u200fکلینیک دندان\u200cپزشکی 🦷 ', specialty: 'دندان\u200cپزشک', doctorName: 'مری 👩\u200d⚕️' });
    expect({ name: cleaned.name, specialty: cleaned.specialty, doctorName: cleaned.doctorName }).toEqual({
      name: 'کلینیک دندان\u200cپزشکی 🦷',
      specialty: 'دندان\u200cپزشک',
      doctorName: 'مری 👩\u200d⚕️',
    });
  });

  it('refuses on screen before anything is sent, and keeps what was typed', async () => {
    // Spied without a replacement, because the test expects no call to reach it.
    const create = jest.spyOn(clinicService, 'createClinic');
    renderCreate();
    await settle();
    fireEvent.changeText(screen.getByTestId('env.create.name'), 'کلینیک لبخند');
    await pick('category', 'medical');
    await pick('type', 'dental');
    fireEvent.changeText(screen.getByTestId('env.create.address'), 'خیابان آزادی');
    // Three digits and a space, too short once cleaned. Province, city and specialist are still
    // empty too, yet the phone sentence is the one shown, because the phone is checked before
    // them.
    fireEvent.changeText(screen.getByTestId('env.create.phone'), '۱۲۳ ');
    fireEvent.press(screen.getByTestId('env.create.submit'));
    expect(screen.getByTestId('env.create.error')).toHaveTextContent(/تلفن محیط را وارد کنید/);
    expect(create).not.toHaveBeenCalled();
    // Reads the input's own value, so a refusal that reset the form would fail here.
    expect(screen.getByTestId('env.create.name').props.value).toBe('کلینیک لبخند');
  });

  it('an empty form marks the name field itself, and typing there takes the mark away', async () => {
    renderCreate();
    await settle();
    fireEvent.press(screen.getByTestId('env.create.submit'));
    // Under the field and under the form.
    expect(screen.getAllByText(/^\u200F?نام محیط را وارد کنید$/)).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('env.create.name'), 'ک');
    // The count falls from two to one: typing clears the sentence under the field, while the one
    // under the form stays. The pattern is anchored and allows one leading direction mark, so only
    // a text that is exactly this sentence counts.
    expect(screen.getAllByText(/^\u200F?نام محیط را وارد کنید$/)).toHaveLength(1);
  });

  it.each([
    ['type', 'زیردسته کسب‌وکار را انتخاب کنید'],
    ['province', 'استان را انتخاب کنید'],
  ])('a refused picker field (%s) says why under itself', async (field, sentence) => {
    renderCreate();
    await settle();
    fireEvent.changeText(screen.getByTestId('env.create.name'), 'کلینیک لبخند');
    // Only the first refusal is shown, so the province case must first fill all that is checked
    // before it. The type case stops after the name.
    if (field === 'province') {
      await pick('category', 'medical');
      await pick('type', 'dental');
      fireEvent.changeText(screen.getByTestId('env.create.address'), 'خیابان آزادی');
      fireEvent.changeText(screen.getByTestId('env.create.phone'), '88776655');
    }
    fireEvent.press(screen.getByTestId('env.create.submit'));
    expect(screen.getByTestId(`env.create.${field}.error`)).toHaveTextContent(new RegExp(sentence));
  });
});

describe('submitting', () => {
  it('sends the cleaned body, adds the specialist, marks the list and moves to the waiting screen', async () => {
    // The id comes back as the number 77, while the specialist call and the cached entry below
    // expect the text '77', so the id has to be converted before it is used.
    const create = jest.spyOn(clinicService, 'createClinic').mockResolvedValue({ id: 77, name: 'کلینیک لبخند', address: '' } as never);
    const addDoctor = jest.spyOn(clinicService, 'addDoctor').mockResolvedValue({ id: '9' } as never);
    // Switching the environment off may fail without stopping the flow: the test still expects the
    // waiting screen.
    jest.spyOn(clinicService, 'setStatus').mockRejectedValue(new Error('already off'));
    // The list read again after the change stays in flight, so the patched entry is what shows.
    jest.spyOn(clinicService, 'list').mockResolvedValueOnce([]).mockReturnValue(new Promise(() => undefined));
    const { navigation, client } = renderCreate({ required: true });
    await settle();
    await fillValid();
    // The async act lets the chain of writes started by the press run on and its state updates be
    // drawn before the test continues.
    await act(async () => {
      fireEvent.press(screen.getByTestId('env.create.submit'));
    });
    await settle();

    // The comparison covers the whole body. The specialist's name and specialty must not be in it,
    // since they go out in the second call.
    expect(create).toHaveBeenCalledWith({
      name: 'کلینیک لبخند',
      type: 'dental',
      category: 'medical',
      address: 'خیابان آزادی',
      phone: '88776655',
      provinceCode: '23',
      cityCode: '2301',
    });
    expect(addDoctor).toHaveBeenCalledWith('77', { name: 'سارا محمدی', specialtyTag: 'دندانپزشک' });
    // The mocked answer carried neither flag, so pendingApproval and isActive in the cached list
    // must have been set on this side.
    expect(client.getQueryData(['clinics'])).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: '77', pendingApproval: true, isActive: false })]),
    );
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('EnvironmentPending');
    // The guard has to be down by now, because a replace also removes this screen and a listener
    // that still objected would hold it back.
    expect(navigation.refusesRemoval()).toBe(false);
  });

  it('after a failed specialist step retries only the specialist for the same environment', async () => {
    const create = jest.spyOn(clinicService, 'createClinic').mockResolvedValue({ id: '77', address: '' } as never);
    // The first call fails with an error shaped like one from axios, flag and response included.
    // The second succeeds, which makes the next press the retry.
    const addDoctor = jest
      .spyOn(clinicService, 'addDoctor')
      .mockRejectedValueOnce(Object.assign(new Error('Request failed with status code 500'), { isAxiosError: true, response: { status: 500, data: {} } }))
      .mockResolvedValueOnce({ id: '9' } as never);
    jest.spyOn(clinicService, 'setStatus').mockResolvedValue({ id: '77', isActive: false });
    const { navigation } = renderCreate({ required: true });
    await settle();
    await fillValid();
    await act(async () => {
      fireEvent.press(screen.getByTestId('env.create.submit'));
    });
    expect(screen.getByTestId('env.create.error')).toBeTruthy();
    expect(screen.getByText(/^\u200F?ثبت متخصص$/)).toBeTruthy();
    // The environment exists but has no specialist yet, so the screen still holds the user.
    expect(navigation.refusesRemoval()).toBe(true);

    await act(async () => {
      fireEvent.press(screen.getByTestId('env.create.submit'));
    });
    await settle();
    // Two presses give one create and two specialist calls. The id 77 from the first press is
    // kept, and a second create would leave a duplicate environment.
    expect(create).toHaveBeenCalledTimes(1);
    expect(addDoctor).toHaveBeenCalledTimes(2);
    expect(addDoctor).toHaveBeenLastCalledWith('77', expect.any(Object));
    expect(navigation.replace).toHaveBeenCalledWith('EnvironmentPending');
  });

  // Both presses fall inside one act, so no new render comes between them. A guard that relied on
  // the button being drawn as disabled would let the second press through.
  it('two presses in one turn create one environment and add one specialist', async () => {
    const create = jest.spyOn(clinicService, 'createClinic').mockResolvedValue({ id: '77', address: '', isActive: false, pendingApproval: true } as never);
    const addDoctor = jest.spyOn(clinicService, 'addDoctor').mockResolvedValue({ id: '9' } as never);
    jest.spyOn(clinicService, 'setStatus').mockResolvedValue({ id: '77', isActive: false });
    const { navigation } = renderCreate({ required: true });
    await settle();
    await fillValid();
    await act(async () => {
      fireEvent.press(screen.getByTestId('env.create.submit'));
      fireEvent.press(screen.getByTestId('env.create.submit'));
    });
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(addDoctor).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });

  // The number is how many setStatus calls are expected. An answer with pendingApproval true needs
  // none. One with pendingApproval false gets a single call with '77' and false, even though it
  // already says isActive false.
  it.each([
    ['waiting for approval', 0, { pendingApproval: true }],
    ['said not to be waiting', 1, { pendingApproval: false }],
  ])('an environment %s is switched off again %d time(s)', async (_case, switches, answer) => {
    jest.spyOn(clinicService, 'createClinic').mockResolvedValue({ id: '77', address: '', isActive: false, ...answer } as never);
    jest.spyOn(clinicService, 'addDoctor').mockResolvedValue({ id: '9' } as never);
    const setStatus = jest.spyOn(clinicService, 'setStatus').mockResolvedValue({ id: '77', isActive: false });
    const { navigation } = renderCreate({ required: true });
    await settle();
    await fillValid();
    await act(async () => {
      fireEvent.press(screen.getByTestId('env.create.submit'));
    });
    await settle();
    expect(navigation.replace).toHaveBeenCalledWith('EnvironmentPending');
    // Comparing the whole list of calls checks the count and the arguments together.
    expect(setStatus.mock.calls).toEqual(switches ? [['77', false]] : []);
  });

  it('a refusal of the server marks the fields it names', async () => {
    // A validation answer whose errors object is keyed by the name in the sent body, cityCode. The
    // screen has to map that key to its city picker.
    const refusal = Object.assign(new Error('Request failed with status code 422'), {
      isAxiosError: true,
      response: { status: 422, data: { success: false, message: 'شهر انتخاب‌شده معتبر نیست', errors: { cityCode: ['شهر انتخاب‌شده معتبر نیست'] } } },
    });
    jest.spyOn(clinicService, 'createClinic').mockRejectedValue(refusal);
    renderCreate();
    await settle();
    await fillValid();
    await act(async () => {
      fireEvent.press(screen.getByTestId('env.create.submit'));
    });
    expect(screen.getByTestId('env.create.city.error')).toHaveTextContent(/شهر انتخاب‌شده معتبر نیست/);
    expect(screen.getByTestId('env.create.error')).toHaveTextContent(/شهر انتخاب‌شده معتبر نیست/);
  });

  // Without an id there is nothing to attach a specialist to, so the chain stops after the create.
  // The button keeps the label for both steps, unlike the retry case above, where an id is held
  // and only the specialist is left.
  it('an answer without an id creates nothing the screen remembers', async () => {
    jest.spyOn(clinicService, 'createClinic').mockResolvedValue({ address: '' } as never);
    const addDoctor = jest.spyOn(clinicService, 'addDoctor');
    renderCreate();
    await settle();
    await fillValid();
    await act(async () => {
      fireEvent.press(screen.getByTestId('env.create.submit'));
    });
    expect(screen.getByTestId('env.create.error')).toHaveTextContent(/محیط ثبت شد اما شناسه محیط برنگشت/);
    expect(addDoctor).not.toHaveBeenCalled();
    expect(screen.getByText(/^\u200F?ثبت محیط و متخصص$/)).toBeTruthy();
  });
});

describe('the pickers', () => {
  it('a new category clears the subcategory and a new province clears the city and lists its own', async () => {
    renderCreate();
    await settle();
    expect(screen.getByTestId('env.create.type')).toHaveTextContent(/ابتدا دسته را انتخاب کنید/);
    await pick('category', 'medical');
    await pick('type', 'dental');
    expect(screen.getByTestId('env.create.type')).toHaveTextContent(/دندانپزشکی/);
    // The type chosen under medical must not survive the change to beauty, so the picker shows its
    // prompt again instead of the old choice.
    await pick('category', 'beauty');
    expect(screen.getByTestId('env.create.type')).toHaveTextContent(/انتخاب زیردسته/);

    await pick('province', '23');
    await pick('city', '2301');
    // City 2301 belongs to province 23. After the move to 04 the field is empty, and its list
    // offers 0402 and no longer 2301.
    await pick('province', '04');
    expect(screen.getByTestId('env.create.city')).toHaveTextContent(/انتخاب شهر/);
    fireEvent.press(screen.getByTestId('env.create.city'));
    expect(screen.getByTestId('picker.item.0402')).toBeTruthy();
    expect(screen.queryByTestId('picker.item.2301')).toBeNull();
  });
});

describe('signing out', () => {
  it.each([
    [true, true],
    [false, false],
  ])('required %p: the sign-out of the settings is offered %p', async (required, offered) => {
    const logout = jest.fn(async () => undefined);
    // Replaced before the render, so the screen picks up this function and not the real sign-out.
    useAuthStore.setState({ logout });
    const { navigation } = renderCreate({ required });
    await settle();
    expect(!!screen.queryByTestId('env.create.logout.open')).toBe(offered);
    if (!offered) return;
    fireEvent.press(screen.getByTestId('env.create.logout.open'));
    expect(screen.getByText(/از حساب کاربری خارج می‌شوید. برای ورود دوباره به کد تأیید پیامکی نیاز دارید./)).toBeTruthy();
    // Two confirmations in one turn must still sign out once, the same rule as for a double
    // submit.
    await act(async () => {
      fireEvent.press(screen.getByTestId('env.create.logout.confirm'));
      fireEvent.press(screen.getByTestId('env.create.logout.confirm'));
    });
    expect(logout).toHaveBeenCalledTimes(1);
    // The screen lets itself go, so that nothing holds the signed-in stack as it is swapped.
    expect(navigation.refusesRemoval()).toBe(false);
  });
});

describe('leaving', () => {
  // With required true there is no back button and removal is refused. With false both turn round,
  // so the two ways out always agree.
  it.each([
    [true, false, true],
    [false, true, false],
  ])('required %p: back button %p, removal refused %p', async (required, back, refused) => {
    const { navigation } = renderCreate({ required });
    await settle();
    expect(!!screen.queryByTestId('header.back.press')).toBe(back);
    expect(navigation.refusesRemoval()).toBe(refused);
  });

  it('with a full plan offers only the subscription, which lets the screen go', async () => {
    jest.spyOn(clinicService, 'getPlanQuota').mockResolvedValue({ ...(OPEN_QUOTA as object), canCreateClinic: false } as never);
    // While the plan orders are still being read the phase has not settled on "subscription".
    jest.spyOn(adminService, 'listMyPlanRequests').mockReturnValue(new Promise(() => undefined));
    const { navigation } = renderCreate({ required: true });
    await waitFor(() => expect(screen.getByTestId('env.create.subscription')).toBeTruthy());
    expect(screen.getByText(/ظرفیت پلن برای محیط جدید خالی نیست. از اشتراک، افزودن محیط یا تمدید را بزنید./)).toBeTruthy();
    // With no room in the plan the submit button is absent altogether, yet a required screen still
    // refuses removal until the subscription button is pressed.
    expect(screen.queryByTestId('env.create.submit')).toBeNull();
    expect(navigation.refusesRemoval()).toBe(true);
    fireEvent.press(screen.getByTestId('env.create.subscription'));
    expect(navigation.navigate).toHaveBeenCalledWith('Subscription');
    expect(navigation.refusesRemoval()).toBe(false);
  });

  // One row for each way off the form: a waiting environment, an active one, and no environment
  // with a plan that has no room. A null quota leaves the open plan of the shared setup in place.
  it.each([
    [[{ id: '5', address: '', pendingApproval: true, isActive: false }], 'replace', 'EnvironmentPending', null],
    [[{ id: '5', address: '', isActive: true }], 'reset', 'Main', null],
    [[], 'replace', 'Subscription', { canCreateClinic: false, currentClinics: 0 }],
  ])('follows the phase of %o', async (clinics, method, target, quota: object | null) => {
    jest.spyOn(clinicService, 'list').mockResolvedValue(clinics as never);
    if (quota) jest.spyOn(clinicService, 'getPlanQuota').mockResolvedValue(quota as never);
    const { navigation } = renderCreate({ required: true });
    const mock = (navigation as unknown as Record<string, jest.Mock>)[method];
    // The calls are compared as text because the target can be a plain argument of replace or sit
    // deeper in what reset is given. The wait is needed since the move follows only after the
    // reads answer.
    await waitFor(() => expect(JSON.stringify(mock.mock.calls)).toContain(target));
    expect(navigation.refusesRemoval()).toBe(false);
  });
});
