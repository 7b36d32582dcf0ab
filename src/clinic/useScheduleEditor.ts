// The schedule editor's state, reads and save: whose hours are edited (a specialist their own,
// an admin the environment and specialist chosen), the stored schedule as a draft, the slot
// composer, and the save, offered only for the pair whose record the draft holds.
import { useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { specialistAllowsAdminSchedule } from '../core/roles';
import { textOf } from '../core/utils';
import { clinicService, listOf, refreshAfterWrite, useGuardedMutation, type Doctor, type DoctorScheduleInput } from '../services';
import { clinicKeys, clinicWrites } from './keys';
import { useWhenChanged } from './parts';
import { useEnvironmentChoice, useListedChoice } from './useChoice';
import {
  EMPTY_DRAFT,
  SCHEDULE_TEXT,
  checkScheduleSave,
  cleanClockField,
  commitSlot,
  draftFromSchedule,
  removeSlot,
  scheduleSubtitle,
  slotFields,
  toggleClosedDay,
  type ScheduleDraft,
} from './scheduleRules';

const NO_DOCTORS: Doctor[] = [];

type Save = { clinicId: string; doctorId: string; body: DoctorScheduleInput };

export function useScheduleEditor(admin: boolean) {
  const navigation = useNavigation();
  const client = useQueryClient();
  const user = useAuthStore((s) => s.user);
  const link = user?.specialist ?? null;
  const linkClinic = textOf(link?.clinicId);
  const linkDoctor = textOf(link?.doctorId);

  // A specialist always works on their own link; an admin's choice that is not in the loaded
  // list gives way to the list's first entry.
  const env = useEnvironmentChoice(admin, { fixed: admin ? undefined : linkClinic, initial: linkClinic });
  const clinicId = env.id;
  const doctorsQuery = useQuery({
    queryKey: clinicKeys.doctors(clinicId),
    queryFn: () => clinicService.getDoctors(clinicId, { includePortfolio: true }),
    enabled: admin && clinicId !== '',
  });
  const doctors = listOf<Doctor>(doctorsQuery.data, NO_DOCTORS);
  const doctor = useListedChoice(doctors, { fixed: admin ? undefined : linkDoctor, initial: linkDoctor });
  const doctorId = doctor.id;
  const pair = clinicId !== '' && doctorId !== '' ? `${clinicId}:${doctorId}` : null;
  const selectedDoctor = admin ? doctor.item : null;
  const readOnly = admin && !!selectedDoctor && !specialistAllowsAdminSchedule(selectedDoctor);

  const [draft, setDraft] = useState<ScheduleDraft>(EMPTY_DRAFT);
  // The pair whose record the lists on screen hold; a save is offered only for that pair.
  const [loadedPair, setLoadedPair] = useState<string | null>(null);
  const [hour, setHour] = useState('');
  const [minute, setMinute] = useState('');
  const [editing, setEditing] = useState<number | null>(null);
  const [composerError, setComposerError] = useState<string | null>(null);
  const [saveError, setSaveError] = useState<string | null>(null);

  const scheduleQuery = useQuery({
    queryKey: clinicKeys.schedule(clinicId, doctorId),
    queryFn: () => clinicService.getSchedule(clinicId, doctorId),
    enabled: pair !== null,
  });

  const clearComposer = () => {
    setHour('');
    setMinute('');
    setEditing(null);
    setComposerError(null);
  };

  // A new pair clears the composer and the save error; its lists come with its record.
  useWhenChanged(pair, () => {
    clearComposer();
    setSaveError(null);
  });

  // Each answer the current pair's entry delivers replaces the lists on screen. No schedule
  // stored yet (the server answers null) is an empty schedule to fill in, not a wait.
  const answered = scheduleQuery.isSuccess;
  const record = scheduleQuery.data;
  const delivered = useMemo(() => (pair !== null && answered ? { pair, record: record ?? null } : null), [pair, answered, record]);
  useWhenChanged(delivered, (answer) => {
    if (answer === null) return;
    setDraft(draftFromSchedule(answer.record));
    setLoadedPair(answer.pair);
  });

  const loaded = pair !== null && loadedPair === pair;
  const shown = loaded ? draft : EMPTY_DRAFT;

  const commit = () => {
    const result = commitSlot(draft.slots, hour, minute, editing);
    if (!result.ok) {
      setComposerError(result.error);
      return;
    }
    setDraft((d) => ({ ...d, slots: result.slots }));
    clearComposer();
  };

  const edit = (value: number) => {
    const fields = slotFields(value);
    setHour(fields.hour);
    setMinute(fields.minute);
    setEditing(value);
    setComposerError(null);
  };

  const remove = (value: number) => {
    setDraft((d) => ({ ...d, slots: removeSlot(d.slots, value) }));
    if (editing === value) clearComposer();
  };

  const saveWrite = useGuardedMutation({
    mutationFn: (v: Save) => clinicService.updateSchedule(v.clinicId, v.doctorId, v.body),
    // The screen leaves at once; the schedule reads again for the booking screen.
    onSuccess: (_data, v) => {
      void refreshAfterWrite(client, clinicWrites.schedule(v.clinicId, v.doctorId));
    },
  });

  const save = async () => {
    if (saveWrite.isBusy()) return;
    const check = checkScheduleSave({ clinicId, doctorId, readOnly, draft: shown });
    if (!check.ok) {
      setSaveError(check.error);
      return;
    }
    if (!loaded) return;
    const outcome = await saveWrite.run({ clinicId, doctorId, body: check.body });
    if (outcome.status === 'done') {
      setSaveError(null);
      if (navigation.canGoBack()) navigation.goBack();
    } else if (outcome.status === 'failed') {
      setSaveError(getErrorMessage(outcome.error, SCHEDULE_TEXT.saveFailed));
    }
  };

  return {
    env,
    doctorsQuery,
    doctors,
    doctor,
    pair,
    readOnly,
    subtitle: scheduleSubtitle({ readOnly, doctorName: selectedDoctor?.name, specialist: !admin, ownName: textOf(link?.name) || user?.fullName }),
    scheduleQuery,
    loaded,
    shown,
    editable: !readOnly && loaded,
    hour,
    minute,
    editing,
    composerError,
    saveError,
    saving: saveWrite.isPending,
    typeHour: (text: string) => setHour(cleanClockField(text)),
    typeMinute: (text: string) => setMinute(cleanClockField(text)),
    commit,
    edit,
    remove,
    clearComposer,
    toggleInPerson: () => setDraft((d) => ({ ...d, inPerson: !d.inPerson })),
    togglePhone: () => setDraft((d) => ({ ...d, phone: !d.phone })),
    toggleDay: (day: number) => setDraft((d) => ({ ...d, closedDays: toggleClosedDay(d.closedDays, day) })),
    save,
  };
}
