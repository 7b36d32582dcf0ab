// The small red counts of the app: new memberships, open tickets, report replies, operators'
// announcements, orders that still owe a receipt, and the hub's new announcements, portfolio
// photos and reviews. The lists come from the same cache entries the screens of those items
// read; an item stops counting once its id is among the seen marks of its group.
import { useEffect, useRef } from 'react';
import { useQueries, useQuery } from '@tanstack/react-query';

import { authService, useAuthStore, type SessionUser } from '../../core/auth';
import { hasPatientEnvironment, hasStaffAccess, isAdmin, isPatient, isSpecialist } from '../../core/roles';
import { unseenCount, unseenIds, useSeenStore, type SeenState } from '../../core/seenStore';
import { adminService } from '../billingService';
import { clinicService } from '../clinicService';
import { hubService } from '../hubService';
import { asList } from '../lists';
import { asText, isRecord } from '../mappers/fields';
import { needsReceipt } from '../orderStatus';
import { reportService } from '../reportService';
import { ticketService } from '../ticketService';
import { hookKeys } from './keys';

/** How long the badge reads stay fresh; the tab bar holds them for the whole signed-in app. */
export const BADGE_STALE_TIME_MS = 30000;

export interface ActionBadges {
  environments: number;
  platformTickets: number;
  clinicTickets: number;
  reports: number;
  ownerAnnouncements: number;
  subscriptionReceipts: number;
  storageReceipts: number;
  smsReceipts: number;
  hubAnnouncements: number;
  hubPortfolio: number;
  hubReviews: number;
  hubTotal: number;
  hubAnnouncementIds: string[];
  hubPortfolioIds: string[];
  hubReviewIds: string[];
  settingsTotal: number;
  unseenPlatformTicketIds: string[];
  unseenClinicTicketIds: string[];
  unseenReportReplies: number;
  ticketsReady: boolean;
}

type MaybeUser = SessionUser | null | undefined;

/** Which of the badge reads apply to the user. */
export interface BadgeReads {
  networks: boolean;
  platformTickets: boolean;
  clinicTickets: boolean;
  reports: boolean;
  ownerAnnouncements: boolean;
  planRequests: boolean;
  storageUpgrades: boolean;
  smsCharges: boolean;
  /** The announcements, the environment list and each environment's specialists. */
  hub: boolean;
}

export function badgeReads(user: MaybeUser): BadgeReads {
  const signedIn = !!user;
  const admin = isAdmin(user);
  const client = isPatient(user);
  const specialist = isSpecialist(user);
  const member = hasPatientEnvironment(user);
  return {
    networks: client,
    platformTickets: signedIn && !specialist,
    clinicTickets: admin || member,
    reports: signedIn,
    ownerAnnouncements: admin,
    planRequests: admin || client,
    storageUpgrades: admin,
    smsCharges: admin || specialist,
    hub: hasStaffAccess(user) || member,
  };
}

/** An id as the seen marks hold it: its text, or "" when it has none. */
function idText(value: unknown): string {
  return value === undefined || value === null ? '' : asText(value);
}

function records(list: unknown): Record<string, unknown>[] {
  return asList(list).filter(isRecord);
}

/** A ticket counts until it is closed, by its flag or by its status. */
export function isTicketOpen(ticket: unknown): boolean {
  if (!isRecord(ticket)) return false;
  return ticket.isClosed !== true && ticket.status !== 'closed';
}

function filledText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The management's answer to a report as its card shows it: with `hasOwnerReply` the reply,
 * else the note; without the flag only a reply text (a note alone is no answer); nothing when
 * the flag says there is none.
 */
export function reportReplyText(report: unknown): string {
  if (!isRecord(report) || report.hasOwnerReply === false) return '';
  const reply = filledText(report.ownerReply);
  if (report.hasOwnerReply === true) return reply !== '' ? reply : filledText(report.ownerNote);
  return reply;
}

/** The platform has answered the report: it says so, or it sent a reply text. */
export function reportHasReply(report: unknown): boolean {
  return isRecord(report) && (report.hasOwnerReply === true || reportReplyText(report) !== '');
}

