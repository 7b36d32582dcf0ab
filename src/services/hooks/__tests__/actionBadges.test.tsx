/*
 * Pins down how unseen items are counted for the settings and hub badges, and which reads run for
 * which kind of user. The first groups call the pure functions with fixed sources and a hand-built
 * seen state, so a count depends on nothing but its arguments. The last group renders the hook
 * with every service call stubbed and lets the results flow through the query cache into the
 * shared seen store, which the hook also writes to when it primes a hub bucket or renews a ticket
 * mark. Those tests sign in a user in the auth store before rendering, and the seen store is reset
 * before each of them.
 */
import React from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react-native';

import { createTestQueryClient } from '../../../../test/queryClient';
import { authService, useAuthStore, type SessionUser } from '../../../core/auth';
import { SEEN_BUCKETS, useSeenStore, type SeenBucket, type SeenState } from '../../../core/seenStore';
import { resetStorageBackend, setStorageBackend } from '../../../core/storage';
import { adminService } from '../../billingService';
import { clinicService } from '../../clinicService';
import { hubService } from '../../hubService';
import { reportService } from '../../reportService';
import { ticketService } from '../../ticketService';
import {
  badgeReads,
  computeActionBadges,
  hubPairs,
  hubPortfolioIdsOf,
  hubPrimingReady,
  carriedTicketMarks,
  reportSeenId,
  ticketSeenKey,
  unseenTicketIds,
  useActionBadges,
  type BadgeSources,
} from '../actionBadges';

/**
 * Has no selectedAdminId, which is the one thing that separates this person from member below;
 * without it neither environment tickets nor the hub are read.
 */
const client_: SessionUser = { id: 'u1', role: 'user' };
const member: SessionUser = { id: 'u2', role: 'user', selectedAdminId: 'a1' };
const admin: SessionUser = { id: 'a1', role: 'admin' };
/**
 * Access switched off removes the hub only: the read table below expects the settings reads of
 * this admin to equal those of the active one, and likewise for the blocked admin.
 */
const adminOff: SessionUser = { id: 'a2', role: 'admin', adminAccessActive: false };
/**
 * The doctor id matches the first of the pairs below, and the name matches the authorLabel used in
 * the announcement table; both ways of recognising one's own announcement depend on them.
 */
const specialist: SessionUser = { id: 's1', role: 'specialist', specialist: { doctorId: 'd1', name: 'دکتر رضایی' } };
const specialistOff: SessionUser = { ...specialist, specialistAccessActive: false };
const blockedAdmin: SessionUser = { id: 'a3', role: 'admin', accountStatus: 'blocked' };

/**
 * Builds a complete seen state: the given marks, empty lists for the other buckets, and one primed
 * flag for all of them. The default is unprimed, which makes hub counts zero but leaves settings
 * counts alone.
 */
function seenState(marks: Partial<Record<SeenBucket, string[]>> = {}, primedAll = false): SeenState {
  const buckets = {} as SeenState['buckets'];
  const primed = {} as SeenState['primed'];
  // Walking SEEN_BUCKETS fills every bucket, which is what makes the two casts above true; a
  // bucket added to that list is covered without a change here.
  for (const bucket of SEEN_BUCKETS) {
    buckets[bucket] = marks[bucket] ?? [];
    primed[bucket] = primedAll;
  }
  return { buckets, primed };
}

/**
 * The second specialist has no photo list at all, so the counting has to cope with undefined and
 * not just with an empty list.
 */
const pairs = [
  { clinicId: 'c1', doctorId: 'd1', photos: [{ id: 'p1' }] },
  { clinicId: 'c1', doctorId: 'd2', photos: undefined },
];

/** One of everything: two of each kind that counts, one of each kind that never does. */
const everything: BadgeSources = {
  networks: [{ adminId: 'a1' }, { adminId: 'a9' }],
  platformTickets: [{ id: 't1' }, { id: 't2' }, { id: 't3', isClosed: true }, { id: 't4', status: 'closed' }],
  clinicTickets: [{ id: 7 }, { id: 8, status: 'open' }, { id: 9, isClosed: true }],
  reports: [{ id: 'r1' }, { id: 'r2', hasOwnerReply: true }, { id: 'r3', ownerNote: '' }],
  ownerAnnouncements: [{ id: 'o1' }, { id: 'o2' }],
  planRequests: [
    { id: 'q1', status: 'pending' },
    { id: 'q2', status: 'pending', paymentSubmitted: true },
    { id: 'q3', status: 'awaiting_approval' },
  ],
  storageUpgrades: [{ id: 'g1', status: 'pending' }],
  smsCharges: [
    { id: 'm1', status: 'pending' },
    { id: 'm2', status: 'pending' },
  ],
  announcements: [
    { id: 'n1', type: 'info', authorType: 'clinic' },
    { id: 'n2', type: 'success', authorType: 'clinic' },
    { id: 'n3', type: 'important', authorType: 'doctor', authorDoctorId: 'd7', authorLabel: 'دکتر دیگر' },
  ],
  pairs,
  portfolios: [[{ id: 'p1' }, { id: 'p2' }], []],
  reviews: [{ reviews: [{ id: 'v1' }] }, { reviews: [{ id: 'v2' }] }],
  platformTicketsSettled: true,
  clinicTicketsSettled: true,
};

