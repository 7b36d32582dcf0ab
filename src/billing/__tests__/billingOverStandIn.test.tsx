/**
 * @jest-environment node
 */
// Billing over the stand-in, counting what reaches it: a return to the plan orders reads their
// list once and no order again; each write changes on the server what the keys' table says.
import React from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { QueryClient } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAuthStore, type SessionUser } from '../../core/auth';
import { QUERY_STALE_TIME_MS, retryRead } from '../../core/queryClient';
import { adminService, clinicService, coveringKeys } from '../../services';
import type { PickedImage } from '../../core/utils/images';
import { billingWrites, type BillingWrite } from '../keys';
import { USERS, serviceSuite, signInAs } from '../../services/__tests__/billingSession';
import { renderInTabs } from '../../services/hooks/__tests__/focusHarness';
import { renderWithProviders } from '../../../test/render';
import { SmsWalletScreen } from '../SmsWalletScreen';
import { StorageScreen } from '../StorageScreen';
import { SubscriptionRequestScreen } from '../SubscriptionRequestScreen';
import { SubscriptionScreen } from '../SubscriptionScreen';
import { OrderHistory } from '../OrderHistory';

// Jest lifts these mock calls above the imports, so the factories load the glyph mock with
// requireActual instead of using an imported name. The package root and its Ionicons entry are
// separate module paths, and a mock of one does not cover the other.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: jest.requireActual('../../ui/__tests__/glyphMock').Ionicons,
}));
/**
 * The name has to begin with "mock": Jest rejects a lifted factory that refers to other outside
 * variables. One object serves both the screens' navigation prop and useNavigation, so an
 * assertion sees a call made by either way.
 */
const mockNavigation = { navigate: jest.fn(), replace: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the object when a component calls the hook. Returning it straight from the factory's
  // body could touch the constant before it is initialised.
  useNavigation: () => mockNavigation,
}));

const suite = serviceSuite();

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

/**
 * Used for the tests that draw screens, where the auth store decides what is shown. Its code
 * matches the one sent with the renewals below and the one the plan form is expected to hold. The
 * cast allows a partial user.
 */
const ADMIN = { id: USERS.admin, role: 'admin', adminAccessActive: true, referralCode: 'MIVORA1' } as SessionUser;

