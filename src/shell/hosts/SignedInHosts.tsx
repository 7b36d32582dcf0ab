import React from 'react';
import { AdminEnvironmentGate } from './AdminEnvironmentGate';
import { UrgentNoticeHost } from './UrgentNoticeHost';

/** Headless while signed in: they start afresh at every sign-in and go at sign-out. */
export function SignedInHosts(): React.JSX.Element {
  return (
    <>
      <UrgentNoticeHost />
      <AdminEnvironmentGate />
    </>
  );
}
