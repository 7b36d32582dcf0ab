/*
 * Flattens the nested endpoint table into dotted names and checks the paths it holds or builds.
 * The full walk feeds the count and shape test, and its function entries become the rows of the
 * escaping test. Chosen paths are also compared with literal text, which catches a renamed or
 * misspelt segment that the shape test would let through. The last tests pass built paths to the
 * client's public-path rule, since that rule searches the finished path for fragments and depends
 * on ids being escaped.
 */
import { endpoints } from '../endpoints';
import { isPublicUrl } from '../client';

type Entry = string | ((...ids: string[]) => string);

/**
 * Walks depth first and joins keys with dots, so `photos` under `clinics` is named
 * `clinics.photos`. Whatever is neither text nor a function is taken for a group and descended
 * into.
 */
function entries(node: unknown = endpoints, prefix = ''): [string, Entry][] {
  const found: [string, Entry][] = [];
  for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
    const name = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string' || typeof value === 'function') found.push([name, value as Entry]);
    else found.push(...entries(value, name));
  }
  return found;
}

/**
 * Computed while the file loads, because `it.each` needs its rows before any test runs.
 */
const builders = entries().filter((e): e is [string, (...ids: string[]) => string] => typeof e[1] === 'function');

describe('the endpoint table', () => {
  it('holds 128 entries, every fixed path absolute and without a query', () => {
    const all = entries();
    // The walk counts keys, not distinct paths, so `create` and `list` with the same path add two.
    // Adding or removing an entry means changing this number.
    expect(all).toHaveLength(128);
    for (const [, entry] of all) {
      // Three ids are enough for a builder with up to three parameters; one that takes fewer
      // ignores the rest.
      const path = typeof entry === 'string' ? entry : entry('1', '2', '3');
      expect(path).toMatch(/^\/[^?#\s]*$/);
    }
  });

  it.each([
    [endpoints.auth.referralPreview('MIVORA1'), '/auth/referral-preview/MIVORA1'],
    [endpoints.locations.cities('08'), '/locations/provinces/08/cities'],
    [endpoints.clinics.photos(42), '/clinics/42/photos'],
    [endpoints.clinics.portfolioPhoto(1, 2, 3), '/clinics/1/doctors/2/portfolio/3'],
    [endpoints.clinics.myReview('5', '6'), '/clinics/5/doctors/6/reviews/me'],
    [endpoints.doctorQuota(7), '/clinics/7/doctor-quota'],
    [endpoints.bookingInsurance(9), '/booking-policy/insurances/9'],
    [endpoints.plans.payment(11), '/plans/requests/11/payment'],
    [endpoints.smsWallet.chargeCancel(4), '/sms-wallet/charges/4/cancel'],
    [endpoints.finance.debtWriteOff(1, 2), '/clinics/1/finance/debts/2/write-off'],
    [endpoints.inventory.monthly(1), '/clinics/1/inventory/reports/monthly-consumption'],
    [endpoints.reminders.mine, '/appointment-reminders/mine'],
    // Entries that no operation calls still resolve.
    [endpoints.health, '/health'],
    [endpoints.auth.profile, '/auth/profile'],
    [endpoints.clinics.search, '/clinics/search'],
    [endpoints.clinics.doctorProfile(1, 2), '/clinics/1/doctors/2/profile'],
    [endpoints.clinics.service(1, 2), '/clinics/1/services/2'],
    [endpoints.appointments.delete(3), '/appointments/3'],
    [endpoints.appointments.upcoming, '/appointments/upcoming'],
    [endpoints.patients.medicalEntry(1, 2), '/patients/1/medical-record/entries/2'],
    [endpoints.smsWallet.transfer, '/sms-wallet/transfer'],
    [endpoints.announcements.byClinic(8), '/announcements/clinic/8'],
    [endpoints.reports.preview, '/reports/preview-environment'],
    [endpoints.finance.debt(1, 2), '/clinics/1/finance/debts/2'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('shares one path between the list and the create entries', () => {
    expect(endpoints.appointments.create).toBe(endpoints.appointments.list);
    expect(endpoints.tickets.create).toBe(endpoints.tickets.list);
    expect(endpoints.clinicTickets.create).toBe(endpoints.clinicTickets.list);
    expect(endpoints.reports.create).toBe(endpoints.reports.list);
  });
});

describe('ids in paths', () => {
  // Each id carries something that would change a URL if left raw: a slash, a query or fragment
  // mark, a parent step, a blank, a public path fragment or non-ASCII letters.
  const hostile = ['a/b?c', '../x', 'x#frag', 'with blank', 'x/locations/y', 'کد۱'];

  it.each(builders)('%s keeps every id one path segment', (_, build) => {
    // `build.length` counts the declared parameters, so one with a default value would not be
    // counted.
    const placeholders = Array.from({ length: build.length }, (__, i) => `ID${i}`);
    const template = build(...placeholders);
    for (const id of hostile) {
      const ids = placeholders.map(() => id);
      const path = build(...ids);
      // The expected path comes from the builder's own output for plain ids, with each placeholder
      // swapped for the encoded id: `/clinics/ID0` and `a/b?c` give `/clinics/a%2Fb%3Fc`.
      const expected = placeholders.reduce((p, ph) => p.split(ph).join(encodeURIComponent(id)), template);
      expect(path).toBe(expected);
      const url = new URL(path, 'https://api.example/api/');
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
      // Parsing as a URL would resolve a raw `../x` and drop a segment; encoded as `..%2Fx` it
      // stays one, so the counts agree.
      expect(url.pathname.split('/')).toHaveLength(template.split('/').length);
    }
  });

  it('an id holding "a/b?c" stays one segment', () => {
    expect(endpoints.clinics.detail('a/b?c')).toBe('/clinics/a%2Fb%3Fc');
    expect(endpoints.auth.referralPreview('AB CD/1')).toBe('/auth/referral-preview/AB%20CD%2F1');
  });

  it('an id cannot make a private path look public to the token rule', () => {
    // Unescaped, this path would contain `/locations/`, count as public and be sent without the
    // token.
    expect(isPublicUrl(endpoints.clinics.detail('x/locations/y'))).toBe(false);
    expect(isPublicUrl(endpoints.tickets.detail('/auth/send-otp'))).toBe(false);
  });
});
