/*
 * Checks the sign-in steps one at a time and then together. The screen tests draw a screen with a
 * fake navigation object and a spied authService, type and press by test id, and read the outcome
 * from the drawn text, the arguments of the service call or the route given to navigate. The time
 * helper, the route lookup and the stack rule are called directly with tables of inputs. The last
 * test draws AuthNavigator itself, so a real step change and the phone's back button run together.
 * Spies and fake timers are undone after each test, so a test has to set up its own.
 */
import React from 'react';
import { BackHandler } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { authService } from '../../core/auth';
import { remainingSeconds } from '../auth/remainingSeconds';
import { RegisterScreen } from '../auth/RegisterScreen';
import { OtpScreen } from '../auth/OtpScreen';
import { LoginScreen } from '../auth/LoginScreen';
import { AuthNavigator, stackAfterNavigate } from '../auth/AuthNavigator';
import { leafRouteName } from '../../navigation/navigationRef';

// Jest hoists these mock calls above the imports, so each factory requires what it needs inside
// itself instead of using an imported name.
jest.mock('@expo/vector-icons', () => jest.requireActual('../../ui/__tests__/glyphMock'));
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return { LinearGradient: View };
});

const renderScreen = (node: React.ReactElement) => renderWithProviders(node);

/**
 * Each call makes fresh spies, so a test that checks navigation must keep the returned object in a
 * constant.
 */
function nav() {
  return { navigate: jest.fn(), goBack: jest.fn() } as any;
}

// Puts back the real Date.now, BackHandler and authService methods, then the real timers, so that
// a frozen clock does not leak into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('remainingSeconds', () => {
  // A second that has only started still counts as left: 20 999 ms into a 60 s period gives 40,
  // the same as 20 000 ms. The result stops at 0 after the period, and a clock that reads earlier
  // than the send (4 000 against 5 000) gives the full 120, not 121.
  it.each([
    [0, 60, 20_000, 40],
    [0, 60, 20_999, 40],
    [0, 60, 61_000, 0],
    [0, 0, 0, 0],
    [5_000, 120, 4_000, 120],
  ])('sent at %d, period %d s, now %d → %d', (sentAt, period, now, left) => {
    expect(remainingSeconds(sentAt, period, now)).toBe(left);
  });
});

describe('leafRouteName', () => {
  // The lookup follows index through nested states: Main holds a state whose index 2 is Book.
  // TicketDetail has no state of its own, so the search ends there, and an empty route list gives
  // undefined instead of throwing.
  it.each([
    [{ index: 0, routes: [{ name: 'Main', state: { index: 2, routes: [{ name: 'Dashboard' }, { name: 'Appointments' }, { name: 'Book' }] } }] }, 'Book'],
    [{ index: 1, routes: [{ name: 'Main' }, { name: 'TicketDetail' }] }, 'TicketDetail'],
    [{ routes: [] }, undefined],
  ])('gives the deepest focused route', (state, name) => {
    expect(leafRouteName(state as never)).toBe(name);
  });
});

describe('LoginScreen', () => {
  // The number 812345678 breaks both halves of the rule in the message: it starts with 8 and has
  // nine digits.
  it.each([[''], ['812345678']])('refuses %p before sending', (digits) => {
    const send = jest.spyOn(authService, 'sendOtp');
    renderScreen(<LoginScreen navigation={nav()} route={{ key: 'l', name: 'Login' } as never} />);
    if (digits) fireEvent.changeText(screen.getByTestId('phone.number.input'), digits);
    fireEvent.press(screen.getByTestId('auth.login.submit'));
    expect(screen.getByText(/شماره موبایل باید با ۹ شروع شود و ۱۰ رقم باشد/)).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });

  // Only a phone that exists and is not a new user goes straight to the code. Either flag pointing
  // the other way is enough to ask for a name first.
  it.each([
    [{ phoneExists: true, isNewUser: false }, 'Otp'],
    [{ phoneExists: true, isNewUser: true }, 'Register'],
    [{ phoneExists: false, isNewUser: false }, 'Register'],
  ])('an answer %o opens %s', async (answer, route) => {
    jest.spyOn(authService, 'sendOtp').mockResolvedValue({ expiresInSeconds: 120, resendCooldownSeconds: 60, ...answer } as never);
    const navigation = nav();
    renderScreen(<LoginScreen navigation={navigation} route={{ key: 'l', name: 'Login' } as never} />);
    // The number is typed in Persian digits without the leading zero. The service and the next
    // route must both get Latin digits with the zero in front, 09123456789.
    fireEvent.changeText(screen.getByTestId('phone.number.input'), '۹۱۲۳۴۵۶۷۸۹');
    // The async act waits for the resolved send, so the navigation that follows it has happened
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('auth.login.submit'));
    });
    expect(authService.sendOtp).toHaveBeenCalledWith({ phone: '09123456789' });
    expect(navigation.navigate).toHaveBeenCalledWith(route, expect.objectContaining({ phone: '09123456789' }));
  });
});

