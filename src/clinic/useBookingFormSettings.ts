// The booking-form settings' state, reads and writes: the switches as stored or as pressed
// while their write is unconfirmed, the contracted insurers, adding one and deleting one.
import { useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { getErrorMessage } from '../core/api';
import { clinicService, refreshAfterWrite, useGuardedMutation, type BookingPolicyChange, type Insurance } from '../services';
import { clinicKeys, clinicWrites } from './keys';
import { useWhenChanged } from './parts';
import { useAskedWrite } from './useAskedWrite';
import {
  FORM_TEXT,
  canAddInsurer,
  insurerList,
  isActiveInsurer,
  pressSwitch,
  removesLastActiveInsurer,
  switchesFromPolicy,
  type FormSwitches,
  type SwitchName,
} from './bookingFormRules';

/** The switches of one field go one write at a time; the other field's stay usable. */
type FieldGroup = 'nationalId' | 'insurance';
const GROUP_OF: Readonly<Record<SwitchName, FieldGroup>> = {
  nationalIdAsked: 'nationalId',
  nationalIdRequired: 'nationalId',
  insuranceAsked: 'insurance',
  insuranceRequired: 'insurance',
};
const SWITCH_OF: Readonly<Partial<Record<keyof BookingPolicyChange & string, SwitchName>>> = {
  bookingNationalIdEnabled: 'nationalIdAsked',
  bookingNationalIdRequired: 'nationalIdRequired',
  bookingInsuranceEnabled: 'insuranceAsked',
  bookingInsuranceRequired: 'insuranceRequired',
};

type SwitchWrite = { group: FieldGroup; body: BookingPolicyChange; pressed: Partial<FormSwitches> };

export function useBookingFormSettings() {
  const client = useQueryClient();
  const policyQuery = useQuery({ queryKey: clinicKeys.bookingPolicy(), queryFn: () => clinicService.getBookingPolicy() });
  const insurancesQuery = useQuery({ queryKey: clinicKeys.insurances(), queryFn: () => clinicService.listInsurances() });

  const [name, setName] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  // The switches show the stored policy, except where a press is not yet confirmed by a read of
  // it: while its write runs (a refresh that another write brings meanwhile does not know of it),
  // and after a failed write until the policy is read again.
  const [held, setHeld] = useState<Partial<FormSwitches>>({});
  const flying = useRef(new Map<SwitchName, number>());
  const keepFlying = (h: Partial<FormSwitches>) =>
    Object.fromEntries(Object.entries(h).filter(([field]) => (flying.current.get(field as SwitchName) ?? 0) > 0)) as Partial<FormSwitches>;
  useWhenChanged(policyQuery.dataUpdatedAt, () => setHeld(keepFlying));
  const stored = useMemo(() => switchesFromPolicy(policyQuery.data), [policyQuery.data]);
  const switches: FormSwitches = { ...stored, ...held };

  const insurers = useMemo(() => insurerList(insurancesQuery.data, policyQuery.data), [insurancesQuery.data, policyQuery.data]);
  const activeCount = insurers.filter(isActiveInsurer).length;
  // The switches write parts of the stored policy: they wait for it, so a press never stores
  // an "off" that was only the screen's starting face.
  const answered = policyQuery.data !== undefined;

  const switchWrite = useGuardedMutation({
    scopeOf: (w: SwitchWrite) => w.group,
    onMutate: (w: SwitchWrite) => {
      for (const field of Object.keys(w.pressed) as SwitchName[]) flying.current.set(field, (flying.current.get(field) ?? 0) + 1);
      setHeld((h) => ({ ...h, ...w.pressed }));
    },
    mutationFn: (w: SwitchWrite) => clinicService.updateBookingPolicy(w.body),
    // Held through the refresh, so the switch goes straight from the press to the stored value.
    onSuccess: () => refreshAfterWrite(client, clinicWrites.bookingPolicy()),
    onSettled: (_data, failure, w) => {
      const fields = Object.keys(w.pressed) as SwitchName[];
      for (const field of fields) flying.current.set(field, Math.max(0, (flying.current.get(field) ?? 0) - 1));
      // A failed write keeps the pressed value until the policy is read again.
      if (failure) return;
      setHeld((h) => {
        const next = { ...h };
        for (const field of fields) if ((flying.current.get(field) ?? 0) === 0) delete next[field];
        return next;
      });
    },
  });

  /** Whether a switch takes a press: the policy is read and no write of its field runs. */
  const switchOpen = (which: SwitchName) => answered && !switchWrite.busyScopes.includes(GROUP_OF[which]);

  const press = async (which: SwitchName, value: boolean) => {
    if (!switchOpen(which)) return;
    const outcome = pressSwitch(switches, which, value, activeCount);
    if (!outcome) return;
    setNotice(null);
    const pressed: Partial<FormSwitches> = {};
    for (const key of Object.keys(outcome.body) as (keyof BookingPolicyChange & string)[]) {
      const field = SWITCH_OF[key];
      if (field) pressed[field] = outcome.switches[field];
    }
    const result = await switchWrite.run({ group: GROUP_OF[which], body: outcome.body, pressed });
    if (result.status === 'done') setError(null);
    else if (result.status === 'failed') setError(getErrorMessage(result.error, FORM_TEXT.saveFailed));
  };

  const addWrite = useGuardedMutation({
    mutationFn: (insurer: string) => clinicService.createInsurance(insurer),
    onSuccess: () => refreshAfterWrite(client, clinicWrites.insurer()),
  });
  const add = async () => {
    if (!canAddInsurer(name)) {
      setNameError(FORM_TEXT.nameMissing);
      return;
    }
    const outcome = await addWrite.run(name.trim());
    if (outcome.status === 'done') {
      setName('');
      setError(null);
      setNotice(null);
    } else if (outcome.status === 'failed') {
      setError(getErrorMessage(outcome.error, FORM_TEXT.addFailed));
    }
  };

  const deleteWrite = useGuardedMutation({
    mutationFn: (insurer: Insurance) => clinicService.deleteInsurance(insurer.id),
    onSuccess: () => refreshAfterWrite(client, clinicWrites.insurer()),
  });
  // Deleting the last active insurer while the field is required turns "required" off on the
  // server: the dialog warns of it, and a done deletion says it happened.
  const removesLast = (insurer: Insurance) => removesLastActiveInsurer(insurers, String(insurer.id), switches);
  // A failed delete shows its sentence inside the open dialog as well as on the screen behind it.
  const deletion = useAskedWrite(deleteWrite, {
    variables: (insurer: Insurance) => insurer,
    fallback: FORM_TEXT.deleteFailed,
    onFailed: (sentence) => setError(sentence),
    onDone: (_data, insurer) => {
      setError(null);
      setNotice(removesLast(insurer) ? FORM_TEXT.lastActiveInsurer : null);
    },
  });
  const lastActive = deletion.asked ? removesLast(deletion.asked) : false;

  const typeName = (text: string) => {
    setName(text);
    setNameError(null);
  };

  return {
    policyQuery,
    insurancesQuery,
    switches,
    switchOpen,
    press,
    insurers,
    activeCount,
    name,
    typeName,
    nameError,
    adding: addWrite.isPending,
    add,
    deletion,
    lastActive,
    error,
    notice,
  };
}