/**
 * One number per entry of SETTINGS_FIELDS, in the same order. The tuple length catches a row with
 * a number missing or too many, but not two numbers swapped.
 */
type Counts = [number, number, number, number, number, number, number, number];
/**
 * The order is what the Counts rows are read by; moving a name here means moving a column in every
 * table below.
 */
const SETTINGS_FIELDS = [
  'environments',
  'platformTickets',
  'clinicTickets',
  'reports',
  'ownerAnnouncements',
  'subscriptionReceipts',
  'storageReceipts',
  'smsReceipts',
] as const;

describe('which reads run for whom', () => {
  // The lists name the reads that are switched on. Nobody signed in reads nothing, and a
  // specialist has neither ticket read.
  it.each<[string, SessionUser | null, string[]]>([
    ['nobody', null, []],
    ['a client without a membership', client_, ['networks', 'platformTickets', 'reports', 'planRequests']],
    ['a client with a membership', member, ['networks', 'platformTickets', 'clinicTickets', 'reports', 'planRequests', 'hub']],
    ['a specialist', specialist, ['reports', 'smsCharges', 'hub']],
    ['a specialist with access off', specialistOff, ['reports', 'smsCharges']],
    [
      'an admin',
      admin,
      ['platformTickets', 'clinicTickets', 'reports', 'ownerAnnouncements', 'planRequests', 'storageUpgrades', 'smsCharges', 'hub'],
    ],
    ['an admin with access off', adminOff, ['platformTickets', 'clinicTickets', 'reports', 'ownerAnnouncements', 'planRequests', 'storageUpgrades', 'smsCharges']],
    ['a blocked admin', blockedAdmin, ['platformTickets', 'clinicTickets', 'reports', 'ownerAnnouncements', 'planRequests', 'storageUpgrades', 'smsCharges']],
  ])('%s', (_case, user, expected) => {
    const reads = badgeReads(user);
    // Comparing arrays is sensitive to order, so the expected names have to follow the key order
    // of the object that badgeReads returns.
    expect(Object.keys(reads).filter((k) => reads[k as keyof typeof reads])).toEqual(expected);
  });
});

