/*
 * Draws the billing screens over replaced service methods and checks both what the user reads and
 * which calls go out. A test sets its service spies first, renders the screen, then acts through
 * test ids and visible texts. The shared navigation object records where a screen leads, whether
 * it was reached by prop or by hook. The setup signs in an admin, and tests for other roles
 * override the store before rendering. The teardown unmounts the screens before the real services
 * return, so the order of its steps matters.
 */
import React, { Profiler } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { settled } from '../../../test/settle';
import { installMemoryStorage, restoreStorage } from '../../../test/memoryStorage';
import { useAuthStore, type SessionUser } from '../../core/auth';
import { adminService, clinicService, locationService, type SmsQuoteInput } from '../../services';
import { SmsWalletScreen } from '../SmsWalletScreen';
import { SubscriptionScreen } from '../SubscriptionScreen';
import { SubscriptionRequestScreen } from '../SubscriptionRequestScreen';
import { SmsLedgerScreen } from '../SmsLedgerScreen';
import { StorageScreen } from '../StorageScreen';
import { OrderHistory } from '../OrderHistory';
import { OrderDetail } from '../OrderDetail';

jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: jest.requireActual('../../ui/__tests__/glyphMock').Ionicons,
}));

const mockNavigation = { navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
// The factory is lifted above the imports, so it fetches React's useEffect through requireActual.
// The rest of the navigation module stays real.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { useEffect } = jest.requireActual('react');
  return {
    ...actual,
    // Returns the shared object at call time, when the constant above has been initialised.
    useNavigation: () => mockNavigation,
    // The screen is in focus once it is drawn.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
// Fixes all badge counts at zero while keeping the module's other exports, so no test here has to
// provide the reads behind them.
jest.mock('../../services/hooks/actionBadges', () => ({
  ...jest.requireActual('../../services/hooks/actionBadges'),
  useActionBadges: () => ({ subscriptionReceipts: 0, storageReceipts: 0, smsReceipts: 0, ownerAnnouncements: 0 }),
}));

/**
 * The default session. Tests that need another role either spread this user with a changed role or
 * use CLIENT.
 */
const ADMIN: SessionUser = { id: '201', role: 'admin', fullName: 'مریم احمدی', phone: '09120000003', accountStatus: 'verified', referralCode: 'MIVORA1' } as SessionUser;
/**
 * The 'user' role gets the first-purchase layout of the subscription screen, which reads plans and
 * orders but neither context nor quota.
 */
const CLIENT: SessionUser = { id: '102', role: 'user', fullName: 'علی رضایی', phone: '09120000002', accountStatus: 'verified', selectedAdminId: null } as SessionUser;

/**
 * The price and the minimum fit together: 500,000 rial at 2,500 each is 200 messages. The
 * specialist's doctorId '5' is the id looked for in the picker by the allocation test.
 */
const WALLET = {
  wallet: { smsBalance: 120, totalChargedSms: 200, totalSpentSms: 70 },
  pricing: { sellPricePerSmsRial: 2500, minChargeAmountRial: 500000 },
  pendingChargeCount: 0,
  specialistWallets: [{ doctorId: '5', name: 'سارا محمدی', specialtyTag: 'پوست', wallet: { smsBalance: 5, adminFundedSms: 5, selfFundedSms: 0 } }],
};

/**
 * Answers a quote the way the tests expect: a given amount wins, otherwise the count is priced at
 * 2,500. So 1,000,000 rial gives 400 messages, and 200 messages give 500,000 rial, which just
 * meets the inclusive minimum.
 */
const priced = async (input: SmsQuoteInput) => {
  const amountRial = input.amountRial ?? (input.smsCount ?? 0) * 2500;
  return { amountRial, smsCredits: Math.floor(amountRial / 2500), billableAmountRial: amountRial, remainderRial: 0, meetsMinimum: amountRial >= 500000, canCharge: true };
};

/** A text as the kit draws it: Persian lines carry a leading right-to-left mark. */
const drawn = (text: string) => new RegExp(`^\u200F?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * The screens are drawn without a navigator, so the shared mock is passed in with a cast.
 */
const nav = () => ({ navigation: mockNavigation as never });
/**
 * A function, so the rejected promise is made at the call. One created in advance would be
 * reported as unhandled before a screen could catch it. Its message is the sentence the tests look
 * for on screen.
 */
const serverDown = () => Promise.reject(new Error('خطای سرور'));

// Recorded navigation calls have to be cleared because the mock lives as long as the file. Setting
// the whole user again undoes a role changed by the test before.
beforeEach(() => {
  installMemoryStorage();
  jest.clearAllMocks();
  useAuthStore.setState({ user: ADMIN, isAuthenticated: true, isInitialized: true });
});

// Unmounting comes first: a screen still mounted when the spies are restored could call the real
// services. Real timers are brought back for the tests that wait on the true clock.
afterEach(() => {
  cleanup();
  jest.restoreAllMocks();
  jest.useRealTimers();
  restoreStorage();
});

describe('the SMS wallet', () => {
  // The quote waits on a timer from the first draw; a test may end before it is over.
  afterEach(() => cleanup());

  it('charges the amount in the field at the press, not the quote of an amount typed before', async () => {
    // Installed before the render, so that the quote's timer belongs to the fake clock from the
    // first draw.
    jest.useFakeTimers();
    jest.spyOn(adminService, 'getSmsWallet').mockResolvedValue(WALLET);
    const quote = jest.spyOn(adminService, 'quoteSms').mockImplementation(priced);
    const charge = jest.spyOn(adminService, 'createSmsCharge').mockResolvedValue({ id: 31 });
    renderWithProviders(<SmsWalletScreen {...nav()} route={{} as never} />);
    // Lets the mocked wallet read resolve and the screen draw it. The async form of the advance
    // also runs promise callbacks, which the plain one does not wait for.
    await act(async () => jest.advanceTimersByTimeAsync(10));

    fireEvent.changeText(screen.getByTestId('billing.sms.amount'), '1000000');
    // Long enough for the quote's pause to end; the short step after it lets the answer be drawn.
    await act(async () => jest.advanceTimersByTimeAsync(450));
    await act(async () => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText(/۴۰۰ پیامک با ۱,۰۰۰,۰۰۰ ریال/)).toBeTruthy();

    // Changed less than the quote's pause before the press.
    fireEvent.changeText(screen.getByTestId('billing.sms.amount'), '1250000');
    // The pause has not ended, so the quote on screen still belongs to 1,000,000 while the field
    // holds 1,250,000.
    await act(async () => jest.advanceTimersByTimeAsync(100));
    fireEvent.press(screen.getByTestId('billing.sms.submit'));
    await act(async () => jest.advanceTimersByTimeAsync(10));

    expect(charge).toHaveBeenCalledTimes(1);
    expect(charge).toHaveBeenCalledWith({ amountRial: 1250000, destination: 'shared' });
    // The press itself had the new amount quoted: about 110 ms after the change the typing pause
    // could not have done it.
    expect(quote).toHaveBeenCalledWith({ amountRial: 1250000 });
    // The service answers with the number 31 and the route receives the string '31'.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SmsCharge', { id: '31' });
  });

  it('places one charge for two quick presses', async () => {
    jest.spyOn(adminService, 'getSmsWallet').mockResolvedValue(WALLET);
    jest.spyOn(adminService, 'quoteSms').mockImplementation(priced);
    const charge = jest.spyOn(adminService, 'createSmsCharge').mockResolvedValue({ id: 32 });
    renderWithProviders(<SmsWalletScreen {...nav()} route={{} as never} />);
    await screen.findByTestId('billing.sms.balanceValue');
    fireEvent.changeText(screen.getByTestId('billing.sms.amount'), '1000000');
    // Waiting for the quote first leaves the two presses as the only thing that could cause a
    // second charge.
    await screen.findByText(/۴۰۰ پیامک با ۱,۰۰۰,۰۰۰ ریال/);
    fireEvent.press(screen.getByTestId('billing.sms.submit'));
    // Nothing is awaited between the presses, so the second comes before the first charge has been
    // answered.
    fireEvent.press(screen.getByTestId('billing.sms.submit'));
    // Navigation marks the end of the first charge. The call count is checked after it, when a
    // second charge would already have been sent.
    await waitFor(() => expect(mockNavigation.navigate).toHaveBeenCalledWith('SmsCharge', { id: '32' }));
    expect(charge).toHaveBeenCalledTimes(1);
  });

  it('shows a failed wallet read as its sentence with a retry, and takes no charge until it is read', async () => {
    // The first call fails and later ones succeed, so the same spy serves both the failure and the
    // retry.
    const read = jest.spyOn(adminService, 'getSmsWallet').mockImplementationOnce(serverDown).mockResolvedValue(WALLET);
    // Spied on without a replacement, since the test expects that it is never called.
    const charge = jest.spyOn(adminService, 'createSmsCharge');
    renderWithProviders(<SmsWalletScreen {...nav()} route={{} as never} />);
    await screen.findByText(drawn('خطای سرور'));
    expect(screen.queryByTestId('billing.sms.balanceValue')).toBeNull();
    // The button is locked by the missing wallet itself. Typing a valid amount afterwards does not
    // release it, and the press below sends nothing.
    expect(screen.getByTestId('billing.sms.submit')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('billing.sms.amount'), '1000000');
    fireEvent.press(screen.getByTestId('billing.sms.submit'));
    expect(charge).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('billing.sms.retry'));
    await waitFor(() => expect(screen.getByTestId('billing.sms.balanceValue')).toBeTruthy());
    // Two reads in all: the failed one and the one asked for by the retry. The failure did not
    // start further attempts by itself.
    expect(read).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('billing.sms.submit')).not.toBeDisabled();
  });

  it('draws nothing while nothing changes, with a value in the field (real timers)', async () => {
    jest.spyOn(adminService, 'getSmsWallet').mockResolvedValue(WALLET);
    jest.spyOn(adminService, 'quoteSms').mockImplementation(priced);
    // Raised by the Profiler each time something inside it is committed, which makes redraws
    // countable that change nothing visible.
    let commits = 0;
    renderWithProviders(
      <Profiler id="wallet" onRender={() => (commits += 1)}>
        <SmsWalletScreen {...nav()} route={{} as never} />
      </Profiler>,
    );
    await screen.findByTestId('billing.sms.balanceValue');
    fireEvent.changeText(screen.getByTestId('billing.sms.amount'), '1000000');
    await screen.findByText(/۴۰۰ پیامک با ۱,۰۰۰,۰۰۰ ریال/);
    // The baseline is taken once the quote is on screen, so mounting, typing and the quote's own
    // draws are not counted. The name hides the imported helper within this test.
    const settled = commits;
    // Several pauses of the quote's debounce go by with the field unchanged, outside any act()
    // scope, so that whatever the screen schedules draws as it would on the phone.
    await new Promise((ok) => setTimeout(ok, 1500));
    expect(commits - settled).toBe(0);
  });

  // One value for each way to be wrong: negative, fractional and zero.
  it.each(['-5', '1.5', '0'])('refuses an allocation of %j without sending it', async (typed) => {
    jest.spyOn(adminService, 'getSmsWallet').mockResolvedValue(WALLET);
    const allocate = jest.spyOn(adminService, 'allocateSms');
    renderWithProviders(<SmsWalletScreen {...nav()} route={{} as never} />);
    await screen.findByTestId('billing.sms.balanceValue');
    fireEvent.press(screen.getByTestId('billing.sms.allocationPick'));
    // Picks specialist '5' from WALLET, so the typed count is the one thing left that can cause
    // the refusal.
    fireEvent.press(screen.getByTestId('picker.item.5'));
    fireEvent.changeText(screen.getByTestId('billing.sms.allocationCount'), typed);
    fireEvent.press(screen.getByTestId('billing.sms.allocate'));
    // One sentence covers both a missing specialist and a bad count, so the text alone does not
    // say which it was. The pick above settles that.
    expect(await screen.findByText(drawn('متخصص و تعداد را مشخص کنید'))).toBeTruthy();
    expect(allocate).not.toHaveBeenCalled();
  });
});

describe('the storage order', () => {
  // The quote waits on a timer from the first draw; a test may end before it is over.
  afterEach(() => cleanup());

  // The point is dropped and not rounded: '1024.5' becomes 10245 in the field, and the same number
  // has to reach both the quote and the order.
  it('takes the size as a whole number: what the field shows is what is quoted and ordered', async () => {
    jest.spyOn(adminService, 'getStorage').mockResolvedValue({ pricing: { pricePerMbRial: 1500, minUpgradeMb: 512 }, pendingUpgradeCount: 0 });
    // Prices whatever size it is given at 1,500 per MB, matching the pricing in the mocked storage
    // answer.
    const quote = jest.spyOn(adminService, 'quoteStorage').mockImplementation(async (mb) => ({ extraQuotaMb: mb, amountRial: mb * 1500 }));
    const order = jest.spyOn(adminService, 'createStorageUpgrade').mockResolvedValue({ id: 41 });
    renderWithProviders(<StorageScreen {...nav()} route={{} as never} />);
    // A quote shows before anything is typed, which tells that the storage answer has been read
    // and the form is ready.
    await screen.findByTestId('billing.storage.quote');
    fireEvent.changeText(screen.getByTestId('billing.storage.size'), '1024.5');
    expect(screen.getByTestId('billing.storage.size')).toHaveProp('value', '10245');
    // The quote for the new size is awaited before the press, so the order follows a size that has
    // already been quoted.
    await waitFor(() => expect(quote).toHaveBeenCalledWith(10245));
    fireEvent.press(screen.getByTestId('billing.storage.submit'));
    await waitFor(() => expect(mockNavigation.navigate).toHaveBeenCalledWith('StorageUpgrade', { id: '41' }));
    expect(order).toHaveBeenCalledWith(10245);
  });
});

describe('the subscription screen', () => {
  const PLANS = [
    { id: 1, name: 'پایه', price: 12000000 },
    { id: 2, name: 'حرفه‌ای', price: 24000000 },
  ];

  it('shows a specialist only the lock and reads nothing', async () => {
    // setState merges, so the signed-in flags from beforeEach stay and only the user is exchanged.
    useAuthStore.setState({ user: { ...ADMIN, role: 'specialist' } as SessionUser });
    const plans = jest.spyOn(adminService, 'listPlans');
    const orders = jest.spyOn(adminService, 'listMyPlanRequests');
    renderWithProviders(<SubscriptionScreen {...nav()} route={{} as never} />);
    // Finding the lock first means the screen and its effects have run, so the checks that nothing
    // was read are not made too early.
    expect(await screen.findByText(drawn('اشتراک برای این نقش در دسترس نیست'))).toBeTruthy();
    expect(plans).not.toHaveBeenCalled();
    expect(orders).not.toHaveBeenCalled();
  });

  it('offers a full plan only renewals, marks the current plan and counts open orders', async () => {
    jest.spyOn(adminService, 'listPlans').mockResolvedValue(PLANS);
    // Add-ons are allowed here on purpose. If they are missing from the cards, the full quota
    // below is the reason and not the allowed types.
    jest.spyOn(adminService, 'getSubscriptionContext').mockResolvedValue({ referralCode: 'MIVORA1', currentPlan: PLANS[1], allowedRequestTypes: ['renewal', 'addon'] });
    // Pending and awaiting approval count as open, approved does not, which gives the tile's "2
    // open orders".
    jest.spyOn(adminService, 'listMyPlanRequests').mockResolvedValue([
      { id: '1', status: 'pending', doctor: null },
      { id: '2', status: 'awaiting_approval', doctor: null },
      { id: '3', status: 'approved', doctor: null },
    ]);
    // Needed because the screen reads the listed orders ahead, even though this test opens none of
    // them.
    jest.spyOn(adminService, 'getPlanRequest').mockImplementation(async (id) => ({ id: String(id), doctor: null }));
    // The environments are used up, 1 of 1, while three doctors could still be added. The add-on
    // has to disappear because of the first, whatever the second says.
    jest.spyOn(clinicService, 'getPlanQuota').mockResolvedValue({
      maxClinics: 1,
      currentClinics: 1,
      remainingClinics: 0,
      canCreateClinic: false,
      maxDoctorsTotal: 4,
      currentDoctorsTotal: 1,
      remainingDoctorsTotal: 3,
      canAddDoctorTotal: true,
    });
    renderWithProviders(<SubscriptionScreen {...nav()} route={{} as never} />);
    expect(await screen.findByText(drawn('ظرفیت محیط پر است؛ روی کارت‌ها فقط تمدید می‌بینید.'))).toBeTruthy();
    // One renewal for each of the two plans, the current one included.
    expect(screen.getAllByTestId('billing.plan.renew')).toHaveLength(2);
    expect(screen.queryByTestId('billing.plan.addon')).toBeNull();
    expect(screen.getByText(drawn('۲ سفارش باز'))).toBeTruthy();
    expect(screen.getByText(drawn('۱ از ۱'))).toBeTruthy();
    // The first button belongs to the first plan in the list, the one with id 1, which reaches the
    // route as '1'.
    fireEvent.press(screen.getAllByTestId('billing.plan.renew')[0]);
    expect(mockNavigation.navigate).toHaveBeenCalledWith('SubscriptionRequest', { requestType: 'renewal', planId: '1' });
  });
});

describe('failed reads are never shown as facts', () => {
  it('a failed plan read is a sentence with a retry, not an empty catalogue', async () => {
    // A client's screen reads neither context nor quota, so the two mocked reads below are enough.
    useAuthStore.setState({ user: CLIENT });
    jest.spyOn(adminService, 'listPlans').mockImplementation(serverDown);
    jest.spyOn(adminService, 'listMyPlanRequests').mockResolvedValue([]);
    renderWithProviders(<SubscriptionScreen {...nav()} route={{} as never} />);
    await screen.findByText(drawn('خطای سرور'));
    expect(screen.getByTestId('billing.plans.retry')).toBeTruthy();
    // After the failure there is no plan data, so the screen's own length check reads as empty.
    // This line makes sure that the failure still wins over the "no active plan" sentence.
    expect(screen.queryByText(drawn('پلنی برای خرید فعال نیست'))).toBeNull();
  });

  // The spies are wrapped in functions because they have to be made inside the test: one created
  // with the table would be undone by the restore after the first test.
  it.each([
    ['the plan history', () => jest.spyOn(adminService, 'listMyPlanRequests'), () => <OrderHistory kind="plan" />, 'سفارشی ثبت نشده'],
    ['the storage history', () => jest.spyOn(adminService, 'listStorageUpgrades'), () => <OrderHistory kind="storage" />, 'درخواست حجمی ثبت نشده'],
    ['the SMS history', () => jest.spyOn(adminService, 'listSmsCharges'), () => <OrderHistory kind="sms" />, 'درخواست شارژی ثبت نشده'],
    ['the ledger', () => jest.spyOn(adminService, 'getSmsLedger'), () => <SmsLedgerScreen {...nav()} route={{} as never} />, 'گردشی ثبت نشده'],
  ])('%s shows the failure and reads again on retry', async (_name, spy, draw, empty) => {
    // The retry is answered with an empty list, so the empty sentence can appear only after a
    // successful read.
    const read = (spy() as jest.SpyInstance).mockImplementationOnce(serverDown).mockResolvedValue([]);
    renderWithProviders(draw());
    await screen.findByText(drawn('خطای سرور'));
    expect(screen.queryByText(drawn(empty))).toBeNull();
    // Found by role and label, as these screens do not share one test id for the retry.
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByText(drawn(empty))).toBeTruthy();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('an order that cannot be read shows its sentence under the header', async () => {
    // Rejects with a sentence of its own, which shows that the service's message is what gets
    // drawn.
    jest.spyOn(adminService, 'getStorageUpgrade').mockImplementation(() => Promise.reject(new Error('درخواست حجم پیدا نشد')));
    renderWithProviders(<OrderDetail kind="storage" id="77" />);
    expect(await screen.findByText(drawn('درخواست حجم پیدا نشد'))).toBeTruthy();
    expect(screen.getByTestId('billing.order.retry')).toBeTruthy();
  });
});

describe('the order detail', () => {
  it('asks for the image before sending a receipt, and cancels an open order back to where it came from', async () => {
    // An open order with no receipt sent yet, the state in which both paying and cancelling are
    // offered.
    jest.spyOn(adminService, 'getSmsCharge').mockResolvedValue({ id: '9', status: 'pending', paymentSubmitted: false, amountRial: 500000 });
    const pay = jest.spyOn(adminService, 'paySmsCharge');
    // The cancel answers with null, and the screen still has to go back: success does not depend
    // on an order in the answer.
    const cancel = jest.spyOn(adminService, 'cancelSmsCharge').mockResolvedValue(null);
    renderWithProviders(<OrderDetail kind="sms" id="9" />);
    // Pressed with no image chosen. The sentence appears, and the payment service must stay
    // untouched.
    fireEvent.press(await screen.findByTestId('billing.order.pay'));
    expect(screen.getByText(drawn('تصویر فیش را از گالری انتخاب کنید'))).toBeTruthy();
    expect(pay).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('billing.order.cancel'));
    await waitFor(() => expect(mockNavigation.goBack).toHaveBeenCalled());
    expect(cancel).toHaveBeenCalledWith('9');
  });
});

describe('the sent receipt', () => {
  // In all four rows a receipt was sent, so the status alone decides whether the waiting sentence
  // appears: it does for awaiting_approval and for none of the other three.
  it.each([
    ['an SMS charge under review', 'sms', { status: 'awaiting_approval', paymentSubmitted: true }, true],
    ['an approved SMS charge', 'sms', { status: 'approved', paymentSubmitted: true }, false],
    ['a rejected storage upgrade', 'storage', { status: 'rejected', paymentSubmitted: true, rejectionReason: 'مبلغ ناقص' }, false],
    ['a cancelled storage upgrade', 'storage', { status: 'cancelled', paymentSubmitted: true }, false],
  ] as const)('%s: the receipt is noted, and the wait only while it is reviewed', async (_name, kind, state, waits) => {
    // Holds the fields of both kinds, so one object can serve the SMS charge and the storage
    // upgrade. The row's state is spread last.
    const order = { id: '9', amountRial: 500000, extraQuotaMb: 1024, ...state };
    if (kind === 'sms') jest.spyOn(adminService, 'getSmsCharge').mockResolvedValue(order);
    else jest.spyOn(adminService, 'getStorageUpgrade').mockResolvedValue(order);
    renderWithProviders(<OrderDetail kind={kind} id="9" />);
    expect(await screen.findByText(drawn('فیش ارسال‌شده'))).toBeTruthy();
    // The lookup gives null for an absent sentence, and comparing with null turns it into the
    // boolean the row states. It runs after the receipt note is found, when the order has been
    // drawn.
    expect(screen.queryByText(drawn('فیش ثبت شد. تا تأیید مالک صبر کنید.')) !== null).toBe(waits);
  });
});

describe('the plan order form', () => {
  // The code's check waits on a timer from the first draw; a test may end before it is over.
  afterEach(() => cleanup());

  it('marks the field a refusal is about, beside the sentence over the button', async () => {
    jest.spyOn(adminService, 'listPlans').mockResolvedValue([{ id: 2, name: 'حرفه‌ای', price: 30000000 }]);
    jest.spyOn(adminService, 'getSubscriptionContext').mockResolvedValue({ referralCode: 'MIVORA1' });
    // With no categories to choose from, the form cannot get past the subcategory, which makes
    // that the next refusal once a name is typed.
    jest.spyOn(clinicService, 'getCategoryTree').mockResolvedValue([]);
    jest.spyOn(locationService, 'provinces').mockResolvedValue([]);
    const create = jest.spyOn(adminService, 'createPlanRequest');
    renderWithProviders(
      <SubscriptionRequestScreen {...nav()} route={{ key: 'r', name: 'SubscriptionRequest', params: { requestType: 'addon', planId: '2' } } as never} />,
    );
    // The plan's name followed by the separator shows that the plan was found for the route's id,
    // so the press acts on a loaded form.
    await screen.findByText(/حرفه‌ای ·/);
    fireEvent.press(screen.getByTestId('billing.request.submit'));
    await waitFor(() => expect(screen.getByTestId('billing.request.error')).toHaveTextContent(drawn('نام محیط را وارد کنید')));
    // Under the name field too, which brings itself into view with it.
    expect(screen.getAllByText(drawn('نام محیط را وارد کنید'))).toHaveLength(2);
    expect(create).not.toHaveBeenCalled();

    // A refusal about a choice (no field of text to mark) stands over the button alone.
    fireEvent.changeText(screen.getByTestId('billing.request.name'), 'شعبه دوم');
    // The name is now filled, so the same press gets one check further and stops at the missing
    // subcategory.
    fireEvent.press(screen.getByTestId('billing.request.submit'));
    await waitFor(() => expect(screen.getByTestId('billing.request.error')).toHaveTextContent(drawn('زیردسته کسب‌وکار را انتخاب کنید')));
    // One match means the sentence stands over the button alone, against two for the name.
    expect(screen.getAllByText(drawn('زیردسته کسب‌وکار را انتخاب کنید'))).toHaveLength(1);
    // The earlier refusal must be gone from both places, its field mark included.
    expect(screen.queryByText(drawn('نام محیط را وارد کنید'))).toBeNull();
  });

  it('opens the plan history when the placed order comes back without an id', async () => {
    jest.spyOn(adminService, 'listPlans').mockResolvedValue([{ id: 2, name: 'حرفه‌ای', price: 30000000 }]);
    jest.spyOn(adminService, 'getSubscriptionContext').mockResolvedValue({ referralCode: 'MIVORA1' });
    const create = jest.spyOn(adminService, 'createPlanRequest').mockResolvedValue({ id: '', doctor: null });
    // The quota read fails in this test, and the placed order still has to lead to the history.
    jest.spyOn(clinicService, 'getPlanQuota').mockImplementation(serverDown);
    // The client is kept so that the test can wait for its remaining work further down.
    const { client } = renderWithProviders(
      <SubscriptionRequestScreen {...nav()} route={{ key: 'r', name: 'SubscriptionRequest', params: { requestType: 'renewal', planId: '2' } } as never} />,
    );
    await screen.findByText(/حرفه‌ای ·/);
    fireEvent.press(screen.getByTestId('billing.request.submit'));
    await waitFor(() => expect(mockNavigation.replace).toHaveBeenCalledWith('SubscriptionHistory'));
    // Waits for the client's outstanding work before the last check. A late jump to the order's
    // own screen would otherwise happen after the test had already passed.
    await settled(client);
    // The route holds the plan id as the string '2', and the service is sent the number 2. The
    // code is the one from the subscription context, since nothing was typed.
    expect(create).toHaveBeenCalledWith({ planId: 2, requestType: 'renewal', desiredReferralCode: 'MIVORA1' });
    expect(mockNavigation.replace).not.toHaveBeenCalledWith('SubscriptionOrder', expect.anything());
  });
});
