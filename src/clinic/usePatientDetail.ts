// The client page's reads and the record entry form: the client's record and tickets, and a
// new entry (title, description, images) added to the record.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { getErrorMessage } from '../core/api';
import { useAuthStore } from '../core/auth';
import { canUseRecords, isAdmin } from '../core/roles';
import { pickImages, type PickedImage } from '../core/utils';
import { patientService, refreshAfterWrite, ticketService, useGuardedMutation, type MedicalEntryInput } from '../services';
import { clinicKeys, clinicWrites } from './keys';
import { entryInput, recordEntries, recordLocked } from './patientDetail';

/**
 * Two reads gated by separate rights: the record needs record access, the tickets need an admin.
 * The form's state lives here, apart from both reads.
 */
export function usePatientDetail(patientId: string) {
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const records = canUseRecords(user);
  const queryClient = useQueryClient();

  const record = useQuery({
    queryKey: clinicKeys.medicalRecord(patientId),
    queryFn: () => patientService.getMedicalRecord(patientId),
    enabled: records,
  });
  const tickets = useQuery({
    queryKey: clinicKeys.patientTickets(patientId),
    queryFn: () => ticketService.list('clinic', { patientUserId: patientId }),
    enabled: admin,
  });

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [images, setImages] = useState<PickedImage[]>([]);
  const [error, setError] = useState<string | null>(null);
  // The title refusal marks the title field itself.
  const [titleError, setTitleError] = useState<string | null>(null);

  // The client's id travels with the entry, so the refresh after success targets the client it was
  // written for, even if the hook has since rendered with another id.
  const add = useGuardedMutation({
    mutationFn: (entry: { patientId: string; input: MedicalEntryInput }) => patientService.addMedicalEntry(entry.patientId, entry.input),
    onSuccess: (_data, entry) => refreshAfterWrite(queryClient, clinicWrites.addMedicalEntry(entry.patientId)),
  });

  const submit = async () => {
    // Checked before the messages are cleared, so a press during a running write changes nothing.
    if (add.isBusy()) return;
    setError(null);
    setTitleError(null);
    let input: MedicalEntryInput;
    // `entryInput` refuses by throwing; nothing is sent then, and the sentence goes to the title
    // field rather than to `error`.
    try {
      input = entryInput(title, description, images);
    } catch (refusal) {
      setTitleError(getErrorMessage(refusal, 'ثبت پرونده انجام نشد'));
      return;
    }
    const outcome = await add.run({ patientId, input });
    // Only a finished write empties the form; a failed one keeps the text and images for another
    // try.
    if (outcome.status === 'done') {
      setTitle('');
      setDescription('');
      setImages([]);
      setError(null);
    } else if (outcome.status === 'failed') {
      setError(getErrorMessage(outcome.error, 'ثبت پرونده انجام نشد'));
    }
  };

  const pick = async () => {
    try {
      const picked = await pickImages(true);
      // Appends to the latest state, since the list may have changed while the picker was open: 2
      // held and 3 picked give 5.
      if (picked.length > 0) setImages((prev) => [...prev, ...picked]);
    } catch {
      // A failed pick changes nothing.
    }
  };

  const locked = recordLocked(user, record.data);
  const entries = locked ? [] : recordEntries(record.data);
  // Zero also stands for a non-admin and for tickets not loaded yet.
  const ticketCount = admin ? (tickets.data?.length ?? 0) : 0;
  // Typing clears the title's refusal only; a failed write's sentence stays until the next submit.
  const typeTitle = (text: string) => {
    setTitle(text);
    setTitleError(null);
  };

  return {
    admin,
    records,
    record,
    locked,
    entries,
    ticketCount,
    title,
    typeTitle,
    titleError,
    description,
    setDescription,
    images,
    pick,
    error,
    adding: add.isPending,
    submit,
  };
}