/**
 * A report's seen id: "reply:" and its id once the platform has answered it, else the bare id,
 * so that a reply counts as new even when the report itself was seen.
 */
export function reportSeenId(report: unknown): string {
  if (!isRecord(report)) return '';
  const id = idText(report.id);
  if (id === '') return '';
  return reportHasReply(report) ? `reply:${id}` : id;
}

/**
 * The report ids not yet seen. A report whose reply was seen was seen itself, so a "reply:" mark
 * also covers its bare id (a note once counted as a reply and left only that mark).
 */
function unseenReportIds(seen: readonly string[], ids: readonly string[]): string[] {
  const known = new Set(seen);
  return unseenIds(seen, ids).filter((id) => id.startsWith('reply:') || !known.has(`reply:${id}`));
}

// ---------------------------------------------------------------------------------------------
// Tickets: a mark names the ticket and its last activity, so that an answer after the person
// looked counts again. Marks stored before held the bare id.

const ACTIVITY_MARK = '@';

/** The ticket's last activity as a short stamp: when it last changed, else its message count. */
function ticketActivity(ticket: Record<string, unknown>): string {
  const updated = ticket.updatedAt;
  const instant = typeof updated === 'string' ? updated.trim() : isRecord(updated) ? filledText(updated.iso) : '';
  if (instant !== '') return instant.split(ACTIVITY_MARK).join('');
  const count = ticket.messageCount;
  return typeof count === 'number' && Number.isFinite(count) ? `n${count}` : '';
}

/** The seen mark of a ticket as it stands: its id and its last activity ("id@stamp"), or the bare id when nothing tells its activity. */
export function ticketSeenKey(ticket: unknown): string {
  if (!isRecord(ticket)) return '';
  const id = idText(ticket.id);
  if (id === '') return '';
  const stamp = ticketActivity(ticket);
  return stamp === '' ? id : `${id}${ACTIVITY_MARK}${stamp}`;
}

/** The ticket id a mark names: the text before its last "@" for an activity mark, else the mark itself. */
function markedTicketId(mark: string): { id: string; bare: boolean } {
  const at = mark.lastIndexOf(ACTIVITY_MARK);
  return at <= 0 ? { id: mark, bare: true } : { id: mark.slice(0, at), bare: false };
}

/**
 * The turn is the other side's: the ticket waits for the platform's support, or, between a
 * client and an environment, for whoever did not write last. Its last message is the person's
 * own, so it holds nothing for them to read.
 */
export function ticketAwaitsOtherSide(ticket: unknown, kind: 'platform' | 'clinic', user: MaybeUser): boolean {
  if (!isRecord(ticket)) return false;
  const status = ticket.status;
  if (kind === 'platform') return status === 'awaiting_admin';
  if (isAdmin(user)) return status === 'awaiting_patient';
  return status === 'awaiting_clinic_admin';
}

/** What the marks of a ticket bucket say: the marks themselves, and the ids that have an activity mark. */
function ticketMarks(seen: readonly string[]) {
  const marks = new Set(seen);
  const withActivity = new Set<string>();
  for (const mark of seen) {
    const named = markedTicketId(mark);
    if (!named.bare) withActivity.add(named.id);
  }
  return { marks, withActivity };
}

/**
 * Whether the person has seen the ticket as it stands. A bare id stored before marks carried
 * the activity still stands for its ticket until the ticket gets a mark of the new form.
 */
function ticketSeen(known: ReturnType<typeof ticketMarks>, ticket: Record<string, unknown>): boolean {
  const id = idText(ticket.id);
  if (known.marks.has(ticketSeenKey(ticket))) return true;
  return known.marks.has(id) && !known.withActivity.has(id);
}

/**
 * The ids of the open tickets that hold something new for the person, in list order: not seen
 * as they stand, and not waiting for the other side's answer.
 */
export function unseenTicketIds(seen: readonly string[], list: unknown, kind: 'platform' | 'clinic', user: MaybeUser): string[] {
  const known = ticketMarks(seen);
  return records(list)
    .filter(isTicketOpen)
    .filter((t) => idText(t.id) !== '' && !ticketAwaitsOtherSide(t, kind, user) && !ticketSeen(known, t))
    .map((t) => idText(t.id));
}

