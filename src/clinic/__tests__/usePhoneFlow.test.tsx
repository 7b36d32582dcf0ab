/*
 * Drives the phone verification hook under fake timers, with the service calls spied on, and reads
 * the state it exposes after each step. A send or beginOtpStep opens step 2 and starts two
 * countdowns, editing the number can close it again, and a finished verification returns the flow
 * to EMPTY_FLOW. The last group skips the hook and feeds the reducer directly. State changes go
 * through act, so that effects have run before the next expectation.
 */
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { createTestQueryClient } from '../../../test/queryClient';
import { clinicService } from '../../services';
import { SPECIALIST_TEXT } from '../specialistRules';
import { EMPTY_FLOW, phoneFlowReducer, usePhoneFlow } from '../usePhoneFlow';

/**
 * Renders the hook for clinic 501 with a query client of its own, so no cache is shared between
 * tests. Each setError call is appended to errors, nulls included, which keeps the order of
 * messages visible.
 */
function setup() {
  const client = createTestQueryClient();
  const errors: (string | null)[] = [];
  const wrapper = ({ children }: { children: React.ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  const hook = renderHook(() => usePhoneFlow({ clinicId: '501', setError: (e) => errors.push(e), refresh: () => undefined }), { wrapper });
  return { ...hook, errors };
}

/** Lets the clock run whole seconds; each second's timer is set once the previous one has fired. */
function pass(ms: number) {
  // One act per second lets React commit the tick and set the next timer before the clock moves
  // on; the last step takes what remains, so 2500 would run as 1000, 1000 and 500.
  for (let left = ms; left > 0; left -= 1000) act(() => jest.advanceTimersByTime(Math.min(1000, left)));
}

const lastError = (errors: (string | null)[]) => errors[errors.length - 1];

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks puts back the service methods replaced by spyOn, so a refused send does not
// leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the phone steps’ countdowns', () => {
  it('count the cooldown and the validity down a second at a time, each on its own', () => {
    const { result } = setup();
    act(() => result.current.beginOtpStep('09121234567', { expires_in_seconds: 90, resend_cooldown_seconds: 30 }));
    expect(result.current.state).toMatchObject({ stepTwo: true, sentNumber: '09121234567', validity: 90, cooldown: 30 });

    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.state).toMatchObject({ validity: 89, cooldown: 29 });
    // One millisecond short of the next tick, so both values must stand still.
    act(() => jest.advanceTimersByTime(999));
    expect(result.current.state).toMatchObject({ validity: 89, cooldown: 29 });

    // The timer left with 1 ms to go fires in the first of these 29 steps, giving 29 ticks: 89
    // falls to 60 and 29 to 0.
    pass(29000);
    expect(result.current.state).toMatchObject({ validity: 60, cooldown: 0 });
    // Twice the time validity needs: it must stop at 0 instead of going negative, and running out
    // does not close step 2.
    pass(120000);
    expect(result.current.state).toMatchObject({ validity: 0, cooldown: 0, stepTwo: true });
  });

  it('start from 120 and 60 when the answer gives neither', () => {
    const { result } = setup();
    act(() => result.current.beginOtpStep('09121234567', 'sent'));
    expect(result.current.state).toMatchObject({ validity: 120, cooldown: 60 });
    pass(60000);
    expect(result.current.state).toMatchObject({ validity: 60, cooldown: 0 });
  });

  it('stop when the number is edited away from the one the code went to, and go on when it is not', () => {
    const { result } = setup();
    act(() => result.current.beginOtpStep('09121234567', {}));
    // Spaces do not make it another number, so the step stays open; the edit below changes the
    // last digit and resets the step.
    act(() => result.current.editNumber('0912 123 4567'));
    expect(result.current.state.stepTwo).toBe(true);
    act(() => result.current.editNumber('09121234568'));
    expect(result.current.state).toMatchObject({ stepTwo: false, sentNumber: '', code: '', cooldown: 0, validity: 0 });
    pass(5000);
    expect(result.current.state).toMatchObject({ cooldown: 0, validity: 0 });
  });

  it('refuses a bad number and a short code before sending anything', async () => {
    const { result, errors } = setup();
    act(() => result.current.editNumber('0912123'));
    await act(() => result.current.handleSendOtp('601'));
    expect(lastError(errors)).toBe(SPECIALIST_TEXT.badPhone);
    expect(result.current.state.stepTwo).toBe(false);

    act(() => result.current.beginOtpStep('09121234567', {}));
    act(() => result.current.changeCode('601', '123'));
    await act(() => result.current.handleVerify('601'));
    expect(lastError(errors)).toBe(SPECIALIST_TEXT.badCode);
  });
});