// The same sources go to every role, also those a role would never read. A zero therefore shows
// that computeActionBadges itself leaves the source out, not that the data was absent.
describe('settings counts per role', () => {
  // environments, platformTickets, clinicTickets, reports, ownerAnnouncements, subscription, storage, sms
  it.each<[string, SessionUser | null, Counts]>([
    ['nobody', null, [0, 0, 0, 0, 0, 0, 0, 0]],
    ['a client without a membership', client_, [2, 2, 0, 3, 0, 1, 0, 0]],
    ['a client with a membership', member, [2, 2, 2, 3, 0, 1, 0, 0]],
    ['a specialist', specialist, [0, 0, 0, 3, 0, 0, 0, 2]],
    ['an admin', admin, [0, 2, 2, 3, 2, 1, 1, 2]],
  ])('%s, nothing seen', (_case, user, counts) => {
    const badges = computeActionBadges(user, seenState(), everything);
    // For the admin the four platform tickets give 2, as t3 and t4 are closed in two different
    // ways, and the three environment tickets give 2, as ticket 9 is closed. Only one of the three
    // plan requests counts.
    expect(SETTINGS_FIELDS.map((f) => badges[f])).toEqual(counts);
    // The total is checked against the row itself: the admin's 0+2+2+3+2+1+1+2 makes 13, the
    // specialist's 3+2 makes 5.
    expect(badges.settingsTotal).toBe(counts.reduce((a, b) => a + b, 0));
  });

  // Marks are text even where ids are numbers, so '8' covers ticket 8. The answered report needs
  // 'reply:r2'. Receipts have no marks here: the admin who saw everything still has 1, 1 and 2 of
  // them.
  it.each<[string, SessionUser, Partial<Record<SeenBucket, string[]>>, Counts]>([
    ['a client who opened the memberships', member, { environments: ['a1', 'a9'] }, [0, 2, 2, 3, 0, 1, 0, 0]],
    ['a client who saw one ticket of each kind', member, { platformTickets: ['t1'], clinicTickets: ['8'] }, [2, 1, 1, 3, 0, 1, 0, 0]],
    ['an admin who saw everything that can be seen', admin, {
      platformTickets: ['t1', 't2'],
      clinicTickets: ['7', '8'],
      reports: ['r1', 'reply:r2', 'r3'],
      ownerAnnouncements: ['o1', 'o2'],
    }, [0, 0, 0, 0, 0, 1, 1, 2]],
    ['marks of another bucket change nothing', admin, { hubAnnouncements: ['t1', 'o1', 'r1'] }, [0, 2, 2, 3, 2, 1, 1, 2]],
  ])('%s', (_case, user, marks, counts) => {
    const badges = computeActionBadges(user, seenState(marks, true), everything);
    expect(SETTINGS_FIELDS.map((f) => badges[f])).toEqual(counts);
  });

  // A reply changes the mark a report is looked up by, from 'r2' to 'reply:r2'. The old mark no
  // longer covers it, so the report becomes unseen again without anything being removed from the
  // store.
  it('a report seen before its reply counts again, in reports and in replies, until opened', () => {
    const seenBefore = seenState({ reports: ['r1', 'r2', 'r3'] });
    expect(computeActionBadges(admin, seenBefore, { reports: [{ id: 'r2' }] })).toMatchObject({ reports: 0, unseenReportReplies: 0 });
    const replied = { reports: [{ id: 'r2', ownerReply: 'پاسخ داده شد' }] };
    expect(computeActionBadges(admin, seenBefore, replied)).toMatchObject({ reports: 1, unseenReportReplies: 1 });
    expect(computeActionBadges(admin, seenState({ reports: ['r2', 'reply:r2'] }), replied)).toMatchObject({ reports: 0, unseenReportReplies: 0 });
  });

  // An explicit hasOwnerReply decides, even against a filled ownerReply; the reply text counts
  // only when the flag is missing. A report without an id gives an empty string, so there is
  // nothing to mark.
  it.each<[unknown, string]>([
    [{ id: 5 }, '5'],
    [{ id: 5, hasOwnerReply: true }, 'reply:5'],
    [{ id: 5, ownerReply: 'x' }, 'reply:5'],
    // A note alone is no reply: the card shows none, so no reply notice may lead there.
    [{ id: 5, ownerNote: 'x' }, '5'],
    [{ id: 5, ownerNote: 'x', hasOwnerReply: false }, '5'],
    [{ id: 5, ownerNote: 'x', hasOwnerReply: true }, 'reply:5'],
    [{ id: 5, ownerReply: 'x', hasOwnerReply: false }, '5'],
    [{ id: 5, ownerReply: '', hasOwnerReply: false }, '5'],
    [{ hasOwnerReply: true }, ''],
  ])('reportSeenId(%j) is %j', (report, id) => {
    expect(reportSeenId(report)).toBe(id);
  });

  // The platform list leaves out t1 as seen and t3 and t4 as closed, which leaves t2. The
  // environment ids 7 and 8 come back as strings, the form in which marks are stored.
  it('gives the unseen open ticket ids in list order, as text', () => {
    const badges = computeActionBadges(admin, seenState({ platformTickets: ['t1'] }), everything);
    expect(badges.unseenPlatformTicketIds).toEqual(['t2']);
    expect(badges.unseenClinicTicketIds).toEqual(['7', '8']);
  });

  // Tries three wrong shapes at once: an object, a string and null. Each has to add nothing, and
  // none may throw.
  it('lists that answered with something other than a list count as empty', () => {
    const badges = computeActionBadges(admin, seenState(), { platformTickets: { message: 'x' }, reports: 'oops', smsCharges: null });
    expect(badges.settingsTotal).toBe(0);
  });

  // Readiness waits only for the ticket reads the role has: none for a specialist, the platform
  // one for a client without a membership, both for the others.
  it.each<[string, SessionUser, Partial<BadgeSources>, boolean]>([
    ['a specialist, at once', specialist, { platformTicketsSettled: false, clinicTicketsSettled: false }, true],
    ['a client without a membership, platform read done', client_, { platformTicketsSettled: true, clinicTicketsSettled: false }, true],
    ['a client with a membership, only the platform read done', member, { platformTicketsSettled: true, clinicTicketsSettled: false }, false],
    ['an admin, both reads done', admin, { platformTicketsSettled: true, clinicTicketsSettled: true }, true],
    ['an admin, only the environment read done', admin, { platformTicketsSettled: false, clinicTicketsSettled: true }, false],
  ])('ticketsReady for %s', (_case, user, settledFlags, readyFlag) => {
    // The flags are spread last so that they replace the two settled flags of the full sources.
    expect(computeActionBadges(user, seenState(), { ...everything, ...settledFlags }).ticketsReady).toBe(readyFlag);
  });
});

