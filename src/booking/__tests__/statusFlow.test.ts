/*
 * Runs statusActions over a table of status, viewer and date, comparing the whole set of flags so
 * that an extra action fails as surely as a lacking one.
 */
import { statusActions } from '../statusFlow';

const today = new Date();
/**
 * Whole days either side of now keep the rows clear of today's boundary. A row with no date keeps
 * its actions, as nothing marks it past.
 */
const later = new Date(today.getTime() + 2 * 86400000).toISOString();
const yesterday = new Date(today.getTime() - 86400000).toISOString();

describe('which status actions an appointment offers', () => {
  it.each([
    ['pending', false, later, { confirm: true, cancel: true, changeStatus: false }],
    ['pending', true, later, { confirm: false, cancel: true, changeStatus: false }],
    ['confirmed', false, later, { confirm: false, cancel: false, changeStatus: true }],
    ['cancelled', false, later, { confirm: false, cancel: false, changeStatus: true }],
    ['confirmed', true, later, { confirm: false, cancel: false, changeStatus: false }],
    ['completed', false, later, { confirm: false, cancel: false, changeStatus: false }],
    ['pending', false, yesterday, { confirm: false, cancel: false, changeStatus: false }],
    ['pending', false, undefined, { confirm: true, cancel: true, changeStatus: false }],
  ])('%s, client %s, at %s', (status, isClient, dateTime, expected) => {
    expect(statusActions({ id: '1', status, dateTime }, isClient)).toEqual(expected);
  });
});