/**
 * The marks of the new form for the open tickets that only a bare stored id marks: the ticket as
 * it stands at the first look after the change is what the old mark had seen.
 */
export function carriedTicketMarks(seen: readonly string[], list: unknown): string[] {
  const known = ticketMarks(seen);
  const out: string[] = [];
  for (const ticket of records(list).filter(isTicketOpen)) {
    const id = idText(ticket.id);
    const key = ticketSeenKey(ticket);
    if (key !== id && known.marks.has(id) && !known.withActivity.has(id)) out.push(key);
  }
  return out;
}

/** The seen marks of the open tickets of a list, in list order. */
export function openTicketSeenKeys(list: unknown): string[] {
  return records(list)
    .filter(isTicketOpen)
    .map(ticketSeenKey)
    .filter((key) => key !== '');
}

/** The announcements that count on the hub for this user, as their ids in list order. */
export function hubAnnouncementIdsOf(user: MaybeUser, announcements: unknown): string[] {
  const specialist = isSpecialist(user);
  const ownDoctorId = idText(user?.specialist?.doctorId);
  const ownName = typeof user?.specialist?.name === 'string' ? user.specialist.name : '';
  return records(announcements)
    .filter((a) => a.type !== 'success')
    .filter((a) => {
      if (!specialist) return true;
      if (a.authorType !== 'doctor') return true;
      if (ownDoctorId !== '' && idText(a.authorDoctorId) === ownDoctorId) return true;
      if (a.isMine === true) return true;
      return ownName !== '' && a.authorLabel === ownName;
    })
    .map((a) => idText(a.id));
}

/** One specialist of one environment, as the hub counts their portfolio and reviews. */
export interface HubPair {
  clinicId: string | number;
  doctorId: string | number;
  photos: unknown[] | undefined;
}

function rawId(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return null;
}

/** The environments of a list that can be read further (they carry an id). */
export function hubClinics(clinics: unknown): { id: string | number }[] {
  const out: { id: string | number }[] = [];
  for (const clinic of records(clinics)) {
    const id = rawId(clinic.id);
    if (id !== null) out.push({ id });
  }
  return out;
}

/**
 * Every (environment, specialist) pair in list order; `doctorLists[i]` is the specialist read of
 * the i-th environment. A specialist user with a doctor id sees only their own pairs.
 */
export function hubPairs(user: MaybeUser, clinics: readonly { id: string | number }[], doctorLists: readonly unknown[]): HubPair[] {
  const ownDoctorId = isSpecialist(user) ? idText(user?.specialist?.doctorId) : '';
  const pairs: HubPair[] = [];
  clinics.forEach((clinic, index) => {
    for (const doctor of records(doctorLists[index])) {
      const doctorId = rawId(doctor.id);
      if (doctorId === null) continue;
      if (ownDoctorId !== '' && idText(doctorId) !== ownDoctorId) continue;
      pairs.push({
        clinicId: clinic.id,
        doctorId,
        photos: Array.isArray(doctor.portfolioPhotos) ? doctor.portfolioPhotos : undefined,
      });
    }
  });
  return pairs;
}

function pairItemId(clinicId: string | number, item: unknown): string {
  const id = isRecord(item) ? idText(item.id) : '';
  return id === '' ? '' : `${idText(clinicId)}:${id}`;
}

/** Portfolio ids: first the photos the specialist lists carry, then those each portfolio read gave; no repeats. */
export function hubPortfolioIdsOf(pairs: readonly HubPair[], portfolios: readonly unknown[]): string[] {
  const ids: string[] = [];
  const known = new Set<string>();
  const add = (id: string) => {
    if (id !== '' && !known.has(id)) {
      known.add(id);
      ids.push(id);
    }
  };
  for (const pair of pairs) for (const photo of pair.photos ?? []) add(pairItemId(pair.clinicId, photo));
  pairs.forEach((pair, index) => {
    for (const photo of asList(portfolios[index], 'photos')) add(pairItemId(pair.clinicId, photo));
  });
  return ids;
}