describe('ticket seen marks: a ticket as it stands', () => {
  // Builds the time object a ticket carries. Only iso is filled, since that is the part the mark
  // is made from.
  const at = (iso: string) => ({ iso, jalaliDate: '', tehranTime: '', jalaliDateTime: '', timeZone: 'Asia/Tehran' });
  const T1 = '2026-01-06T10:00:00.000Z';
  const T2 = '2026-01-07T09:00:00.000Z';

  it.each<[unknown, string]>([
    [{ id: 't1', updatedAt: at(T1), messageCount: 2 }, `t1@${T1}`],
    [{ id: 't1', updatedAt: T1 }, `t1@${T1}`],
    [{ id: 7, messageCount: 3 }, '7@n3'],
    [{ id: 't1' }, 't1'],
    [{ id: 'a@b', updatedAt: 'x@y' }, 'a@b@xy'],
    [{ updatedAt: T1 }, ''],
  ])('ticketSeenKey(%j) is %j', (ticket, key) => {
    expect(ticketSeenKey(ticket)).toBe(key);
  });

  // Follows one ticket from T1 to T2. The mark t1@T1 covers it until its time moves on; then the
  // key is t1@T2, which no mark matches, and the ticket is unseen again.
  it('an answer to a ticket seen before counts again until the ticket is seen as it stands', () => {
    const seenBefore = [`t1@${T1}`];
    const answered = [{ id: 't1', status: 'awaiting_patient', updatedAt: at(T2) }];
    expect(unseenTicketIds(seenBefore, [{ id: 't1', status: 'awaiting_patient', updatedAt: at(T1) }], 'platform', member)).toEqual([]);
    expect(unseenTicketIds(seenBefore, answered, 'platform', member)).toEqual(['t1']);
    expect(computeActionBadges(member, seenState({ platformTickets: seenBefore }), { platformTickets: answered })).toMatchObject({
      platformTickets: 1,
      unseenPlatformTicketIds: ['t1'],
    });
    // The older mark may stay in the store next to the new one; it matches nothing any more and
    // does no harm.
    expect(unseenTicketIds([...seenBefore, `t1@${T2}`], answered, 'platform', member)).toEqual([]);
  });

  // Nothing marked (a new device): a ticket whose last word is the person's own holds nothing to read.
  it.each<[string, SessionUser, 'platform' | 'clinic', string, boolean]>([
    ['a client, platform, waiting for support', member, 'platform', 'awaiting_admin', false],
    ['a client, platform, answered by support', member, 'platform', 'awaiting_patient', true],
    ['an admin, platform, waiting for support', admin, 'platform', 'awaiting_admin', false],
    ['a client, environment, waiting for the environment', member, 'clinic', 'awaiting_clinic_admin', false],
    ['a client, environment, answered by the environment', member, 'clinic', 'awaiting_patient', true],
    ['an admin, environment, a client wrote', admin, 'clinic', 'awaiting_clinic_admin', true],
    ['an admin, environment, waiting for the client', admin, 'clinic', 'awaiting_patient', false],
    ['a status the app does not know', member, 'platform', 'open', true],
  ])('%s: counts %p', (_case, user, kind, status, counts) => {
    // With no marks at all the status alone decides, and it depends on who is looking:
    // 'awaiting_patient' on an environment ticket counts for the client but not for the admin. An
    // unknown status counts, so that nothing new is hidden.
    expect(unseenTicketIds([], [{ id: 't1', status, messageCount: 1 }], kind, user)).toEqual(counts ? ['t1'] : []);
  });

  // Covers the move from bare ids to marks with a time, using one ticket that was seen in the old
  // form and one that was not.
  it('a bare id stored before stands for its ticket until the ticket has a mark of the new form', () => {
    const list = [{ id: 't1', status: 'awaiting_patient', updatedAt: at(T1) }, { id: 't2', status: 'awaiting_patient', updatedAt: at(T1) }];
    expect(unseenTicketIds(['t1'], list, 'platform', member)).toEqual(['t2']);
    // Only t1 gets a new mark, because only t1 was marked before; t2 must stay unseen.
    expect(carriedTicketMarks(['t1'], list)).toEqual([`t1@${T1}`]);
    // Once carried, a later answer counts.
    const later = [{ id: 't1', status: 'awaiting_patient', updatedAt: at(T2) }];
    // As soon as a mark with a time exists, the bare id next to it loses its force. Otherwise t1
    // would stay covered for good and no later answer could count.
    expect(unseenTicketIds(['t1', `t1@${T1}`], later, 'platform', member)).toEqual(['t1']);
    // Nothing may be carried here: adding t1@T2 at this point would mark the new answer as seen
    // before anyone opened it.
    expect(carriedTicketMarks(['t1', `t1@${T1}`], later)).toEqual([]);
    // A ticket whose activity nobody reports keeps its bare id as its mark.
    expect(carriedTicketMarks(['t3'], [{ id: 't3' }])).toEqual([]);
  });

  // The report's present key is 'r1', yet only 'reply:r1' is stored. The reply mark has to cover
  // the plain key as well, or a report would count anew after losing its reply status.
  it('a report whose reply was seen was seen itself, also when its note no longer counts as a reply', () => {
    const badges = computeActionBadges(member, seenState({ reports: ['reply:r1'] }), { reports: [{ id: 'r1', ownerNote: 'یادداشت' }] });
    expect(badges).toMatchObject({ reports: 0, unseenReportReplies: 0 });
  });
});

