// The reminder rules' state, read and save: the rules as stored, edited on screen, and saved
// whole once the stored ones are on screen.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { isSpecialist } from '../core/roles';
import { adminService, refreshAfterWrite, useGuardedMutation, type ReminderRuleInput } from '../services';
import { clinicKeys, clinicWrites } from './keys';
import { useWhenChanged } from './parts';
import { REMINDER_TEXT, addRule, canAddRule, checkReminders, draftsOf, limitsOf, type DraftRule } from './reminderRules';

export function useReminders() {
  const client = useQueryClient();
  const mine = useAuthStore((s) => isSpecialist(s.user));
  const key = clinicKeys.reminders(mine);
  const query = useQuery({ queryKey: key, queryFn: () => adminService.getReminders(mine) });

  const [rules, setRules] = useState<DraftRule[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);

  useWhenChanged(query.data, (data) => {
    if (data && Array.isArray(data.rules)) setRules(draftsOf(data));
  });

  const answered = query.data !== undefined;
  const limits = limitsOf(query.data?.meta);

  // An edit of a rule clears the line the last save left, its failure as well as its note.
  const change = (index: number, patch: Partial<DraftRule>) => {
    setRules((list) => list.map((r, i) => (i === index ? { ...r, ...patch } : r)));
    setSaved(false);
    setError(null);
  };

  const saveWrite = useGuardedMutation({
    mutationFn: (sent: { mine: boolean; rules: ReminderRuleInput[] }) => adminService.saveReminders(sent.mine, sent.rules),
  });

  const save = async () => {
    // Saving replaces every rule of the scope: it waits for the stored rules to be on screen.
    if (saveWrite.isBusy() || !answered) return;
    const check = checkReminders(rules, limits);
    if (!check.ok) {
      setSaved(false);
      setError(check.error);
      return;
    }
    const wasEmpty = rules.length === 0;
    const outcome = await saveWrite.run({ mine, rules: check.rules });
    if (outcome.status === 'refused') return;
    if (outcome.status === 'failed') {
      setSaved(false);
      setError(getErrorMessage(outcome.error, REMINDER_TEXT.saveFailed));
      return;
    }
    const answer = outcome.data;
    setError(null);
    setSaved(true);
    if (answer.rules.length > 0 || wasEmpty) {
      client.setQueryData(key, answer);
      setRules(draftsOf(answer));
    }
    void refreshAfterWrite(client, clinicWrites.reminders());
  };

  const removeRule = (index: number) => {
    setRules((list) => list.filter((_, i) => i !== index));
    setSaved(false);
  };

  const addOne = () => {
    // At the most rules the press adds nothing, so nothing was edited either.
    if (!canAddRule(rules, limits)) return;
    setRules((list) => addRule(list, limits));
    setSaved(false);
  };

  return { mine, query, answered, rules, change, removeRule, addOne, error, saved, saving: saveWrite.isPending, save };
}
