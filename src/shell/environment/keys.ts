// What the creation changes on the server, refreshed once after it. The form's own reads (the
// pickers' lists) are keyed by the details piece it is built from.
import { QUERY_KEYS } from '../../core/config';
import type { WriteEffects } from '../../services/hooks/refresh';

export const environmentWrites = {
  /**
   * A new environment with its first specialist: the admin's environments, the plan's room for
   * environments and specialists, the specialists, the orders the set-up phase reads (a waiting
   * order names the environment and its specialist), and what the subscription offers (adding
   * an environment needs room left).
   */
  create: () => [[QUERY_KEYS.CLINICS], [QUERY_KEYS.PLAN_QUOTA], [QUERY_KEYS.DOCTORS], [QUERY_KEYS.PLAN_REQUESTS], [QUERY_KEYS.SUBSCRIPTION]],
} satisfies Record<string, (...a: never[]) => WriteEffects>;