describe('a send the server refuses as too soon', () => {
  it('opens step 2 anyway, with a second of validity left and a full cooldown, and says so', async () => {
    // Shaped like an axios failure, with isAxiosError and a response status of 429. The message
    // expected below is the Persian wait text, not this error's own English one.
    const tooSoon = Object.assign(new Error('Request failed with status code 429'), { isAxiosError: true, response: { status: 429, data: { success: false, message: '' } } });
    const send = jest.spyOn(clinicService, 'sendDoctorPhoneOtp').mockRejectedValue(tooSoon);
    const { result, errors } = setup();
    act(() => result.current.editNumber('09121112233'));
    await act(() => result.current.handleSendOtp('601'));
    expect(send).toHaveBeenCalledWith('501', '601', '09121112233');
    expect(result.current.state).toMatchObject({ stepTwo: true, sentNumber: '09121112233', validity: 1, cooldown: 60 });
    expect(lastError(errors)).toBe('لطفاً کمی صبر کنید و دوباره تلاش کنید');
    pass(1000);
    expect(result.current.state).toMatchObject({ validity: 0, cooldown: 59 });

    // While the cooldown runs a press sends nothing.
    await act(() => result.current.handleSendOtp('601'));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a verification runs once though the fourth digit and the button both ask for it', async () => {
    // Holds the verification open until the test calls finish, so the button's request arrives
    // while the first is still in flight.
    let finish: () => void = () => undefined;
    const verify = jest.spyOn(clinicService, 'verifyDoctorPhone').mockImplementation(() => new Promise((ok) => (finish = () => ok(null))));
    const { result } = setup();
    act(() => result.current.beginOtpStep('09121112233', {}));
    // Entering the fourth digit starts the verification by itself; handleVerify below is the
    // second request for the same code.
    act(() => result.current.changeCode('601', '4321'));
    await act(() => {
      void result.current.handleVerify('601');
      return Promise.resolve();
    });
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith('501', '601', '09121112233', '4321');
    await act(async () => finish());
    expect(result.current.state).toEqual(EMPTY_FLOW);
  });
});

describe('opening a card', () => {
  // A verified number wins over a pending one, which is ignored in the first row. A pending number
  // is rewritten from +98 to the leading-zero form and reopens step 2 without restarting the
  // countdowns.
  it.each([
    ['a verified number', { hasVerifiedPhone: true, pendingPhone: '09121112233' }, { ...EMPTY_FLOW }],
    ['a pending number', { pendingPhone: '+98 912 111 2233' }, { ...EMPTY_FLOW, number: '09121112233', sentNumber: '09121112233', stepTwo: true }],
    ['no number', {}, { ...EMPTY_FLOW }],
  ])('%s', (_name, doctor, flow) => {
    // Every field is filled, so anything carried over from the previous card would show up in the
    // comparison.
    const busy = { number: '09120000000', code: '12', stepTwo: true, sentNumber: '09120000000', cooldown: 30, validity: 80 };
    expect(phoneFlowReducer(busy, { type: 'open', doctor })).toEqual(flow);
  });
});
