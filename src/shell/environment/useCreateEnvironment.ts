// The creation screen's state and its one write: the form with the marks of its refusals, the
// environment this visit has created, the submission on the write guard, and the moves the
// admin's set-up phase asks for.
import { useCallback, useRef, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { getErrorMessage, getFieldErrors } from '../../core/api';
import { clinicIdOf, clinicService, hookKeys, refreshAfterWrite, useAdminSetup, useGuardedMutation } from '../../services';
import type { RootStackParamList } from '../../navigation/routes';
import {
  EMPTY_ENVIRONMENT_FORM,
  NO_CLINIC_ID,
  cleanEnvironmentForm,
  environmentBody,
  firstRefusal,
  markEnvironmentPending,
  serverRefusals,
  type EnvironmentField,
  type EnvironmentFormValues,
} from './environmentForm';
import { useFollowPhase } from './followPhase';
import { environmentWrites } from './keys';
import { useLeaveGuard } from './useLeaveGuard';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'CreateEnvironment'>;
type Marks = Partial<Record<EnvironmentField, string>>;

/** The environment this visit has created; a retry then adds only the specialist. */
interface Created {
  id: string;
  /** Waiting for the platform's approval: off, and no switch of it is taken until approved. */
  waiting: boolean;
}

export function useCreateEnvironment(navigation: Navigation, required: boolean) {
  const client = useQueryClient();
  const setup = useAdminSetup();
  const allowLeaving = useLeaveGuard(navigation, !required);

  const [form, setForm] = useState<EnvironmentFormValues>(EMPTY_ENVIRONMENT_FORM);
  const [error, setError] = useState<string | null>(null);
  const [marks, setMarks] = useState<Marks>({});
  const [createdId, setCreatedId] = useState<string | null>(null);
  const createdRef = useRef<Created | null>(null);
  const phase = setup.phase;
  const movedRef = useFollowPhase('CreateEnvironment', phase, navigation, allowLeaving);

  const set = useCallback((patch: Partial<EnvironmentFormValues>) => {
    setForm((old) => ({ ...old, ...patch }));
    // A field the person changes is no longer the refused one.
    setMarks((old) => {
      if (!Object.keys(patch).some((key) => key in old)) return old;
      const next = { ...old };
      for (const key of Object.keys(patch)) delete next[key as EnvironmentField];
      return next;
    });
  }, []);

  // The whole submission is one write on the guard: a second press while it runs sends nothing.
  const submission = useGuardedMutation({
    mutationFn: async (values: EnvironmentFormValues) => {
      let created = createdRef.current;
      if (!created) {
        const answer = await clinicService.createClinic(environmentBody(values));
        const id = clinicIdOf(answer);
        if (id === '') throw new Error(NO_CLINIC_ID);
        created = { id, waiting: answer.pendingApproval !== false };
        createdRef.current = created;
        setCreatedId(id);
      }
      await clinicService.addDoctor(created.id, { name: values.doctorName, specialtyTag: values.specialty });
      // The environment went out switched off. One waiting for approval stays off and the server
      // refuses any switch of it (400), so it is left alone; only one the server says is not
      // waiting is switched off once more, in case the specialist brought it on.
      if (!created.waiting) await clinicService.setStatus(created.id, false).catch(() => undefined);
      return created.id;
    },
    onSuccess: (id, values) => {
      client.setQueryData(hookKeys.clinics(), (old: unknown) => markEnvironmentPending(old, id, values.name));
      void refreshAfterWrite(client, environmentWrites.create());
    },
  });

  const submit = async () => {
    setError(null);
    const values = cleanEnvironmentForm(form);
    const refusal = firstRefusal(values);
    if (refusal) {
      setMarks({ [refusal.field]: refusal.sentence });
      setError(refusal.sentence);
      return;
    }
    setMarks({});
    const outcome = await submission.run(values);
    if (outcome.status === 'done') {
      setError(null);
      allowLeaving();
      movedRef.current = true;
      navigation.replace('EnvironmentPending');
    } else if (outcome.status === 'failed') {
      // Once the environment is created, what failed is the specialist step, whose fields the server names.
      const failedSpecialist = createdRef.current !== null;
      setMarks(serverRefusals(getFieldErrors(outcome.error), failedSpecialist));
      setError(getErrorMessage(outcome.error, failedSpecialist ? 'ثبت متخصص انجام نشد' : 'ثبت محیط انجام نشد'));
    }
  };

  const goToSubscription = () => {
    allowLeaving();
    navigation.navigate('Subscription');
  };

  return {
    admin: setup.admin,
    phase,
    /** The plan has no room for another environment. */
    planFull: setup.quota?.canCreateClinic === false,
    form,
    set,
    marks,
    error,
    created: createdId !== null,
    submitting: submission.isPending,
    submit,
    goToSubscription,
    allowLeaving,
  };
}
