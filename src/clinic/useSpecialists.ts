// The specialists screen's state, reads and writes: the environment worked on, its specialists
// and room, the add form, the open card with its phone steps, the shared-wallet tick of each
// card, and the confirmations (off, on again, number removed) a card asks for.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { getErrorMessage } from '../core/api';
import { textOf } from '../core/utils';
import { clinicService, listOf, refreshAfterWrite, useGuardedMutation, type Doctor, type DoctorQuota } from '../services';
import { clinicKeys, clinicWrites } from './keys';
import { useAskedWrite } from './useAskedWrite';
import { useEnvironmentChoice } from './useChoice';
import { PHONE_STRIPPED, SPECIALIST_DIALOGS, SPECIALIST_TEXT, checkAddSpecialist, patchDoctor, type SpecialistDialog } from './specialistRules';
import { usePhoneFlow } from './usePhoneFlow';

const NO_DOCTORS: Doctor[] = [];

type Tick = { clinicId: string; doctorId: string; enabled: boolean };
type DialogWrite = { kind: SpecialistDialog; clinicId: string; doctorId: string };

export function useSpecialists() {
  const client = useQueryClient();
  const [name, setName] = useState('');
  const [specialty, setSpecialty] = useState('');
  const [addError, setAddError] = useState<string | null>(null);
  // A refused name or specialty marks its own field.
  const [fieldError, setFieldError] = useState<{ name?: string; specialty?: string }>({});
  const [openId, setOpenId] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);

  const env = useEnvironmentChoice(true);
  const clinicId = env.id;
  const doctorsQuery = useQuery({
    queryKey: clinicKeys.doctors(clinicId),
    queryFn: () => clinicService.getDoctors(clinicId),
    enabled: clinicId !== '',
  });
  const quotaQuery = useQuery({
    queryKey: clinicKeys.doctorQuota(clinicId),
    queryFn: () => clinicService.getDoctorQuota(clinicId),
    enabled: clinicId !== '',
  });
  const doctors = clinicId !== '' ? listOf<Doctor>(doctorsQuery.data, NO_DOCTORS) : NO_DOCTORS;
  const quota: DoctorQuota | undefined = clinicId !== '' ? quotaQuery.data : undefined;

  // A code sent or a number verified changes the specialist's record only.
  const refreshRecord = () => void refreshAfterWrite(client, clinicWrites.doctorRecord(clinicId));
  const flow = usePhoneFlow({ clinicId, setError: setActionError, refresh: refreshRecord });

  const addWrite = useGuardedMutation({
    mutationFn: (check: { clinicId: string; body: { name: string; specialtyTag: string } }) => clinicService.addDoctor(check.clinicId, check.body),
    onSuccess: (_data, check) => refreshAfterWrite(client, clinicWrites.addDoctor(check.clinicId)),
  });

  // The box shows the change at once and goes back on failure; each card's box guards itself,
  // the other cards' boxes stay usable.
  const tickWrite = useGuardedMutation({
    scopeOf: (t: Tick) => t.doctorId,
    onMutate: async (t: Tick) => {
      const key = clinicKeys.doctors(t.clinicId);
      await client.cancelQueries({ queryKey: key, exact: true });
      const before = client.getQueryData<Doctor[]>(key);
      client.setQueryData<Doctor[]>(key, (list) => patchDoctor(list, t.doctorId, { smsNotifyEnabled: t.enabled }));
      return { before };
    },
    mutationFn: (t: Tick) => clinicService.setDoctorSmsNotify(t.clinicId, t.doctorId, t.enabled),
    onError: (_error, t, context) => {
      const before = (context as { before?: Doctor[] } | undefined)?.before;
      client.setQueryData(clinicKeys.doctors(t.clinicId), before);
    },
    // Success or failure, the list is read again so the box follows the server.
    onSettled: (_data, _error, t) => refreshAfterWrite(client, clinicWrites.doctorRecord(t.clinicId)),
  });

  const dialogWrite = useGuardedMutation({
    mutationFn: async ({ kind, clinicId: c, doctorId }: DialogWrite) => {
      if (kind === 'deactivate') await clinicService.deactivateDoctor(c, doctorId);
      else if (kind === 'activate') await clinicService.activateDoctor(c, doctorId);
      else await clinicService.deleteDoctorPhone(c, doctorId);
    },
  });
  // A failure is said in the dialog and on the screen behind it as well.
  const dialog = useAskedWrite(dialogWrite, {
    variables: ({ kind, doctor }: { kind: SpecialistDialog; doctor: Doctor }) => ({ kind, clinicId, doctorId: textOf(doctor.id) }),
    fallback: ({ kind }) => SPECIALIST_DIALOGS[kind].fallback,
    onFailed: (sentence) => setActionError(sentence),
    onDone: (_data, { kind, doctor }) => {
      setActionError(null);
      if (kind === 'strip') {
        client.setQueryData<Doctor[]>(clinicKeys.doctors(clinicId), (list) => patchDoctor(list, textOf(doctor.id), PHONE_STRIPPED));
        flow.resetPhoneFlow();
      }
      void refreshAfterWrite(client, kind === 'strip' ? clinicWrites.doctorRecord(clinicId) : clinicWrites.doctorActive(clinicId));
    },
  });

  const chooseClinic = (id: string) => {
    env.choose(id);
    setOpenId(null);
    flow.resetPhoneFlow();
    setActionError(null);
  };

  const toggleCard = (doctor: Doctor) => {
    const id = textOf(doctor.id);
    if (openId === id) {
      setOpenId(null);
      return;
    }
    setOpenId(id);
    setAddError(null);
    setActionError(null);
    flow.openFor(doctor);
  };

  const typeName = (text: string) => {
    setName(text);
    setFieldError({});
  };
  const typeSpecialty = (text: string) => {
    setSpecialty(text);
    setFieldError({});
  };

  const add = async () => {
    setAddError(null);
    setFieldError({});
    const check = checkAddSpecialist(clinicId, name, specialty);
    if (!check.ok) {
      if (check.error === SPECIALIST_TEXT.nameMissing) setFieldError({ name: check.error });
      else if (check.error === SPECIALIST_TEXT.specialtyMissing) setFieldError({ specialty: check.error });
      else setAddError(check.error);
      return;
    }
    const outcome = await addWrite.run({ clinicId: check.clinicId, body: check.body });
    if (outcome.status === 'done') {
      setName('');
      setSpecialty('');
      setAddError(null);
    } else if (outcome.status === 'failed') {
      setAddError(getErrorMessage(outcome.error, SPECIALIST_TEXT.addFailed));
    }
  };

  const tick = async (doctor: Doctor) => {
    const id = textOf(doctor.id);
    if (tickWrite.busyScopes.includes(id)) return;
    setActionError(null);
    const outcome = await tickWrite.run({ clinicId, doctorId: id, enabled: doctor.smsNotifyEnabled !== true });
    if (outcome.status === 'failed') setActionError(getErrorMessage(outcome.error, SPECIALIST_TEXT.tickFailed));
  };

  const openDoctor = doctors.find((d) => textOf(d.id) === openId);
  return {
    env,
    chooseClinic,
    doctorsQuery,
    doctors,
    quota,
    flow,
    name,
    specialty,
    typeName,
    typeSpecialty,
    fieldError,
    addError,
    adding: addWrite.isPending,
    add,
    openId,
    toggleCard,
    actionError,
    // The action error shows under every verified card's tick and in an open card's phone steps;
    // when neither is on screen it gets a line of its own, so no failure goes unsaid.
    errorShownInCards: doctors.some((d) => d.hasVerifiedPhone) || (!!openDoctor && !openDoctor.hasVerifiedPhone),
    tickBusy: (doctor: Doctor) => tickWrite.busyScopes.includes(textOf(doctor.id)),
    tick,
    dialog,
  };
}