/** A cache with the app's freshness, and its retries of reads when asked (without their pauses). */
function appClient(retries = false): QueryClient {
  // Retries are off unless asked for, so that a repeated read cannot blur the request counts. With
  // them on, the app's own rule decides, and the 10 ms delay stands in for its pauses. An infinite
  // gcTime schedules no collection timers that would outlive a test.
  return new QueryClient({
    defaultOptions: {
      queries: { retry: retries ? retryRead : false, retryDelay: 10, gcTime: Infinity, staleTime: QUERY_STALE_TIME_MS },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

/** A text as the kit draws it: a Persian line may lead with a right-to-left mark. */
const drawn = (text: string) => new RegExp(`^\u200F?${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/**
 * Matches the path exactly after adding the /api prefix, so '/sms-wallet/charges' does not count
 * requests to a path below it, such as a receipt's.
 */
const posted = (path: string) => suite.standIn.requests.filter((r) => r.method === 'POST' && r.path === `/api${path}`);

/** Waits until no request has reached the stand-in for a while. */
async function untilQuiet(): Promise<void> {
  // Starts at a value no length can have, so at least one pause is always waited. With 4 requests
  // seen and a fifth arriving during the pause, the loop goes round again; it ends when a full 150
  // ms adds none. A request held back by a longer timer is not noticed.
  let seen = -1;
  while (seen !== suite.standIn.requests.length) {
    seen = suite.standIn.requests.length;
    // The pause runs inside act, so state changes caused by answers arriving meanwhile are applied
    // before the next check.
    await act(async () => new Promise((ok) => setTimeout(ok, 150)));
  }
}

/** The reads since a mark, as "path ×count" for the plan orders' list and details. */
function orderReads(mark: number): { list: number; details: number } {
  // Looks only at what came after the mark, and only at GETs, because placing an order posts to
  // the same group of paths.
  const reads = suite.standIn.requests.slice(mark).filter((r) => r.method === 'GET');
  // The two counts cannot overlap: the list ends in "me", while a detail has to end in digits.
  return {
    list: reads.filter((r) => r.path === '/api/plans/requests/me').length,
    details: reads.filter((r) => /^\/api\/plans\/requests\/\d+$/.test(r.path)).length,
  };
}

// Unmounts the screens, then forgets recorded calls. clearAllMocks keeps mock implementations in
// place, which matters for mocks shared by the whole file.
afterEach(() => {
  cleanup();
  jest.clearAllMocks();
});

describe('plan orders are read once', () => {
  beforeEach(async () => {
    await signInAs(suite.standIn, USERS.admin);
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true, isInitialized: true });
    // Six renewals: none names a specialist, so each order's read looks into the list.
    for (let i = 0; i < 6; i += 1) await adminService.createPlanRequest({ planId: 2, requestType: 'renewal', desiredReferralCode: 'MIVORA1' });
  });

  // The rows hold functions, so an element is made inside its test and not while the table is
  // being built.
  it.each([
    ['the subscription screen', () => <SubscriptionScreen navigation={mockNavigation as never} route={{} as never} />],
    ['the plan history', () => <OrderHistory kind="plan" />],
  ])('%s reads the list once on opening and once on each return, and no order again', async (_name, draw) => {
    // initialMetrics gives the provider its insets at once. Without them it would wait for a
    // native measurement before drawing its children.
    const Screen = () => <SafeAreaProvider initialMetrics={METRICS}>{draw()}</SafeAreaProvider>;
    // Taken before the first draw, so the opening reads are counted while the sign-in and the six
    // orders placed in beforeEach are not.
    let mark = suite.standIn.requests.length;
    const tabs = renderInTabs(appClient(), Screen, {});
    await untilQuiet();
    // Opening: the list once, and each order once to open it filled.
    expect(orderReads(mark)).toEqual({ list: 1, details: 6 });

    // Two rounds show that a return costs the same each time. The mark is moved after leaving and
    // before coming back, which limits the count to the return itself. On the subscription screen
    // the zero details rest on the exact key match in its focus refresh: the list becomes stale,
    // the order entries below it do not.
    for (let round = 0; round < 2; round += 1) {
      tabs.leave();
      mark = suite.standIn.requests.length;
      tabs.come();
      await untilQuiet();
      expect(orderReads(mark)).toEqual({ list: 1, details: 0 });
    }
    // Guards the counts above: a screen that had dropped out of the tree would also read no
    // details.
    expect(screen.toJSON()).toBeTruthy();
    tabs.unmount();
  });
});

/**
 * Size and blob come from the same bytes, 14 of them here, so the described file agrees with the
 * content sent. The content is no real image.
 */
function receiptImage(): PickedImage {
  const bytes = Buffer.from('fake-png-bytes');
  return { uri: 'blob:receipt', name: 'receipt.png', type: 'image/png', size: bytes.length, file: new Blob([bytes], { type: 'image/png' }) };
}

/** Every billing read an admin's screens make, by the root of its key. */
const READS: Record<string, () => Promise<unknown>> = {
  'sms-wallet': () => adminService.getSmsWallet(),
  'sms-charges': () => adminService.listSmsCharges(),
  'sms-ledger': () => adminService.getSmsLedger(),
  storage: () => adminService.getStorage(),
  'storage-upgrades': () => adminService.listStorageUpgrades(),
  'plan-requests': () => adminService.listMyPlanRequests(),
  subscription: () => adminService.getSubscriptionContext(),
  plans: () => adminService.listPlans(),
  'plan-quota': () => clinicService.getPlanQuota(),
};

/**
 * Reads all roots one after another and keeps each answer as JSON text, so two snapshots compare
 * by plain string equality. A difference anywhere in an answer counts as a change of its root.
 */
async function snapshot(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [root, read] of Object.entries(READS)) out[root] = JSON.stringify(await read());
  return out;
}

/**
 * Carries an order's id from the step that places it to the step that pays or cancels it. The
 * table's functions read it when they are called; a value copied while the table is built would
 * predate any order.
 */
const open = { sms: '', storage: '', plan: '' };
/**
 * Serves two purposes in the table: it is the write under test for 'smsCharge' and the preparation
 * for the receipt and cancel rows. The storage and plan versions below work the same way.
 */
const placeSms = async () => {
  open.sms = String((await adminService.createSmsCharge({ amountRial: 500000, destination: 'shared' }))!.id);
};
const placeStorage = async () => {
  open.storage = String((await adminService.createStorageUpgrade(1024))!.id);
};
const placePlan = async () => {
  open.plan = String((await adminService.createPlanRequest({ planId: 2, requestType: 'renewal', desiredReferralCode: 'MIVORA1' }))!.id);
};

describe('what each billing write changes', () => {
  beforeEach(async () => {
    // Signing in is enough here, because these tests call the services directly and draw no
    // screen.
    await signInAs(suite.standIn, USERS.admin);
  });

  // Each row gives the write's name in billingWrites, the preparation it needs or null, and the
  // write itself.
  it.each<[BillingWrite, (() => Promise<unknown>) | null, () => Promise<unknown>]>([
    ['smsCharge', null, placeSms],
    ['smsReceipt', placeSms, () => adminService.paySmsCharge(open.sms, { image: receiptImage() })],
    ['smsCancel', placeSms, () => adminService.cancelSmsCharge(open.sms)],
    ['allocateSms', null, () => adminService.allocateSms('601', 3)],
    ['reclaimSms', null, () => adminService.reclaimSms('601', 3)],
    ['storageOrder', null, placeStorage],
    ['storageReceipt', placeStorage, () => adminService.payStorageUpgrade(open.storage, { image: receiptImage() })],
    ['storageCancel', placeStorage, () => adminService.cancelStorageUpgrade(open.storage)],
    ['planOrder', null, placePlan],
    ['planReceipt', placePlan, () => adminService.payPlanRequest(open.plan, { image: receiptImage() })],
  ])('%s changes exactly what its entry lists', async (write, before, act) => {
    // Has to come before the first snapshot. Placing the charge that 'smsReceipt' pays changes
    // answers too, and taken later those changes would be blamed on the receipt.
    await before?.();
    const then = await snapshot();
    // `act` is the row's own write here; the parameter hides the testing library's function of the
    // same name.
    await act();
    const now = await snapshot();
    const changed = Object.keys(READS).filter((root) => then[root] !== now[root]);
    // Reduces each covering key to its first element, the same root that names an entry in READS.
    // An entry that narrows its key further is still compared by its root alone.
    const listed = coveringKeys(billingWrites[write]()).map((key) => String(key[0]));
    // Checks both directions. A root that changed but is not listed would leave a screen showing
    // old data, and a listed root that did not change would cost a needless read. Both sides are
    // sorted because the order carries no meaning.
    expect(listed.sort()).toEqual(changed.sort());
  });
});

describe('the SMS charge by count', () => {
  beforeEach(async () => {
    await signInAs(suite.standIn, USERS.admin);
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true, isInitialized: true });
  });

  // Uses the client with the app's retry rule, which the refused and failed quotes below depend
  // on. The balance is awaited first, so the mode is switched on a screen whose wallet has been
  // read.
  const openCountMode = async () => {
    renderWithProviders(<SmsWalletScreen navigation={mockNavigation as never} route={{} as never} />, { client: appClient(true) });
    await screen.findByTestId('billing.sms.balanceValue');
    fireEvent.press(screen.getByText(drawn('بر اساس تعداد')));
  };

  it('refuses a count that is no whole number at once, with its own sentence, and asks no quote for it', async () => {
    await openCountMode();
    fireEvent.changeText(screen.getByTestId('billing.sms.count'), '1.5');
    fireEvent.press(screen.getByTestId('billing.sms.submit'));
    await waitFor(() => expect(screen.getByTestId('billing.sms.error')).toHaveTextContent(drawn('تعداد پیامک باید عددی صحیح و بیشتر از صفر باشد')));
    // Past the quote's pause too: nothing was asked of the server for it, and nothing charged.
    await untilQuiet();
    // untilQuiet may return after a single pause of 150 ms. These further 600 ms leave room for a
    // quote still held back by the field's timer to show itself before the counts are taken.
    await act(async () => new Promise((ok) => setTimeout(ok, 600)));
    expect(posted('/sms-wallet/quote')).toHaveLength(0);
    expect(posted('/sms-wallet/charges')).toHaveLength(0);
  });

  it('does not ask again a quote the server refused, and asks again one that failed', async () => {
    await openCountMode();
    // Three refusals are ready although one request is expected. If the screen did try again, the
    // repeat would be refused as well and show up as a second request.
    suite.standIn.faults.add({ method: 'POST', path: '/api/sms-wallet/quote', status: 400, body: { success: false, data: null, message: 'تعداد پیامک نامعتبر است' }, times: 3 });
    fireEvent.changeText(screen.getByTestId('billing.sms.count'), '200');
    await waitFor(() => expect(posted('/sms-wallet/quote')).toHaveLength(1));
    await untilQuiet();
    expect(posted('/sms-wallet/quote')).toHaveLength(1);

    suite.standIn.faults.clear();
    suite.standIn.faults.add({ method: 'POST', path: '/api/sms-wallet/quote', status: 500, body: { success: false, data: null, message: 'server error' }, times: 1 });
    // The baseline keeps the refused quote out of the final count. For 300 messages, one failed
    // request and one successful repeat make the difference 2, and the quote reads 750,000 rial at
    // 2,500 each.
    const asked = posted('/sms-wallet/quote').length;
    fireEvent.changeText(screen.getByTestId('billing.sms.count'), '300');
    // The failure is tried again and its quote shows.
    await screen.findByText(/۳۰۰ پیامک با ۷۵۰,۰۰۰ ریال/);
    expect(posted('/sms-wallet/quote').length - asked).toBe(2);
  });
});

describe('an order answered success: true with nothing to read was placed', () => {
  beforeEach(async () => {
    await signInAs(suite.standIn, USERS.admin);
    useAuthStore.setState({ user: ADMIN, isAuthenticated: true, isInitialized: true });
  });

  /** The next answer to a path: success, with data the app cannot read. */
  const answerUnreadable = (path: string) =>
    suite.standIn.faults.add({ method: 'POST', path: `/api${path}`, status: 200, body: { success: true, data: null, message: 'ثبت شد' }, times: 1 });

  // A row holds the order's name, its POST path, the screen, the steps that place the order, the
  // query keys it must refresh and the check that the history opened. The SMS and storage rows
  // expect `navigate`, the plan row `replace`.
  it.each<[string, string, () => React.ReactElement, () => Promise<void>, readonly (readonly unknown[])[], () => void]>([
    [
      'an SMS charge',
      '/sms-wallet/charges',
      () => <SmsWalletScreen navigation={mockNavigation as never} route={{} as never} />,
      async () => {
        await screen.findByTestId('billing.sms.balanceValue');
        fireEvent.changeText(screen.getByTestId('billing.sms.amount'), '500000');
        // Waits for the quote of the typed amount, 500,000 rial for 200 messages, before pressing
        // submit.
        await screen.findByText(/۲۰۰ پیامک با ۵۰۰,۰۰۰ ریال/);
        fireEvent.press(screen.getByTestId('billing.sms.submit'));
      },
      [['sms-charges'], ['sms-wallet']],
      () => expect(mockNavigation.navigate).toHaveBeenCalledWith('SmsHistory'),
    ],
    [
      'a storage order',
      '/storage/upgrades',
      () => <StorageScreen navigation={mockNavigation as never} route={{} as never} />,
      async () => {
        await screen.findByTestId('billing.storage.quote');
        fireEvent.press(screen.getByTestId('billing.storage.submit'));
      },
      [['storage-upgrades'], ['storage']],
      () => expect(mockNavigation.navigate).toHaveBeenCalledWith('StorageHistory'),
    ],
    [
      'a plan order',
      '/plans/requests',
      () => (
        <SubscriptionRequestScreen
          navigation={mockNavigation as never}
          route={{ key: 'r', name: 'SubscriptionRequest', params: { requestType: 'renewal', planId: '2' } } as never}
        />
      ),
      async () => {
        await screen.findByText(/ · /);
        // The press waits until the code field holds the referral code, so the form is not
        // submitted while that field is still being filled.
        await waitFor(() => expect(screen.getByTestId('billing.request.code')).toHaveProp('value', 'MIVORA1'));
        fireEvent.press(screen.getByTestId('billing.request.submit'));
      },
      [['plan-requests']],
      () => expect(mockNavigation.replace).toHaveBeenCalledWith('SubscriptionHistory'),
    ],
  ])('%s opens its history over the refreshed lists, with no failure shown', async (_name, path, draw, place, changed, opened) => {
    const client = appClient();
    renderWithProviders(draw(), { client });
    // The opening reads and the refresh on focus have to be over before the spy is set, or their
    // invalidations would be counted as the order's.
    await untilQuiet();
    answerUnreadable(path);
    // Set on this very client, just before the order is placed. The real method still runs, so the
    // lists are truly refreshed.
    const refreshed = jest.spyOn(client, 'invalidateQueries');
    await place();
    await waitFor(opened);
    // One request shows that the unreadable answer was taken as a placed order and not sent a
    // second time.
    expect(posted(path)).toHaveLength(1);
    // What the order changed is read again, each once.
    const keys = refreshed.mock.calls.map(([filters]) => JSON.stringify(filters?.queryKey));
    // Comparing sorted lists, not sets, also catches a key that was refreshed twice.
    expect(keys.sort()).toEqual(changed.map((key) => JSON.stringify(key)).sort());
    // Each screen has its own error id, and a lookup gives null when its id is absent. The chain
    // is therefore null only when none of the three errors is drawn.
    expect(screen.queryByTestId('billing.sms.error') ?? screen.queryByTestId('billing.storage.error') ?? screen.queryByTestId('billing.request.error')).toBeNull();
  });
});
