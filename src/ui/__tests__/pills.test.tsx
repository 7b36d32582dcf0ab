/*
 * Checks the two lookups that turn a status or an announcement type into a label and colour, then
 * the pills that draw those rows. Both lookups must return a row for whatever they are given,
 * falling back to pending and to info. Colours are compared with the theme's semantic names, so a
 * changed shade does not break a test but a swapped role does.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { semantic } from '../../theme';
import {
  EnvCodePill,
  LRI,
  PDI,
  RLM,
  StatusPill,
  TypePill,
  announceMeta,
  announceTone,
  statusMeta,
  statusMetaFor,
} from '..';
import { failOnConsoleNoise } from './render';

jest.mock('@expo/vector-icons', () => jest.requireActual('./glyphMock'));

failOnConsoleNoise();

/**
 * Written as an escape because in source a no-break space looks just like an ordinary one.
 */
const NBSP = '\u00A0';

describe('statusMeta', () => {
  it('joins every label with no-break spaces so none breaks across lines', () => {
    expect(statusMeta.pending.label).toBe(`در${NBSP}انتظار${NBSP}تایید`);
    // The pattern matches the ordinary space only, so no-break spaces pass. Looping over the table
    // covers rows added later as well.
    for (const row of Object.values(statusMeta)) expect(row.label).not.toMatch(/ /);
  });

  // toString and __proto__ are found on any plain object through its prototype, so a bare lookup
  // with a fallback for undefined would return something that is not a row.
  it.each([['rescheduled'], [''], [null], [undefined], ['toString'], ['__proto__']])(
    'reads status %p as pending',
    (status) => {
      expect(statusMetaFor(status as string)).toBe(statusMeta.pending);
    },
  );

  it('StatusPill shows the confirmed glyph and label on one line', () => {
    render(<StatusPill status="confirmed" />);
    expect(screen.getByTestId('glyph.checkmark-circle-outline').props.color).toBe(semantic.statusConfirmed);
    const label = screen.getByText(`تایید${NBSP}شده`);
    expect(label.props.numberOfLines).toBe(1);
  });

  it('StatusPill with an unknown status is the amber pending pill', () => {
    render(<StatusPill status="archived" />);
    expect(screen.getByTestId('glyph.time-outline').props.color).toBe(semantic.statusPending);
    expect(screen.getByText(statusMeta.pending.label)).toBeTruthy();
  });
});

describe('announceTone', () => {
  // INFO lands here because it matches no key exactly, and hasOwnProperty because it is inherited,
  // not a row of the table.
  it.each([[''], [null], [undefined], ['urgent'], ['INFO'], ['hasOwnProperty']])('reads %p as info', (type) => {
    expect(announceTone(type as string)).toBe(announceMeta.info);
  });

  // Warning takes the error colour and important the pending one, so changing either theme colour
  // also changes these announcements.
  it.each([
    ['success', 'موفقیت', semantic.announceSuccess],
    ['warning', 'هشدار', semantic.error],
    ['important', 'مهم', semantic.statusPending],
    ['promotion', 'پیشنهاد ویژه', semantic.announcePromotion],
  ])('gives %s its row', (type, label, colour) => {
    expect(announceTone(type)).toMatchObject({ label, color: colour });
  });

  it('TypePill draws the warning type in red', () => {
    render(<TypePill type="warning" />);
    // Flattening merges nested style arrays with later entries winning, which gives the colour
    // that is really drawn.
    expect(StyleSheet.flatten(screen.getByText('هشدار').props.style).color).toBe(semantic.error);
  });
});

describe('EnvCodePill', () => {
  it('reads the code left to right, isolated, after the caption', () => {
    render(<EnvCodePill code="TEH24" />);
    expect(screen.getByText(`${RLM}کد محیط`)).toBeTruthy();
    const code = screen.getByText(`${LRI}TEH24${PDI}`);
    // The isolates order the characters, while these two styles keep the text itself running and
    // aligned from the left.
    expect(StyleSheet.flatten(code.props.style)).toMatchObject({ writingDirection: 'ltr', textAlign: 'left' });
  });
});