describe('RegisterScreen', () => {
  // The send time is in milliseconds while both periods are in seconds.
  const params = { phone: '09123456789', expiresInSeconds: 120, resendCooldownSeconds: 60, otpSentAt: 1_000_000 };

  it('refuses a one-letter name', () => {
    renderScreen(<RegisterScreen navigation={nav()} route={{ key: 'r', name: 'Register', params } as never} />);
    // The text is four characters long but one letter once trimmed, so the length has to be taken
    // after trimming.
    fireEvent.changeText(screen.getByTestId('auth.register.name'), '  م ');
    fireEvent.press(screen.getByTestId('auth.register.submit'));
    expect(screen.getByText(/نام و نام خانوادگی حداقل ۲ حرف است/)).toBeTruthy();
  });

  it('within the cooldown opens the code screen with what is left, sending nothing', () => {
    // The clock is frozen 20 s after the send, which leaves 60 − 20 = 40 s of cooldown and 120 −
    // 20 = 100 s of validity, the two numbers expected below.
    jest.spyOn(Date, 'now').mockReturnValue(params.otpSentAt + 20_000);
    const send = jest.spyOn(authService, 'sendOtp');
    const navigation = nav();
    renderScreen(<RegisterScreen navigation={navigation} route={{ key: 'r', name: 'Register', params } as never} />);
    fireEvent.changeText(screen.getByTestId('auth.register.name'), ' مریم احمدی ');
    fireEvent.press(screen.getByTestId('auth.register.submit'));
    expect(send).not.toHaveBeenCalled();
    // The remaining times are passed on, not the original periods, and the name arrives without
    // its outer spaces.
    expect(navigation.navigate).toHaveBeenCalledWith('Otp', {
      phone: params.phone,
      isNewUser: true,
      fullName: 'مریم احمدی',
      expiresInSeconds: 100,
      resendCooldownSeconds: 40,
    });
  });

  it('after the cooldown a 429 still opens the code screen with the old code', async () => {
    // At 200 s both the 60 s cooldown and the 120 s validity have run out, so this press does
    // send.
    jest.spyOn(Date, 'now').mockReturnValue(params.otpSentAt + 200_000);
    // The rejection has the shape of an axios error, with the status under response, and not just
    // a message.
    jest.spyOn(authService, 'sendOtp').mockRejectedValue(
      Object.assign(new Error('Request failed with status code 429'), {
        isAxiosError: true,
        response: { status: 429, data: { message: 'too many' } },
      }),
    );
    const navigation = nav();
    renderScreen(<RegisterScreen navigation={navigation} route={{ key: 'r', name: 'Register', params } as never} />);
    fireEvent.changeText(screen.getByTestId('auth.register.name'), 'مریم احمدی');
    await act(async () => {
      fireEvent.press(screen.getByTestId('auth.register.submit'));
    });
    // The validity left would be 120 − 200, below zero, yet the code screen is given 1. The
    // cooldown starts again at its full 60.
    expect(navigation.navigate).toHaveBeenCalledWith('Otp', expect.objectContaining({ expiresInSeconds: 1, resendCooldownSeconds: 60 }));
  });
});

