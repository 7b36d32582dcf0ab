// The first tab's reads as query options that its screens and the start's prefetch share: the
// explore home's first page of environments with its categories and provinces, and the staff
// dashboard's day, SMS wallet, plan capacity, booking policy, environments and plan orders. A start sends them
// once the tab bar has been painted, before the first tab's screen has run its module and drawn:
// on a slow network that keeps its content to one round trip after the tabs. The booking form
// and its warm-up read the environments and the policy through the same options.
import { infiniteQueryOptions, queryOptions, type QueryClient } from '@tanstack/react-query';
import type { SessionUser } from '../core/auth';
import { PAGINATION } from '../core/config';
import { hasPatientEnvironment, hasStaffAccess, isAdmin } from '../core/roles';
import { adminService, appointmentService, clinicService, type Appointment } from '../services';
import { hookKeys } from '../services/hooks/keys';
import { locationService } from '../services/locationService';
import type { ClinicBrowsePage } from '../services/mappers/clinic';
import { BROWSE_STALE_MS, nextPageOf } from './browseRules';
import { dashboardView } from './dashboardRules';
import { bookingKeys, dashboardKeys, discoveryKeys, type BrowseFilters } from './keys';

export const provincesRead = () =>
  queryOptions({ queryKey: discoveryKeys.provinces(), queryFn: () => locationService.provinces(), staleTime: Infinity });

export const categoriesRead = () =>
  queryOptions({ queryKey: discoveryKeys.categories(), queryFn: () => clinicService.getCategories(), staleTime: Infinity });

export const browseRead = (filters: BrowseFilters) =>
  infiniteQueryOptions({
    queryKey: discoveryKeys.browse(filters),
    queryFn: ({ pageParam }) => clinicService.browse({ ...filters, page: pageParam, limit: PAGINATION.DEFAULT_LIMIT }),
    initialPageParam: PAGINATION.DEFAULT_PAGE as number,
    getNextPageParam: (last: ClinicBrowsePage) => nextPageOf(last),
    staleTime: BROWSE_STALE_MS,
  });

export const todayRead = () => queryOptions({ queryKey: dashboardKeys.today(), queryFn: () => appointmentService.getToday() });
export const smsWalletRead = () => queryOptions({ queryKey: dashboardKeys.smsWallet(), queryFn: () => adminService.getSmsWallet() });
export const planQuotaRead = () => queryOptions({ queryKey: dashboardKeys.planQuota(), queryFn: () => clinicService.getPlanQuota() });
export const bookingPolicyRead = () =>
  queryOptions({ queryKey: dashboardKeys.bookingPolicy(), queryFn: () => clinicService.getBookingPolicy() });
export const clinicsRead = () => queryOptions({ queryKey: dashboardKeys.clinics(), queryFn: () => clinicService.list() });
/** The admin's plan orders, which the set-up phase (`useAdminSetup`) waits for beside the list and the capacity. */
export const planRequestsRead = () => queryOptions({ queryKey: hookKeys.planRequests(), queryFn: () => adminService.listMyPlanRequests() });

/** The appointments tab's list (a client's own, or the staff's), which the settings tab counts too. */
export const appointmentsRead = (client: boolean) =>
  queryOptions<Appointment[]>({
    queryKey: client ? bookingKeys.mine() : bookingKeys.staff(),
    queryFn: () => (client ? appointmentService.getMine('all') : appointmentService.list()),
  });

/**
 * Starts the first tab's reads for this user: the explore home's (its first page unfiltered, as
 * it opens) or the staff dashboard's; once they have answered, the appointments list that the
 * appointments and settings tabs beside it open on. A read already cached and fresh, or on its
 * way, is left alone; a failure is the screen's to show when it reads the same entry.
 */
export function prefetchFirstTab(client: QueryClient, user: SessionUser | null): void {
  if (!user) return;
  const first: Promise<void>[] = [];
  let appointments: boolean | null = null;
  if (dashboardView(user.role) === 'explore') {
    first.push(client.prefetchInfiniteQuery(browseRead({})), client.prefetchQuery(categoriesRead()), client.prefetchQuery(provincesRead()));
    if (hasPatientEnvironment(user)) appointments = true;
  } else if (hasStaffAccess(user)) {
    first.push(client.prefetchQuery(todayRead()), client.prefetchQuery(smsWalletRead()));
    if (isAdmin(user)) {
      first.push(
        client.prefetchQuery(planQuotaRead()),
        client.prefetchQuery(bookingPolicyRead()),
        client.prefetchQuery(clinicsRead()),
        client.prefetchQuery(planRequestsRead()),
      );
    }
    appointments = false;
  }
  // After the first tab's own, so that it never waits behind this one for a connection.
  const forClient = appointments;
  if (forClient !== null) void Promise.all(first).then(() => client.prefetchQuery(appointmentsRead(forClient)));
}
