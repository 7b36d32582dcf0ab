// Cache keys of the environment headers. The environment list and the memberships are the
// shared entries of the domain hooks; discovery's first page is kept under its own key.
// The header's one write, the switch of the active environment, changes what nearly every read
// answers: every read is refreshed, once (`refreshSessionView`, which the membership write and
// the session's watcher both ask for), so it has no list of keys of its own.
import { QUERY_KEYS } from '../core/config';

/** The discovery page that names and places the memberships that are not active. */
export const DISCOVERY_PAGE = { page: 1, limit: 50 } as const;

export const accessKeys = {
  exploreJoined: () => [QUERY_KEYS.EXPLORE, 'joined'] as const,
};
