/*
 * Checks how a remembered choice is reconciled with the list on offer, first in the pure function
 * and then in the hook that holds the press. Ids are compared as text, a choice the list lacks
 * falls back to the first record or to none, and a fixed choice overrides both. The last case
 * shows that the hook remembers the press itself and works out the returned id against whichever
 * list it has now.
 */
import { act, renderHook } from '@testing-library/react-native';
import { pickListed } from '../choice';
import { useListedChoice, type ListedChoiceOptions } from '../useChoice';

const listed = [{ id: 601 }, { id: '602' }];

describe('the choice of an environment or a specialist', () => {
  test.each<[string, { id?: unknown }[] | undefined, string, 'first' | 'none' | undefined, string]>([
    ['a listed choice stays', listed, '602', undefined, '602'],
    ['an id written as a number is the same id as its text', listed, '601', undefined, '601'],
    ['a choice the list lacks gives way to its first', listed, '777', undefined, '601'],
    ['no choice yet takes the first', listed, '', undefined, '601'],
    ['a list still loading chooses nothing', undefined, '602', undefined, ''],
    // The fault this rule exists for: a switch to an environment without specialists.
    ['an empty list chooses nothing, whatever was chosen before', [], '601', undefined, ''],
    ['where none means all, a choice the list lacks falls back to all', listed, '777', 'none', ''],
    ['where none means all, a listed choice stays', listed, '601', 'none', '601'],
    ['where none means all, an empty list chooses nothing', [], '601', 'none', ''],
  ])('%s', (_, list, chosen, otherwise, want) => {
    // An undefined third argument behaves as 'first', which is why 777 gives 601 there and an
    // empty text under 'none'.
    expect(pickListed(list, chosen, otherwise)).toBe(want);
  });
});

describe('the choice hook', () => {
  const doctors = [{ id: '601', name: 'الف' }, { id: 602, name: 'ب' }];
  // A fixed id is not checked against the list: 999 comes back as the id while its record is null.
  test.each<[string, { id?: unknown; name: string }[], ListedChoiceOptions, string | null, string, string | null]>([
    // [case, list, options, pressed, id worked on, name of the record chosen]
    ['the first of the list until a press', doctors, {}, null, '601', 'الف'],
    ['a press on a listed one', doctors, {}, '602', '602', 'ب'],
    ['the choice it opens on, while listed', doctors, { initial: '602' }, null, '602', 'ب'],
    ['a choice it opens on that the list lacks gives way to the first', doctors, { initial: '777' }, null, '601', 'الف'],
    ['where none means all, nothing until a press', doctors, { otherwise: 'none' }, null, '', null],
    ['a fixed one whatever is pressed, even off the list', doctors, { fixed: '999' }, '602', '999', null],
    ['a fixed one that the list holds is its record', doctors, { fixed: '602' }, null, '602', 'ب'],
    ['an empty list chooses nothing after a press', [], {}, '602', '', null],
  ])('%s', (_case, list, options, pressed, id, name) => {
    const { result } = renderHook(() => useListedChoice(list, options));
    if (pressed !== null) act(() => result.current.choose(pressed));
    expect(result.current.id).toBe(id);
    expect(result.current.item?.name ?? null).toBe(name);
  });

  test('a choice kept while its list is away comes back with it, and never stands for another list', () => {
    const { result, rerender } = renderHook(({ list }: { list: { id?: unknown }[] }) => useListedChoice(list), { initialProps: { list: doctors } });
    act(() => result.current.choose('602'));
    rerender({ list: [{ id: '701' }] });
    expect(result.current.id).toBe('701');
    rerender({ list: doctors });
    expect(result.current.id).toBe('602');
  });
});
