/*
 * Drives the useStaffClient hook through typing, waiting and pressing the lookup button, with
 * patientService.lookup replaced by a spy. A phone change drops the previous answer and starts a
 * debounce; when the wait ends, the answer decides the name, its lock and whether the section is
 * complete. Fake timers let the tests stop one millisecond short of the wait, and a deferred
 * promise lets an answer arrive late. The last test calls clientComplete directly, without the
 * hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import { patientService, type PatientLookup } from '../../services';
import {
  ENV_BLOCKED_ERROR,
  GLOBALLY_BLOCKED_ERROR,
  LOOKUP_DEBOUNCE_MS,
  PHONE_SHAPE_ERROR,
  clientComplete,
  useStaffClient,
} from '../useStaffClient';
import { deferred } from '../../../test/deferred';

// The clock must be fake before the hook is rendered, or its debounce would run on real time and
// advanceTimersByTime would not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The spies sit on the shared patientService object, so they are undone here to keep one test's
  // answers out of the next.
  jest.restoreAllMocks();
});

/**
 * The blanks round the name are deliberate: the first test expects the field to hold it trimmed.
 */
const KNOWN: PatientLookup = { exists: true, patient: { id: '1', fullName: ' سارا محمدی ', totalAppointments: 3 } };

describe("the staff's client section", () => {
  it('looks a valid number up once, 450 ms after the last keystroke, and fills and locks the name', async () => {
    const lookup = jest.spyOn(patientService, 'lookup').mockResolvedValue(KNOWN);
    const { result } = renderHook(() => useStaffClient());
    act(() => result.current.setPhone('912000000'));
    // Ten digits without the leading zero are completed to the eleven-digit form, which is also
    // what the lookup receives.
    act(() => result.current.setPhone('9120000001'));
    expect(result.current.phone).toBe('09120000001');
    // The async act also lets the resolved lookup promise run its callbacks, so the state it sets
    // is in place before the next expectation. Here 449 ms have passed, one short of the wait.
    await act(async () => jest.advanceTimersByTime(LOOKUP_DEBOUNCE_MS - 1));
    expect(lookup).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledWith('09120000001');
    expect(result.current.name).toBe('سارا محمدی');
    expect(result.current.nameLocked).toBe(true);
    expect(result.current.complete).toBe(true);
    // Filling in the name and the lookup changes the hook's state; this longer wait shows that
    // those changes do not start another request.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives for a number no longer in the field', async () => {
    const slow = deferred<PatientLookup>();
    // The first number's request stays open until the test resolves it, while the second number is
    // answered at once as new.
    jest
      .spyOn(patientService, 'lookup')
      .mockImplementation((phone) => (phone === '09127778899' ? slow.promise : Promise.resolve({ exists: false })));
    const { result } = renderHook(() => useStaffClient());
    act(() => result.current.setPhone('09127778899'));
    await act(async () => jest.advanceTimersByTime(LOOKUP_DEBOUNCE_MS));
    act(() => result.current.setPhone('09123334455'));
    await act(async () => jest.advanceTimersByTime(LOOKUP_DEBOUNCE_MS));
    expect(result.current.lookup).toEqual({ exists: false });
    // The first number's answer now arrives last. Were it accepted, it would replace the newer
    // lookup, fill in a name and lock the field for the wrong client.
    await act(async () => slow.resolve(KNOWN));
    expect(result.current.lookup).toEqual({ exists: false });
    expect(result.current.name).toBe('');
    expect(result.current.nameLocked).toBe(false);
  });

  it('editing the number drops the answer and locks the name again', async () => {
    jest.spyOn(patientService, 'lookup').mockResolvedValue({ exists: false });
    const { result } = renderHook(() => useStaffClient());
    act(() => result.current.setPhone('09123334455'));
    await act(async () => jest.advanceTimersByTime(LOOKUP_DEBOUNCE_MS));
    expect(result.current.nameLocked).toBe(false);
    // Ten digits after the leading zero is counted, so the number is incomplete. No timer is
    // advanced: the old answer must go with the edit itself, not after the wait.
    act(() => result.current.setPhone('0912333445'));
    expect(result.current.lookup).toBeNull();
    expect(result.current.nameLocked).toBe(true);
  });

  it('a number corrected within the wait back to the one just looked up is looked up again once the field rests', async () => {
    const lookup = jest.spyOn(patientService, 'lookup').mockResolvedValue(KNOWN);
    const { result } = renderHook(() => useStaffClient());
    act(() => result.current.setPhone('09120000001'));
    await act(async () => jest.advanceTimersByTime(LOOKUP_DEBOUNCE_MS));
    expect(lookup).toHaveBeenCalledTimes(1);
    // The last digit deleted and typed again: the answer was dropped with the first change.
    act(() => result.current.setPhone('0912000000'));
    // 200 ms is less than the 450 ms wait, so the shortened number never comes to rest.
    await act(async () => jest.advanceTimersByTime(200));
    act(() => result.current.setPhone('09120000001'));
    expect(result.current.complete).toBe(false);
    // The wait restarts with the last edit: 449 ms after it, 649 ms after the deletion, there is
    // still one request. The next millisecond brings the second. Skipping it because the number
    // matches the last one looked up would leave the section incomplete with no answer.
    await act(async () => jest.advanceTimersByTime(LOOKUP_DEBOUNCE_MS - 1));
    expect(lookup).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(lookup).toHaveBeenLastCalledWith('09120000001');
    expect(result.current.complete).toBe(true);
  });

  // Both answers say exists: true, which completes the section for an account that is not blocked,
  // so the block alone must keep it incomplete.
  it.each([
    ['globally blocked', { exists: true, isGloballyBlocked: true }, GLOBALLY_BLOCKED_ERROR],
    ['blocked in the environment', { exists: true, membershipStatus: 'blocked' }, ENV_BLOCKED_ERROR],
  ])('a number %s shows its sentence and stays incomplete', async (_n, answer, sentence) => {
    jest.spyOn(patientService, 'lookup').mockResolvedValue(answer as PatientLookup);
    const { result } = renderHook(() => useStaffClient());
    act(() => result.current.setPhone('09120000001'));
    // No timer is advanced, so the button's lookup does not wait for the debounce.
    await act(async () => result.current.lookupNow());
    expect(result.current.lookupError).toBe(sentence);
    expect(result.current.complete).toBe(false);
  });

  it('the button with an incomplete number says so and looks nothing up; a failure keeps its sentence', async () => {
    const lookup = jest.spyOn(patientService, 'lookup').mockRejectedValue(new Error('boom'));
    const { result } = renderHook(() => useStaffClient());
    act(() => result.current.setPhone('0912'));
    act(() => result.current.lookupNow());
    expect(result.current.lookupError).toBe(PHONE_SHAPE_ERROR);
    expect(lookup).not.toHaveBeenCalled();
    act(() => result.current.setPhone('09120000001'));
    await act(async () => result.current.lookupNow());
    // The rejection's own text, "boom", is not shown; the field gets a Persian sentence instead.
    expect(result.current.lookupError).toBe('بررسی شماره انجام نشد');
  });

  it('a new number needs a name of two letters; a known one needs none', () => {
    // The name is measured after trimming, so one letter between blanks is too short. The last two
    // cases fail on a ten-digit phone and on a lookup that has not answered, although the name is
    // long enough.
    expect(clientComplete('09123334455', ' ا ', { exists: false })).toBe(false);
    expect(clientComplete('09123334455', 'اب', { exists: false })).toBe(true);
    expect(clientComplete('09123334455', '', { exists: true })).toBe(true);
    expect(clientComplete('0912333445', 'اب', { exists: false })).toBe(false);
    expect(clientComplete('09123334455', 'اب', null)).toBe(false);
  });
});