describe('hub counts', () => {
  // An unprimed bucket counts as zero although nothing in it was seen; otherwise a new device
  // would show the whole history as new. The specialist still gets 2 photos and 2 reviews because
  // computeActionBadges takes the pairs as given: narrowing them to one's own is the work of
  // hubPairs.
  it.each<[string, SessionUser, boolean, [number, number, number]]>([
    ['an admin, buckets not primed', admin, false, [0, 0, 0]],
    ['an admin, primed', admin, true, [2, 2, 2]],
    ['a client with a membership, primed', member, true, [2, 2, 2]],
    ['a specialist, primed: another doctor\'s announcement never counts', specialist, true, [1, 2, 2]],
    ['a client without a membership, primed', client_, true, [0, 0, 0]],
    ['an admin with access off, primed', adminOff, true, [0, 0, 0]],
  ])('%s', (_case, user, primed, [announcements, portfolio, reviews]) => {
    const badges = computeActionBadges(user, seenState({}, primed), everything);
    expect([badges.hubAnnouncements, badges.hubPortfolio, badges.hubReviews]).toEqual([announcements, portfolio, reviews]);
    expect(badges.hubTotal).toBe(announcements + portfolio + reviews);
  });

  // The fixed numbers at the end matter: comparing totals with sums alone would also pass if every
  // count were zero.
  it('keeps the hub and settings totals apart', () => {
    const badges = computeActionBadges(admin, seenState({}, true), everything);
    const settings = SETTINGS_FIELDS.reduce((sum, f) => sum + badges[f], 0);
    expect(badges.settingsTotal).toBe(settings);
    expect(badges.hubTotal).toBe(badges.hubAnnouncements + badges.hubPortfolio + badges.hubReviews);
    expect(badges.hubTotal).toBeGreaterThan(0);
    expect(badges.settingsTotal).toBe(13);
    expect(badges.hubTotal).toBe(6);
  });

  // The id lists of the hub hold seen items too, unlike the unseen ticket ids. Here both photos
  // are listed though c1:p1 is marked, and the count of 1 comes from c1:p2 alone.
  it('seen hub ids stop counting; ids are environment and item joined by ":"', () => {
    const seen = seenState({ hubAnnouncements: ['n1'], hubPortfolio: ['c1:p1'], hubReviews: ['c1:v1', 'c1:v2'] }, true);
    const badges = computeActionBadges(admin, seen, everything);
    expect(badges.hubPortfolioIds).toEqual(['c1:p1', 'c1:p2']);
    expect(badges.hubReviewIds).toEqual(['c1:v1', 'c1:v2']);
    expect(badges.hubAnnouncementIds).toEqual(['n1', 'n3']);
    expect([badges.hubAnnouncements, badges.hubPortfolio, badges.hubReviews]).toEqual([1, 1, 0]);
  });

  // Any single sign of ownership is enough for a doctor's announcement: the id, isMine or the
  // name. One without any of them is left out, and so is type 'success' even from the environment
  // itself.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the environment\'s own', { id: 'x', type: 'info', authorType: 'clinic' }, true],
    ['one of type "success"', { id: 'x', type: 'success', authorType: 'clinic' }, false],
    ['their own by doctor id', { id: 'x', authorType: 'doctor', authorDoctorId: 'd1' }, true],
    ['marked isMine', { id: 'x', authorType: 'doctor', authorDoctorId: 'd7', isMine: true }, true],
    ['bearing their name', { id: 'x', authorType: 'doctor', authorLabel: 'دکتر رضایی' }, true],
    ['another doctor\'s', { id: 'x', authorType: 'doctor', authorDoctorId: 'd7', authorLabel: 'دکتر دیگر' }, false],
    ['a doctor\'s with no author details', { id: 'x', authorType: 'doctor' }, false],
  ])('for a specialist, an announcement that is %s counts: %s', (_case, announcement, counts) => {
    const badges = computeActionBadges(specialist, seenState({}, true), { announcements: [announcement] });
    expect(badges.hubAnnouncements).toBe(counts ? 1 : 0);
  });

  // The numeric id 7 has to match the text '7'. The entry with '70' guards against a comparison
  // that would accept a mere beginning.
  it('a specialist whose doctor id is a number still finds their own announcements', () => {
    const numeric: SessionUser = { id: 's2', role: 'specialist', specialist: { doctorId: 7 } };
    const badges = computeActionBadges(numeric, seenState({}, true), {
      announcements: [
        { id: 'a', authorType: 'doctor', authorDoctorId: '7' },
        { id: 'b', authorType: 'doctor', authorDoctorId: '70' },
      ],
    });
    expect(badges.hubAnnouncementIds).toEqual(['a']);
  });

  // The doctor lists go with the environments by position: the first list belongs to c1, the
  // second to c2. The specialist's doctorId keeps only c1/d1, while the admin gets all three.
  it('a specialist counts only their own pairs', () => {
    const list = hubPairs(specialist, [{ id: 'c1' }, { id: 'c2' }], [[{ id: 'd1' }, { id: 'd2' }], [{ id: 'd3' }]]);
    expect(list.map((p) => `${p.clinicId}/${p.doctorId}`)).toEqual(['c1/d1']);
    // The third, undefined doctor list has no environment to go with; it must neither add a pair
    // nor throw.
    const all = hubPairs(admin, [{ id: 'c1' }, { id: 'c2' }], [[{ id: 'd1' }, { id: 'd2' }], [{ id: 'd3' }], undefined]);
    expect(all.map((p) => `${p.clinicId}/${p.doctorId}`)).toEqual(['c1/d1', 'c1/d2', 'c2/d3']);
  });

  // Photo 9 comes from both sources but gives one id, '3:9', so one photo cannot raise the badge
  // by two. The portfolio answer is an object with photos here, where the shared sources above use
  // plain lists.
  it('a photo in both the specialist list and the portfolio read counts once', () => {
    const ids = hubPortfolioIdsOf([{ clinicId: 3, doctorId: 4, photos: [{ id: 9 }] }], [{ photos: [{ id: 9 }, { id: 10 }] }]);
    expect(ids).toEqual(['3:9', '3:10']);
  });

  // An empty list of reads counts as finished only once the environments are settled: compare
  // "nothing read yet" with "no environments", which differ in that flag alone. An outstanding
  // specialist read holds back photos and reviews, because the pairs are not complete until it is
  // in.
  it.each<[string, Parameters<typeof hubPrimingReady>[0], [boolean, boolean, boolean]]>([
    ['no hub access', { hub: false, announcementsSettled: true, clinicsSettled: true, doctorsSettled: [], portfoliosSettled: [], reviewsSettled: [] }, [false, false, false]],
    ['nothing read yet', { hub: true, announcementsSettled: false, clinicsSettled: false, doctorsSettled: [], portfoliosSettled: [], reviewsSettled: [] }, [false, false, false]],
    ['no environments', { hub: true, announcementsSettled: false, clinicsSettled: true, doctorsSettled: [], portfoliosSettled: [], reviewsSettled: [] }, [false, true, true]],
    ['a specialist read still out', { hub: true, announcementsSettled: true, clinicsSettled: true, doctorsSettled: [true, false], portfoliosSettled: [true], reviewsSettled: [true] }, [true, false, false]],
    ['reviews done, a portfolio still out', { hub: true, announcementsSettled: true, clinicsSettled: true, doctorsSettled: [true], portfoliosSettled: [true, false], reviewsSettled: [true, true] }, [true, false, true]],
  ])('priming is due: %s', (_case, input, [announcements, portfolio, reviews]) => {
    expect(hubPrimingReady(input)).toEqual({ announcements, portfolio, reviews });
  });
});

