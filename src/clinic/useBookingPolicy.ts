// The daily cap's state, read and save: the field opens on the stored cap, and a save sent
// over a policy never read is refused.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { getErrorMessage } from '../core/api';
import { textOf } from '../core/utils';
import { clinicService, refreshAfterWrite, useGuardedMutation, type BookingPolicyChange } from '../services';
import { clinicKeys, clinicWrites } from './keys';
import { CAP_TEXT, capSummary, checkCap, loadedCap, summaryCap } from './policyRules';

export function useBookingPolicy() {
  const navigation = useNavigation();
  const client = useQueryClient();
  const policyQuery = useQuery({ queryKey: clinicKeys.bookingPolicy(), queryFn: () => clinicService.getBookingPolicy() });
  const [typed, setTyped] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A refused cap marks the field itself.
  const [capError, setCapError] = useState<string | null>(null);
  const saveWrite = useGuardedMutation({
    mutationFn: (change: BookingPolicyChange) => clinicService.updateBookingPolicy(change),
    // The screen leaves at once; the dashboard's and the booking screen's policy reads again.
    onSuccess: () => {
      void refreshAfterWrite(client, clinicWrites.bookingPolicy());
    },
  });

  // The form opens only on the stored policy: until it has answered nothing is shown in the
  // field and nothing can be saved over it.
  const answered = policyQuery.data !== undefined;
  const cap = answered ? loadedCap(policyQuery.data) ?? 1 : null;
  const value = typed ?? (cap === null ? '' : textOf(cap));
  const summary = capSummary(summaryCap(typed, cap));

  const save = async () => {
    if (saveWrite.isBusy() || !answered) return;
    const check = checkCap(value);
    if (!check.ok) {
      setError(null);
      setCapError(check.error);
      return;
    }
    const outcome = await saveWrite.run(check.body);
    if (outcome.status === 'done') {
      setError(null);
      if (navigation.canGoBack()) navigation.goBack();
    } else if (outcome.status === 'failed') {
      setError(getErrorMessage(outcome.error, CAP_TEXT.saveFailed));
    }
  };

  const type = (text: string) => {
    setTyped(text);
    setCapError(null);
  };

  return { policyQuery, answered, value, type, capError, summary, error, saving: saveWrite.isPending, save };
}