describe('OtpScreen', () => {
  // The cooldown ends one second before the code does, so the test can see the resend offered
  // while the code is still valid.
  const params = { phone: '09123456789', isNewUser: false, expiresInSeconds: 3, resendCooldownSeconds: 2 };

  it('counts both periods down each second, then offers a resend and says the code expired', () => {
    // Fake timers must be in place before the screen is drawn, or its countdown would run on the
    // real clock.
    jest.useFakeTimers();
    renderScreen(<OtpScreen navigation={nav()} route={{ key: 'o', name: 'Otp', params } as never} />);
    expect(screen.getByText('اعتبار کد: ۳ ثانیه')).toBeTruthy();
    expect(screen.getByText('ارسال مجدد تا ۲ ثانیه دیگر')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('اعتبار کد: ۲ ثانیه')).toBeTruthy();
    // The second tick brings the cooldown from 2 to 0 while the code still has one second left.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('ارسال مجدد کد')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('کد منقضی شد')).toBeTruthy();
    // Expiry changes the text but does not take the submit button away.
    expect(screen.getByTestId('auth.otp.submit')).toBeTruthy();
  });

  it('a send answer without counts shows the expiry and the resend at once', () => {
    // The undefined values override the numbers spread from params. Missing periods count as
    // already over, so both end states show on the first draw with no timer advanced.
    renderScreen(
      <OtpScreen navigation={nav()} route={{ key: 'o', name: 'Otp', params: { ...params, expiresInSeconds: undefined, resendCooldownSeconds: undefined } } as never} />,
    );
    expect(screen.getByText('کد منقضی شد')).toBeTruthy();
    expect(screen.getByText('ارسال مجدد کد')).toBeTruthy();
  });

  it('refuses three digits from the button and submits on the fourth without a press', async () => {
    const verify = jest.spyOn(authService, 'verifyOtp').mockRejectedValue(new Error('کد تأیید نادرست است'));
    renderScreen(<OtpScreen navigation={nav()} route={{ key: 'o', name: 'Otp', params } as never} />);
    fireEvent.changeText(screen.getByTestId('otp.code.input'), '123');
    fireEvent.press(screen.getByTestId('auth.otp.submit'));
    expect(screen.getByText('کد تأیید باید ۴ رقم باشد')).toBeTruthy();
    expect(verify).not.toHaveBeenCalled();

    // Typing the fourth digit submits by itself. The async act lets the rejection arrive before
    // its message is looked for.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('otp.code.input'), '1234');
    });
    expect(verify).toHaveBeenCalledWith({ phone: params.phone, code: '1234' });
    expect(screen.getByText('کد تأیید نادرست است')).toBeTruthy();
    // A refused code is cleared, so the next attempt starts from an empty field.
    expect(screen.getByTestId('otp.code.input').props.value).toBe('');
  });

  it('a new user sends the name typed on the register screen', async () => {
    // The rejection keeps the test on this screen, since no sign-in is completed.
    const verify = jest.spyOn(authService, 'verifyOtp').mockRejectedValue(new Error('x'));
    renderScreen(
      <OtpScreen navigation={nav()} route={{ key: 'o', name: 'Otp', params: { ...params, isNewUser: true, fullName: 'مریم احمدی' } } as never} />,
    );
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('otp.code.input'), '1234');
    });
    // The name comes from the route params, as this screen has no field for it in the test, and
    // goes out in the same call as the code.
    expect(verify).toHaveBeenCalledWith({ phone: params.phone, code: '1234', fullName: 'مریم احمدی' });
    expect(screen.getByText('تأیید و ورود')).toBeTruthy();
  });
});

describe('one press, one write', () => {
  // A promise that never settles keeps the first request in flight, so the later presses meet a
  // request still under way.
  const never = () => new Promise<never>(() => undefined);
  // Both presses share one act, so the screen is not redrawn between them. A guard that relied
  // only on a redrawn, disabled button would let the second press through.
  const pressTwice = (id: string) =>
    act(async () => {
      fireEvent.press(screen.getByTestId(id));
      fireEvent.press(screen.getByTestId(id));
    });

  // Each row draws its own screen and returns the test id to press. The drawing is a function so
  // that it runs inside the test, after the service has been spied on.
  it.each([
    ['the number’s "ادامه"', 'sendOtp', (): string => {
      renderScreen(<LoginScreen navigation={nav()} route={{ key: 'l', name: 'Login' } as never} />);
      fireEvent.changeText(screen.getByTestId('phone.number.input'), '9123456789');
      return 'auth.login.submit';
    }],
    ['the name’s "دریافت کد تأیید"', 'sendOtp', (): string => {
      // With no cooldown left the register screen sends a code. Within a cooldown it would only
      // navigate, and there would be no send to count.
      const params = { phone: '09123456789', expiresInSeconds: 120, resendCooldownSeconds: 0, otpSentAt: 0 };
      renderScreen(<RegisterScreen navigation={nav()} route={{ key: 'r', name: 'Register', params } as never} />);
      fireEvent.changeText(screen.getByTestId('auth.register.name'), 'مریم احمدی');
      return 'auth.register.submit';
    }],
    ['the code’s resend', 'sendOtp', (): string => {
      // A cooldown of 0 makes the resend button available on the first draw.
      const params = { phone: '09123456789', isNewUser: false, expiresInSeconds: 120, resendCooldownSeconds: 0 };
      renderScreen(<OtpScreen navigation={nav()} route={{ key: 'o', name: 'Otp', params } as never} />);
      return 'auth.otp.resend';
    }],
  ] as const)('%s pressed twice in one turn sends once', async (_what, operation, draw) => {
    const send = jest.spyOn(authService, operation).mockImplementation(never);
    await pressTwice(draw());
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('the code, checked on its fourth digit, is not sent again by presses while it is checked', async () => {
    const verify = jest.spyOn(authService, 'verifyOtp').mockImplementation(never);
    const params = { phone: '09123456789', isNewUser: false, expiresInSeconds: 120, resendCooldownSeconds: 60 };
    renderScreen(<OtpScreen navigation={nav()} route={{ key: 'o', name: 'Otp', params } as never} />);
    // The fourth digit starts the check, and the press in the same act finds it already under way.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('otp.code.input'), '1234');
      fireEvent.press(screen.getByTestId('auth.otp.submit'));
    });
    // These presses come after a redraw, so the guard is tried both before and after the screen
    // has updated.
    await pressTwice('auth.otp.submit');
    expect(verify).toHaveBeenCalledTimes(1);
  });
});

