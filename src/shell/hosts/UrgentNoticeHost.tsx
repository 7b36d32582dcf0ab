// Shows, once between sign-in and sign-out, one dialog about the user's most pressing open
// matter: an environment without specialists, unread ticket answers, a reply to a report, an
// order that still owes its receipt, unread notices of the platform's operators. Nothing
// shows in the first 900 ms, so that the tabs settle first, nor on the admin's set-up
// screens, nor on a route the notice itself leads to.
import React, { useEffect, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { ConfirmDialog } from '../../ui';
import { useAuthStore } from '../../core/auth';
import { isAdmin } from '../../core/roles';
import { clinicService } from '../../services/clinicService';
import { hookKeys, useActionBadges } from '../../services/hooks';
import { navigationRef } from '../../navigation/navigationRef';
import { useLeafRoute } from './useLeafRoute';
import { chooseNotice, lacksSpecialists, urgentNotices, type UrgentNotice } from './urgentNotices';

/** How long after mount the first notice may show. */
export const URGENT_NOTICE_DELAY_MS = 900;

/** How long this host takes the shared quota read as fresh. */
export const URGENT_QUOTA_STALE_MS = 30000;

function follow(go: UrgentNotice['go']): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate(...go);
}

export function UrgentNoticeHost(): React.JSX.Element | null {
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const badges = useActionBadges();
  const quota = useQuery({
    queryKey: hookKeys.planQuota(),
    queryFn: () => clinicService.getPlanQuota(),
    enabled: admin,
    staleTime: URGENT_QUOTA_STALE_MS,
  });
  const noSpecialist = lacksSpecialists(admin, quota.data);
  const route = useLeafRoute();

  const [dismissed, setDismissed] = useState(false);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setReady(true), URGENT_NOTICE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  // Rebuilt on every redraw: a few comparisons over counts the badge hook already holds.
  const notices = urgentNotices({ admin, noSpecialist, badges });

  // An answer sets the dismissed flag, after which nothing is chosen, so the dialog shows
  // exactly while the delay is over and a notice applies on this route.
  const chosen = chooseNotice(notices, route, dismissed);
  if (!user || !chosen) return null;

  const answer = () => setDismissed(true);

  return (
    <ConfirmDialog
      visible={ready}
      title={chosen.title}
      body={chosen.body}
      icon={chosen.icon}
      confirmLabel={chosen.confirmLabel}
      cancelLabel="بعداً"
      onConfirm={() => {
        answer();
        follow(chosen.go);
      }}
      onClose={answer}
      testID="urgent.notice"
    />
  );
}