describe('useActionBadges', () => {
  // Replaced before each test, so no cached answer passes from one test to the next. The wrapper
  // reads the variable when it renders.
  let client: QueryClient;

  function wrapper({ children }: { children: React.ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  }

  beforeEach(() => {
    client = createTestQueryClient();
    // A storage that holds nothing and forgets what it is given, so the marks live in the store
    // alone and a test cannot find those of another.
    setStorageBackend({
      getItemAsync: async () => null,
      setItemAsync: async () => undefined,
      deleteItemAsync: async () => undefined,
    });
    // The store belongs to the module and outlives a test. Replacing buckets and primed leaves its
    // actions, such as markSeen, in place.
    useSeenStore.setState(seenState());
  });

  afterEach(() => {
    // Unmounting comes before clearing the cache, so that no mounted hook is still watching
    // queries while they are removed.
    cleanup();
    client.clear();
    jest.restoreAllMocks();
    resetStorageBackend();
  });

  // Stubs every read the hook can start. The announcements come in a holder whose current value is
  // read on each call, so a test can change the next answer without stubbing again.
  function stubAll(announcements: { current: unknown[] }, options: { failPortfolio?: boolean } = {}) {
    return {
      networks: jest.spyOn(authService, 'getMyAdmins').mockResolvedValue([]),
      platform: jest.spyOn(ticketService, 'list').mockImplementation(async (kind) =>
        kind === 'platform' ? ([{ id: 't1', isClosed: false }] as never) : ([{ id: 'k1' }] as never),
      ),
      reports: jest.spyOn(reportService, 'list').mockResolvedValue([]),
      owner: jest.spyOn(adminService, 'listOwnerAnnouncements').mockResolvedValue([]),
      plans: jest.spyOn(adminService, 'listMyPlanRequests').mockResolvedValue([]),
      storage: jest.spyOn(adminService, 'listStorageUpgrades').mockResolvedValue([]),
      sms: jest.spyOn(adminService, 'listSmsCharges').mockResolvedValue([]),
      announcements: jest.spyOn(clinicService, 'getAnnouncements').mockImplementation(async () => announcements.current as never),
      clinics: jest.spyOn(clinicService, 'list').mockResolvedValue([{ id: 'c1', address: '' }]),
      doctors: jest
        .spyOn(clinicService, 'getDoctors')
        .mockResolvedValue([{ id: 'd1', specialtyTag: null, portfolioPhotos: [{ id: 'p1', url: 'a.jpg' }] }]),
      portfolio: jest.spyOn(hubService, 'getPortfolio').mockImplementation(async () => {
        // The check runs inside the stub, so only the portfolio read fails; the specialist list
        // still delivers photo p1.
        if (options.failPortfolio) throw new Error('Network Error');
        return [{ id: 'p2' }];
      }),
      reviews: jest.spyOn(hubService, 'getReviews').mockResolvedValue({ ratingAvg: 5, ratingCount: 1, reviews: [{ id: 'v1', rating: 5 }] }),
    };
  }

  it('primes the hub on the first complete load, then counts only what is added', async () => {
    useAuthStore.setState({ user: admin, isAuthenticated: true });
    const announcements = { current: [{ id: 'n1', type: 'info' }] as unknown[] };
    const spies = stubAll(announcements);
    const { result } = renderHook(() => useActionBadges(), { wrapper });

    // The three buckets are awaited one by one because each is primed on its own, as soon as the
    // reads it depends on have settled.
    await waitFor(() => expect(useSeenStore.getState().primed.hubReviews).toBe(true));
    await waitFor(() => expect(useSeenStore.getState().primed.hubPortfolio).toBe(true));
    await waitFor(() => expect(useSeenStore.getState().primed.hubAnnouncements).toBe(true));
    // The bucket joins both sources: p1 from the specialist's own photos and p2 from the portfolio
    // read.
    expect(useSeenStore.getState().buckets.hubPortfolio).toEqual(['c1:p1', 'c1:p2']);
    expect(useSeenStore.getState().buckets.hubReviews).toEqual(['c1:v1']);
    expect(result.current.hubTotal).toBe(0);
    // Tickets are not primed the way the hub is: the open ticket t1 counts from the first load.
    expect(result.current.platformTickets).toBe(1);
    expect(spies.doctors).toHaveBeenCalledWith('c1', { includePortfolio: true });

    // A new array with n2 in front; n1 stays in the list so that the count of 1 shows only the
    // addition is counted.
    announcements.current = [{ id: 'n2', type: 'warning' }, ...announcements.current];
    await act(async () => {
      await client.invalidateQueries({ queryKey: ['announcements'] });
    });
    await waitFor(() => expect(result.current.hubAnnouncements).toBe(1));
    expect(result.current.hubTotal).toBe(1);
    // Counting does not mark: n2 stays out of the bucket until something marks it as seen.
    expect(useSeenStore.getState().buckets.hubAnnouncements).toEqual(['n1']);
  });

  // A failed read counts as settled, so priming does not wait for it forever. The price is that
  // whatever that read brings later is new: p3 raises the count to 1, while c1:p1 stays covered.
  it('a hub bucket whose first read failed is primed with what was there, and later items count', async () => {
    useAuthStore.setState({ user: admin, isAuthenticated: true });
    stubAll({ current: [] }, { failPortfolio: true });
    const { result } = renderHook(() => useActionBadges(), { wrapper });
    await waitFor(() => expect(useSeenStore.getState().primed.hubPortfolio).toBe(true));
    expect(useSeenStore.getState().buckets.hubPortfolio).toEqual(['c1:p1']);

    // Spying again on a method that is already a spy returns the same one, so this replaces the
    // failing answer for the refetch below.
    jest.spyOn(hubService, 'getPortfolio').mockResolvedValue([{ id: 'p3' }]);
    await act(async () => {
      await client.refetchQueries({ queryKey: ['portfolio'] });
    });
    await waitFor(() => expect(result.current.hubPortfolio).toBe(1));
  });

  it('a specialist reads neither memberships, platform tickets nor orders, and is ticket-ready at once', async () => {
    useAuthStore.setState({ user: specialist, isAuthenticated: true });
    const spies = stubAll({ current: [] });
    const { result } = renderHook(() => useActionBadges(), { wrapper });
    // Checked before anything is awaited: for a specialist there is no ticket read to wait for.
    expect(result.current.ticketsReady).toBe(true);
    // Waiting for two reads that do run gives the others their chance to start; without it the
    // "not called" checks below could pass simply by being early.
    await waitFor(() => expect(spies.sms).toHaveBeenCalled());
    await waitFor(() => expect(spies.announcements).toHaveBeenCalled());
    expect(spies.reports).toHaveBeenCalled();
    expect(spies.networks).not.toHaveBeenCalled();
    // One stub serves both kinds of ticket, so this rules out the environment tickets as well.
    expect(spies.platform).not.toHaveBeenCalled();
    expect(spies.owner).not.toHaveBeenCalled();
    expect(spies.plans).not.toHaveBeenCalled();
    expect(spies.storage).not.toHaveBeenCalled();
  });

  it('a client without a membership reads no environment tickets and nothing of the hub', async () => {
    useAuthStore.setState({ user: client_, isAuthenticated: true });
    const spies = stubAll({ current: [{ id: 'n1' }] });
    const { result } = renderHook(() => useActionBadges(), { wrapper });
    await waitFor(() => expect(result.current.ticketsReady).toBe(true));
    await waitFor(() => expect(spies.plans).toHaveBeenCalled());
    expect(spies.networks).toHaveBeenCalled();
    expect(spies.platform).toHaveBeenCalledWith('platform');
    // The stub is called here for the platform list, so the check has to be on the argument and
    // not on the call itself.
    expect(spies.platform).not.toHaveBeenCalledWith('clinic');
    expect(spies.announcements).not.toHaveBeenCalled();
    expect(spies.clinics).not.toHaveBeenCalled();
    expect(spies.doctors).not.toHaveBeenCalled();
    expect(result.current.hubTotal).toBe(0);
    // Without hub access the bucket must stay unprimed. Had it been primed empty, everything
    // already there would count as new once the person joins an environment.
    expect(useSeenStore.getState().primed.hubAnnouncements).toBe(false);
  });

  it('gives a ticket marked by its bare id on an earlier version the mark of the new form, so a later answer counts', async () => {
    useAuthStore.setState({ user: admin, isAuthenticated: true });
    stubAll({ current: [] });
    const stamp = { iso: '2026-01-06T10:00:00.000Z', jalaliDate: '', tehranTime: '', jalaliDateTime: '', timeZone: 'Asia/Tehran' };
    // Replaces the ticket answer of stubAll with a ticket that has a time; the handle is kept so
    // that the answer can change again later in the test.
    const list = jest.spyOn(ticketService, 'list').mockImplementation(async (kind) =>
      kind === 'platform' ? ([{ id: 't1', status: 'awaiting_patient', updatedAt: stamp }] as never) : ([] as never),
    );
    // Set before rendering, so the hook meets the old mark on its first load, as it would with
    // marks read back from storage.
    useSeenStore.setState(seenState({ platformTickets: ['t1'] }, true));
    const { result } = renderHook(() => useActionBadges(), { wrapper });
    // The renewed mark is added after the bare id, which is kept. Waiting for it is essential:
    // only with t1@ and its time in place can the later answer below be told apart.
    await waitFor(() => expect(useSeenStore.getState().buckets.platformTickets).toEqual(['t1', 't1@2026-01-06T10:00:00.000Z']));
    expect(result.current.platformTickets).toBe(0);

    list.mockImplementation(async (kind) =>
      kind === 'platform' ? ([{ id: 't1', status: 'awaiting_patient', updatedAt: { ...stamp, iso: '2026-01-08T10:00:00.000Z' } }] as never) : ([] as never),
    );
    // Invalidating makes the mounted ticket query read again, this time with the later time, so
    // its key no longer matches the stored mark.
    await act(async () => client.invalidateQueries({ queryKey: ['tickets'] }));
    await waitFor(() => expect(result.current.platformTickets).toBe(1));
    expect(result.current.unseenPlatformTicketIds).toEqual(['t1']);
  });

  it('marking an id seen lowers the count at once', async () => {
    useAuthStore.setState({ user: admin, isAuthenticated: true });
    stubAll({ current: [] });
    const { result } = renderHook(() => useActionBadges(), { wrapper });
    await waitFor(() => expect(result.current.platformTickets).toBe(1));
    act(() => useSeenStore.getState().markSeen('platformTickets', ['t1']));
    // Read without waiting: the count has to follow the seen store directly, with no new request
    // in between.
    expect(result.current.platformTickets).toBe(0);
    expect(result.current.unseenPlatformTicketIds).toEqual([]);
  });
});