describe('the sign-in steps', () => {
  const entry = (name: 'Login' | 'Register' | 'Otp', key: string, params?: object) => ({ name, key, params });

  // Going to an open step drops everything above it: from Login, Register, Otp a move to Register
  // leaves two entries. New params replace the old ones, while undefined keeps { a: 1 }.
  it.each([
    ['a new step goes on top', [entry('Login', 'l')], 'Otp', { phone: '1' }, ['Login', 'Otp'], { phone: '1' }],
    ['a step already open is gone back to with its new params', [entry('Login', 'l'), entry('Register', 'r', { a: 1 }), entry('Otp', 'o')], 'Register', { a: 2 }, ['Login', 'Register'], { a: 2 }],
    ['a step gone back to without params keeps its own', [entry('Login', 'l'), entry('Register', 'r', { a: 1 }), entry('Otp', 'o')], 'Register', undefined, ['Login', 'Register'], { a: 1 }],
  ])('%s', (_, stack, name, params, names, topParams) => {
    const next = stackAfterNavigate(stack, name as 'Otp', params, 'new');
    expect(next.map((e) => e.name)).toEqual(names);
    expect(next[next.length - 1].params).toEqual(topParams);
  });

  it('go from the number to the code and back, the number kept, the phone’s back button included', async () => {
    jest.spyOn(authService, 'sendOtp').mockResolvedValue({ expiresInSeconds: 120, resendCooldownSeconds: 60, phoneExists: true, isNewUser: false } as never);
    // Holds the handlers registered at this moment. The fake remove takes its handler out again,
    // so the array's length is the number of live listeners.
    const back: (() => boolean)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      back.push(handler as () => boolean);
      return { remove: () => back.splice(back.indexOf(handler as () => boolean), 1) };
    });
    renderScreen(<AuthNavigator />);
    fireEvent.changeText(screen.getByTestId('phone.number.input'), '9123456789');
    await act(async () => {
      fireEvent.press(screen.getByTestId('auth.login.submit'));
    });
    expect(screen.getByText('کد ارسال شده را وارد کنید')).toBeTruthy();
    // The number's step stays drawn under the code's, out of sight and out of reach.
    expect(screen.queryByText('ورود به حساب')).toBeNull();
    expect(back).toHaveLength(1);
    act(() => {
      // Returning true tells React Native that the press was handled, so the app is not left.
      expect(back[0]()).toBe(true);
    });
    expect(screen.queryByText('کد ارسال شده را وارد کنید')).toBeNull();
    expect(screen.getByTestId('phone.number.input').props.value).toMatch(/912/);
    // On the first step the back button is the phone's own again.
    expect(back).toHaveLength(0);
    // The second send uses the kept number without typing it again, then the on-screen back button
    // must lead to the same place as the phone's.
    await act(async () => {
      fireEvent.press(screen.getByTestId('auth.login.submit'));
    });
    fireEvent.press(screen.getByTestId('auth.back.press'));
    expect(screen.getByText('ورود به حساب')).toBeTruthy();
  });
});