/** Review ids of every pair, from the `reviews` list of each pair's review read. */
export function hubReviewIdsOf(pairs: readonly HubPair[], reviewAnswers: readonly unknown[]): string[] {
  const ids: string[] = [];
  pairs.forEach((pair, index) => {
    const answer = reviewAnswers[index];
    const reviews = isRecord(answer) ? asList(answer.reviews) : [];
    for (const review of reviews) {
      const id = pairItemId(pair.clinicId, review);
      if (id !== '') ids.push(id);
    }
  });
  return ids;
}

/** What has arrived so far for the counts; a list not yet read is absent. */
export interface BadgeSources {
  networks?: unknown;
  platformTickets?: unknown;
  clinicTickets?: unknown;
  reports?: unknown;
  ownerAnnouncements?: unknown;
  planRequests?: unknown;
  storageUpgrades?: unknown;
  smsCharges?: unknown;
  announcements?: unknown;
  pairs?: readonly HubPair[];
  /** The portfolio read of each pair, in the order of `pairs`. */
  portfolios?: readonly unknown[];
  /** The review read of each pair, in the order of `pairs`. */
  reviews?: readonly unknown[];
  /** The platform ticket read has finished at least once (with an answer or a failure). */
  platformTicketsSettled?: boolean;
  clinicTicketsSettled?: boolean;
}

function receiptsOwed(list: unknown): number {
  return records(list).filter((order) => needsReceipt(order)).length;
}

/** The counts, from the user, the seen marks and the lists that have arrived. */
export function computeActionBadges(user: MaybeUser, seen: SeenState, sources: BadgeSources): ActionBadges {
  const reads = badgeReads(user);
  const { buckets, primed } = seen;

  const environments = reads.networks ? unseenCount(buckets.environments, records(sources.networks).map((n) => idText(n.adminId))) : 0;

  const unseenPlatformTicketIds = reads.platformTickets ? unseenTicketIds(buckets.platformTickets, sources.platformTickets, 'platform', user) : [];
  const unseenClinicTicketIds = reads.clinicTickets ? unseenTicketIds(buckets.clinicTickets, sources.clinicTickets, 'clinic', user) : [];

  const reportIds = reads.reports ? records(sources.reports).map(reportSeenId) : [];
  const unseenReports = unseenReportIds(buckets.reports, reportIds);
  const unseenReportReplies = unseenReports.filter((id) => id.startsWith('reply:')).length;

  const ownerAnnouncements = reads.ownerAnnouncements
    ? unseenCount(buckets.ownerAnnouncements, records(sources.ownerAnnouncements).map((a) => idText(a.id)))
    : 0;

  const subscriptionReceipts = reads.planRequests ? receiptsOwed(sources.planRequests) : 0;
  const storageReceipts = reads.storageUpgrades ? receiptsOwed(sources.storageUpgrades) : 0;
  const smsReceipts = reads.smsCharges ? receiptsOwed(sources.smsCharges) : 0;

  const pairs = reads.hub ? (sources.pairs ?? []) : [];
  const hubAnnouncementIds = reads.hub ? hubAnnouncementIdsOf(user, sources.announcements) : [];
  const hubPortfolioIds = reads.hub ? hubPortfolioIdsOf(pairs, sources.portfolios ?? []) : [];
  const hubReviewIds = reads.hub ? hubReviewIdsOf(pairs, sources.reviews ?? []) : [];
  const hubCount = (bucket: 'hubAnnouncements' | 'hubPortfolio' | 'hubReviews', ids: string[]) =>
    primed[bucket] ? unseenCount(buckets[bucket], ids) : 0;
  const hubAnnouncements = hubCount('hubAnnouncements', hubAnnouncementIds);
  const hubPortfolio = hubCount('hubPortfolio', hubPortfolioIds);
  const hubReviews = hubCount('hubReviews', hubReviewIds);

  const platformTickets = unseenPlatformTicketIds.length;
  const clinicTickets = unseenClinicTicketIds.length;
  const reports = unseenReports.length;

  const ticketsReady = (!reads.platformTickets || sources.platformTicketsSettled === true) && (!reads.clinicTickets || sources.clinicTicketsSettled === true);

  return {
    environments,
    platformTickets,
    clinicTickets,
    reports,
    ownerAnnouncements,
    subscriptionReceipts,
    storageReceipts,
    smsReceipts,
    hubAnnouncements,
    hubPortfolio,
    hubReviews,
    hubTotal: hubAnnouncements + hubPortfolio + hubReviews,
    hubAnnouncementIds,
    hubPortfolioIds,
    hubReviewIds,
    settingsTotal:
      environments + platformTickets + clinicTickets + reports + ownerAnnouncements + subscriptionReceipts + storageReceipts + smsReceipts,
    unseenPlatformTicketIds,
    unseenClinicTicketIds,
    unseenReportReplies,
    ticketsReady,
  };
}

