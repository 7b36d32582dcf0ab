// One press, one write: presses handled in one turn, before any render, reach the write once.
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferred } from '../../../../test/deferred';
import { renderWithProviders } from '../../../../test/render';
import { useGuardedMutation, type WriteOutcome } from '../useGuardedMutation';
import { useWriteGuard } from '../writeGuard';

/**
 * Mounts two buttons that share one guarded write and returns the logs the tests read. Each write
 * stays open until the test settles its entry in pending, so presses can be made while it runs.
 * With scoped set, the id serves as the scope; otherwise both buttons compete for a single guard.
 */
function setup(scoped = false) {
  const calls: string[] = [];
  const pending: ReturnType<typeof deferred<string>>[] = [];
  const outcomes: WriteOutcome<string>[] = [];
  const settled: string[] = [];
  function Screen(): React.JSX.Element {
    const write = useGuardedMutation<string, string>({
      mutationFn: (id) => {
        calls.push(id);
        const answer = deferred<string>();
        pending.push(answer);
        return answer.promise;
      },
      onSettled: (_data, _error, id) => {
        settled.push(id);
      },
      scopeOf: scoped ? (id) => id : undefined,
    });
    // There is no catch here, so run has to resolve even when the write fails. Outcomes are logged
    // in the order they arrive, not in the order of the presses.
    const press = (id: string) => void write.run(id).then((outcome) => outcomes.push(outcome));
    return (
      <>
        <Pressable accessibilityRole="button" testID="a" onPress={() => press('a')} />
        <Pressable accessibilityRole="button" testID="b" onPress={() => press('b')} />
        <Text testID="busy">{`${write.isPending}|${write.isBusy('a')}|${write.isBusy('b')}`}</Text>
      </>
    );
  }
  renderWithProviders(<Screen />);
  return { calls, pending, outcomes, settled };
}

describe('useGuardedMutation', () => {
  it('sends one write for two presses in one turn, refuses presses while it runs, and takes the next once it settled', async () => {
    const { calls, pending, outcomes } = setup();
    // Both presses share one act, so no render comes between them. A guard based on the rendered
    // isPending would still read false at the second press; the claim has to be made
    // synchronously.
    act(() => {
      fireEvent.press(screen.getByTestId('a'));
      fireEvent.press(screen.getByTestId('a'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('b'));
    });
    expect(calls).toEqual(['a']);
    // Without scopes the guard covers the whole hook, so b reports busy although its own write was
    // refused and never started.
    expect(screen.getByTestId('busy').props.children).toBe('true|true|true');
    await act(async () => pending[0].resolve('done-a'));
    // Refusals resolve at once while the first press waits for its write, which is why "done"
    // comes last.
    expect(outcomes).toEqual([{ status: 'refused' }, { status: 'refused' }, { status: 'done', data: 'done-a' }]);
    expect(screen.getByTestId('busy').props.children).toBe('false|false|false');

    await act(async () => {
      fireEvent.press(screen.getByTestId('b'));
    });
    expect(calls).toEqual(['a', 'b']);
  });

  it('lets the guard go when the write fails, with the failure in the outcome', async () => {
    const { calls, pending, outcomes, settled } = setup();
    await act(async () => {
      fireEvent.press(screen.getByTestId('a'));
    });
    const failure = new Error('server');
    await act(async () => pending[0].reject(failure));
    expect(outcomes).toEqual([{ status: 'failed', error: failure }]);
    expect(settled).toEqual(['a']);
    // The same id is pressed again, so a second call proves that the failure released the guard.
    await act(async () => {
      fireEvent.press(screen.getByTestId('a'));
    });
    expect(calls).toEqual(['a', 'a']);
  });

  it('with scopes, runs writes of two scopes side by side and refuses a second of one scope', async () => {
    const { calls, pending, outcomes } = setup(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('a'));
      fireEvent.press(screen.getByTestId('b'));
      fireEvent.press(screen.getByTestId('a'));
    });
    expect(calls).toEqual(['a', 'b']);
    await act(async () => pending[1].resolve('done-b'));
    // The scope of b is free again, yet isPending stays true because the write for a is still
    // running.
    expect(screen.getByTestId('busy').props.children).toBe('true|true|false');
    await act(async () => pending[0].resolve('done-a'));
    // The third press is refused at once, then b finishes before a, as the test resolved
    // pending[1] first.
    expect(outcomes).toEqual([{ status: 'refused' }, { status: 'done', data: 'done-b' }, { status: 'done', data: 'done-a' }]);
  });
});

describe('useWriteGuard', () => {
  it('guards a plain async write the same way, with no query cache around it', async () => {
    const calls: string[] = [];
    let finish: () => void = () => undefined;
    function Step(): React.JSX.Element {
      const guard = useWriteGuard((code: string) => {
        calls.push(code);
        return new Promise<void>((resolve) => (finish = resolve));
      });
      return (
        <>
          <Pressable accessibilityRole="button" testID="send" onPress={() => void guard.run('1234')} />
          <Text testID="busy">{String(guard.isPending)}</Text>
        </>
      );
    }
    // Plain render is used instead of renderWithProviders, so the hook would throw here if it
    // needed a QueryClient.
    render(<Step />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('send'));
      fireEvent.press(screen.getByTestId('send'));
    });
    expect(calls).toEqual(['1234']);
    expect(screen.getByTestId('busy').props.children).toBe('true');
    // finish holds the resolver of the latest write. Calling it inside an awaited act lets the
    // release and the render that follows complete before the busy text is read.
    await act(async () => finish());
    expect(screen.getByTestId('busy').props.children).toBe('false');
    await act(async () => {
      fireEvent.press(screen.getByTestId('send'));
    });
    expect(calls).toEqual(['1234', '1234']);
  });
});
