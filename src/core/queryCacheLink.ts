// The session reaches the query cache through this link. The cache attaches itself when its
// module first runs, which is with the signed-in side: a start that draws the sign-in screen
// loads neither the cache nor its library, and before the cache exists there is nothing to clear.
export interface QueryCacheLink {
  clear(): void;
  invalidate(): void;
}

let link: QueryCacheLink | null = null;

export function attachQueryCache(next: QueryCacheLink | null): void {
  link = next;
}

/** Drops every cached record (a sign-out: the next person never sees them). */
export function clearQueryCache(): void {
  link?.clear();
}

/** Marks every cached read stale, so what is on show is read again. */
export function invalidateQueryCache(): void {
  link?.invalidate();
}