/** Whether each hub bucket's data is complete enough for its first sight. */
export interface HubPrimingInput {
  hub: boolean;
  announcementsSettled: boolean;
  clinicsSettled: boolean;
  doctorsSettled: readonly boolean[];
  portfoliosSettled: readonly boolean[];
  reviewsSettled: readonly boolean[];
}

export function hubPrimingReady(input: HubPrimingInput): { announcements: boolean; portfolio: boolean; reviews: boolean } {
  if (!input.hub) return { announcements: false, portfolio: false, reviews: false };
  const pairsKnown = input.clinicsSettled && input.doctorsSettled.every(Boolean);
  return {
    announcements: input.announcementsSettled,
    portfolio: pairsKnown && input.portfoliosSettled.every(Boolean),
    reviews: pairsKnown && input.reviewsSettled.every(Boolean),
  };
}

/** A read has finished once, with an answer or with a failure after its retries. */
function finished(query: { status: string }): boolean {
  return query.status !== 'pending';
}

/** Takes everything present as seen the first time the bucket's data is complete. */
function usePrimeOnce(bucket: 'hubAnnouncements' | 'hubPortfolio' | 'hubReviews', ready: boolean, ids: string[]): void {
  const primed = useSeenStore((state) => state.primed[bucket]);
  const primeSeen = useSeenStore((state) => state.primeSeen);
  const latest = useRef(ids);
  useEffect(() => {
    latest.current = ids;
  });
  // The lists are rebuilt on every render; only a change of the ids themselves tries again.
  const joined = ids.join('|');
  useEffect(() => {
    if (ready && !primed) primeSeen(bucket, latest.current);
  }, [bucket, ready, primed, joined, primeSeen]);
}

/** Gives each open ticket that only a bare stored id marks the mark of the new form, once its list is read. */
function useCarryTicketMarks(bucket: 'platformTickets' | 'clinicTickets', list: unknown): void {
  const seen = useSeenStore((state) => state.buckets[bucket]);
  const markSeen = useSeenStore((state) => state.markSeen);
  const carried = carriedTicketMarks(seen, list);
  const latest = useRef(carried);
  useEffect(() => {
    latest.current = carried;
  });
  const joined = carried.join('|');
  useEffect(() => {
    if (latest.current.length > 0) markSeen(bucket, latest.current);
  }, [bucket, joined, markSeen]);
}

/** Nothing read: the counts of a signed-out session. */
const NO_READS = badgeReads(null);

/**
 * The badge counts of the session. `later` holds the reads back (the counts stay as the cache has
 * them, zero before any answer) until it turns false.
 */
