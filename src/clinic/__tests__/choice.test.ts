import { pickListed } from '../choice';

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
    expect(pickListed(list, chosen, otherwise)).toBe(want);
  });
});
