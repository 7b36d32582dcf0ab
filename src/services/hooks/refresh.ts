// What a write changed, refreshed once. Each area lists beside its query keys, write by write,
// the keys (prefixes) of what the write changes on the server; after the write the hook marks
// exactly those stale, each once, and the screens showing them read again.
import { type QueryClient, type QueryKey } from '@tanstack/react-query';

/** The keys (prefixes) of what one write changes on the server. */
export type WriteEffects = readonly QueryKey[];

const startsWith = (key: QueryKey, prefix: QueryKey) => prefix.length <= key.length && prefix.every((part, i) => JSON.stringify(part) === JSON.stringify(key[i]));

/** The keys without those another key of the list already covers as a prefix, and without repeats. */
export function coveringKeys(effects: WriteEffects): QueryKey[] {
  const out: QueryKey[] = [];
  for (const key of effects) {
    if (effects.some((other) => other !== key && other.length < key.length && startsWith(key, other))) continue;
    if (out.some((kept) => startsWith(key, kept) && kept.length === key.length)) continue;
    out.push(key);
  }
  return out;
}

/** Marks what a write changed stale, each entry once; resolves when the shown ones have read again. */
export async function refreshAfterWrite(client: QueryClient, effects: WriteEffects): Promise<void> {
  await Promise.all(coveringKeys(effects).map((queryKey) => client.invalidateQueries({ queryKey })));
}

const lastFullRefresh = new WeakMap<QueryClient, { cause: object; done: Promise<void> }>();

/**
 * Marks every cached read stale, for a change of the session's view (another active
 * environment, role or access): nearly every read answers differently then. Both the session's
 * watcher and the membership write that made the change ask for it; asked again for the same
 * change (the same session user record) it runs once.
 */
export function refreshSessionView(client: QueryClient, cause: object | null): Promise<void> {
  const last = cause ? lastFullRefresh.get(client) : undefined;
  if (last && last.cause === cause) return last.done;
  const done = client.invalidateQueries();
  if (cause) lastFullRefresh.set(client, { cause, done });
  return done;
}