export function useActionBadges({ later = false }: { later?: boolean } = {}): ActionBadges {
  const user = useAuthStore((state) => state.user);
  const buckets = useSeenStore((state) => state.buckets);
  const primed = useSeenStore((state) => state.primed);
  const reads = later ? NO_READS : badgeReads(user);
  const fresh = BADGE_STALE_TIME_MS;

  const networks = useQuery({ queryKey: hookKeys.networks(), queryFn: () => authService.getMyAdmins(), enabled: reads.networks, staleTime: fresh });
  const platformTickets = useQuery({
    queryKey: hookKeys.platformTickets(),
    queryFn: () => ticketService.list('platform'),
    enabled: reads.platformTickets,
    staleTime: fresh,
  });
  const clinicTickets = useQuery({
    queryKey: hookKeys.clinicTickets(),
    queryFn: () => ticketService.list('clinic'),
    enabled: reads.clinicTickets,
    staleTime: fresh,
  });
  const reports = useQuery({ queryKey: hookKeys.reports(), queryFn: () => reportService.list(), enabled: reads.reports, staleTime: fresh });
  const ownerAnnouncements = useQuery({
    queryKey: hookKeys.ownerAnnouncements(),
    queryFn: () => adminService.listOwnerAnnouncements(),
    enabled: reads.ownerAnnouncements,
    staleTime: fresh,
  });
  const planRequests = useQuery({
    queryKey: hookKeys.planRequests(),
    queryFn: () => adminService.listMyPlanRequests(),
    enabled: reads.planRequests,
    staleTime: fresh,
  });
  const storageUpgrades = useQuery({
    queryKey: hookKeys.storageUpgrades(),
    queryFn: () => adminService.listStorageUpgrades(),
    enabled: reads.storageUpgrades,
    staleTime: fresh,
  });
  const smsCharges = useQuery({
    queryKey: hookKeys.smsCharges(),
    queryFn: () => adminService.listSmsCharges(),
    enabled: reads.smsCharges,
    staleTime: fresh,
  });
  const announcements = useQuery({
    queryKey: hookKeys.announcements(),
    queryFn: () => clinicService.getAnnouncements(),
    enabled: reads.hub,
    staleTime: fresh,
  });
  const clinics = useQuery({ queryKey: hookKeys.clinics(), queryFn: () => clinicService.list(), enabled: reads.hub, staleTime: fresh });

  const clinicList = reads.hub ? hubClinics(clinics.data) : [];
  const doctors = useQueries({
    queries: clinicList.map((clinic) => ({
      queryKey: hookKeys.clinicDoctorsWithPortfolio(clinic.id),
      queryFn: () => clinicService.getDoctors(clinic.id, { includePortfolio: true }),
      staleTime: fresh,
    })),
  });
  const pairs = hubPairs(
    user,
    clinicList,
    doctors.map((read) => read.data),
  );
  const portfolios = useQueries({
    queries: pairs.map((pair) => ({
      queryKey: hookKeys.portfolio(pair.clinicId, pair.doctorId),
      queryFn: () => hubService.getPortfolio(pair.clinicId, pair.doctorId),
      staleTime: fresh,
    })),
  });
  const reviews = useQueries({
    queries: pairs.map((pair) => ({
      queryKey: hookKeys.reviews(pair.clinicId, pair.doctorId),
      queryFn: () => hubService.getReviews(pair.clinicId, pair.doctorId),
      staleTime: fresh,
    })),
  });

  const badges = computeActionBadges(
    user,
    { buckets, primed },
    {
      networks: networks.data,
      platformTickets: platformTickets.data,
      clinicTickets: clinicTickets.data,
      reports: reports.data,
      ownerAnnouncements: ownerAnnouncements.data,
      planRequests: planRequests.data,
      storageUpgrades: storageUpgrades.data,
      smsCharges: smsCharges.data,
      announcements: announcements.data,
      pairs,
      portfolios: portfolios.map((read) => read.data),
      reviews: reviews.map((read) => read.data),
      platformTicketsSettled: finished(platformTickets),
      clinicTicketsSettled: finished(clinicTickets),
    },
  );

  const priming = hubPrimingReady({
    hub: reads.hub,
    announcementsSettled: finished(announcements),
    clinicsSettled: finished(clinics),
    doctorsSettled: doctors.map(finished),
    portfoliosSettled: portfolios.map(finished),
    reviewsSettled: reviews.map(finished),
  });
  useCarryTicketMarks('platformTickets', reads.platformTickets ? platformTickets.data : undefined);
  useCarryTicketMarks('clinicTickets', reads.clinicTickets ? clinicTickets.data : undefined);
  usePrimeOnce('hubAnnouncements', priming.announcements, badges.hubAnnouncementIds);
  usePrimeOnce('hubPortfolio', priming.portfolio, badges.hubPortfolioIds);
  usePrimeOnce('hubReviews', priming.reviews, badges.hubReviewIds);

  return badges;
}
