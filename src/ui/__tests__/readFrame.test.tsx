/*
 * Checks how the state of a read is reduced to one of four faces, and what the frame draws for
 * each. The states are built by hand from flags, so no query runs. Records outrank an error: a
 * failed refetch keeps showing what was there, and the failure appears only when there is nothing
 * to show.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { readState as read } from '../../../test/readState';
import { ReadFrame, readFace } from '..';
import { failOnConsoleNoise, renderKit } from './render';

jest.mock('@expo/vector-icons', () => jest.requireActual('./glyphMock'));

failOnConsoleNoise();

describe('readFace', () => {
  // Pending alone is not loading: without a fetch under way the read was never asked for, so it is
  // idle. Null counts as an answer, which rules out a plain truthiness test on the data.
  it.each([
    ['first read under way', read({ isPending: true, isFetching: true, fetchStatus: 'fetching' }), 'loading'],
    ['not asked (nothing to read it for)', read({ isPending: true }), 'idle'],
    ['answered', read({ data: [] }), 'records'],
    ['failed with nothing to show', read({ isPending: true, isError: true, error: new Error('x') }), 'failure'],
    ['a refetch failed over records it had', read({ isError: true, data: [1] }), 'records'],
    ['answered with null, which is an answer', read({ data: null }), 'records'],
  ])('%s', (_name, state, face) => {
    expect(readFace(state)).toBe(face);
  });

  it('takes the caller’s word for what is there to show', () => {
    // There is data here, yet the false passed by the caller overrules it and the error shows.
    expect(readFace(read({ isError: true, data: 'odd' }), false)).toBe('failure');
  });
});

describe('ReadFrame', () => {
  it('draws the failure with its sentence and a retry that reads again', () => {
    // The state is kept in a variable so that its refetch can be checked after the press.
    const state = read({ isPending: true, isError: true, error: new Error('boom') });
    renderKit(
      <ReadFrame read={state} failure="اطلاعیه‌ها دریافت نشد" testID="list.retry">
        <Text>records</Text>
      </ReadFrame>,
    );
    // The note's id comes from the retry's: list.retry gives list.note.
    expect(screen.getByTestId('list.note')).toHaveTextContent(/اطلاعیه‌ها دریافت نشد/);
    expect(screen.queryByText('records')).toBeNull();
    fireEvent.press(screen.getByTestId('list.retry'));
    expect(state.refetch).toHaveBeenCalledTimes(1);
  });

  it('draws the records once answered, the empty note for an answer of none, and nothing while not asked', () => {
    // One mounted frame is taken through three states, so each step also shows that the previous
    // face has gone.
    const { rerender } = renderKit(
      <ReadFrame read={read({ data: [1] })} failure="x">
        <Text>records</Text>
      </ReadFrame>,
    );
    expect(screen.getByText('records')).toBeTruthy();
    // An empty array is still an answer, so it is the empty text that turns it into a note in
    // place of the children.
    rerender(
      <ReadFrame read={read({ data: [] })} failure="x" empty="اطلاعیه‌ای ثبت نشده">
        <Text>records</Text>
      </ReadFrame>,
    );
    expect(screen.getByText(/اطلاعیه‌ای ثبت نشده/)).toBeTruthy();
    rerender(
      <ReadFrame read={read({ isPending: true })} failure="x">
        <Text>records</Text>
      </ReadFrame>,
    );
    // Idle shows neither records nor a failure, as nothing was asked and nothing went wrong.
    expect(screen.queryByText('records')).toBeNull();
    expect(screen.queryByTestId('failure.note')).toBeNull();
  });
});
