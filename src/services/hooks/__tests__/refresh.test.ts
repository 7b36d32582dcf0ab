/*
 * Checks how the keys touched by a write are reduced and then refreshed in a real QueryClient.
 * Subscribed observers stand in for entries shown on screen, and their query functions log each
 * read, so the tests can compare exactly what was fetched. The log is emptied after the first
 * load, which leaves the refresh as its sole content.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { coveringKeys, refreshAfterWrite, refreshSessionView } from '../refresh';

describe('refreshAfterWrite', () => {
  // A key is dropped when a shorter or equal one in the list is its prefix, wherever it stands:
  // ['appointments'] removes ['appointments', 'me'] although it comes later. Kept keys stay in
  // their order.
  it.each([
    ['a root covers its entries', [['appointments', 'me'], ['appointments'], ['sms-wallet']], [['appointments'], ['sms-wallet']]],
    ['a repeated key counts once', [['patients'], ['patients']], [['patients']]],
    ['keys of one root that differ stay apart', [['clinics', 'photos', '501'], ['clinics', 'detail', '501']], [['clinics', 'photos', '501'], ['clinics', 'detail', '501']]],
    ['ids compare as values', [['doctors', { id: 1 }], ['doctors', { id: 1 }, 'lite']], [['doctors', { id: 1 }]]],
  ])('%s', (_name, effects, kept) => {
    expect(coveringKeys(effects)).toEqual(kept);
  });

  it('reads each shown entry the write changed once, and nothing else', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    const reads: string[] = [];
    const shown = [['appointments', 'me'], ['appointments', 'today'], ['sms-wallet'], ['patients']];
    const observers = shown.map((key) => new QueryObserver(client, { queryKey: key, queryFn: async () => reads.push(key.join('/')) }));
    const stops = observers.map((observer) => observer.subscribe(() => undefined));
    await Promise.all(shown.map((key) => client.fetchQuery({ queryKey: key })));
    reads.length = 0;
    await refreshAfterWrite(client, [['appointments'], ['appointments', 'me'], ['sms-wallet'], ['sms-wallet']]);
    expect(reads.sort()).toEqual(['appointments/me', 'appointments/today', 'sms-wallet']);
    // Unsubscribing starts the collection timers of the entries and clear() then removes them, so
    // this order leaves no timer running after the test.
    stops.forEach((stop) => stop());
    client.clear();
  });
});

describe('refreshSessionView', () => {
  it('reads every shown entry once for one change asked twice, and again for the next change', async () => {
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
    const reads: string[] = [];
    const shown = [['networks'], ['clinics']];
    const stops = shown
      .map((key) => new QueryObserver(client, { queryKey: key, queryFn: async () => reads.push(key.join('/')) }))
      .map((observer) => observer.subscribe(() => undefined));
    await Promise.all(shown.map((key) => client.fetchQuery({ queryKey: key })));
    reads.length = 0;

    const change = { id: '101', selectedAdminId: '202' };
    await Promise.all([refreshSessionView(client, change), refreshSessionView(client, change)]);
    expect(reads.sort()).toEqual(['clinics', 'networks']);

    // The copy has the same ids but is a new object, and it counts as the next change. Comparing
    // contents would skip this refresh, and the log would stay at two reads instead of four.
    await refreshSessionView(client, { ...change });
    expect(reads.sort()).toEqual(['clinics', 'clinics', 'networks', 'networks']);
    stops.forEach((stop) => stop());
    client.clear();
  });
});
