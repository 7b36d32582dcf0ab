// The announcements management's state, reads and writes: the environment and the author an
// admin publishes for (a specialist publishes as themself), the list each role manages, the
// publish form and the deletion.
import { useState } from 'react';
import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { getErrorMessage } from '../core/api';
import { useAuthStore } from '../core/auth';
import { isAdmin, isSpecialist } from '../core/roles';
import { textOf } from '../core/utils';
import { clinicService, refreshAfterWrite, useGuardedMutation, type Announcement, type AnnouncementType, type Doctor } from '../services';
import { clinicKeys, clinicWrites } from './keys';
import { useAnnouncementDeletion } from './announcementDeletion';
import { announcementPhoto } from './hubModel';
import { announcementInput, environmentDoctors, isRestricted, managedAnnouncements } from './manageModel';
import { useEnvironmentChoice, useListedChoice } from './useChoice';

export function useAnnouncementsManage() {
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const specialist = isSpecialist(user);
  const queryClient = useQueryClient();

  const announcements = useQuery({
    queryKey: clinicKeys.announcements(),
    queryFn: () => clinicService.getAnnouncements(),
    enabled: admin || specialist,
  });
  const linkClinic = textOf(user?.specialist?.clinicId);
  // A specialist publishes in their own environment; an admin in the one chosen.
  const env = useEnvironmentChoice(admin, { fixed: specialist ? linkClinic : undefined });
  const envIds = admin ? env.list.map((c) => textOf(c.id)) : specialist && linkClinic !== '' ? [linkClinic] : [];
  const doctorReads = useQueries({
    queries: envIds.map((id) => ({ queryKey: clinicKeys.doctors(id), queryFn: () => clinicService.getDoctors(id), enabled: id !== '' })),
  });
  const joined: Doctor[] = doctorReads.flatMap((r, i) => (r.data ?? []).map((d) => ({ ...d, clinicId: d.clinicId ?? envIds[i] })));
  const doctors = environmentDoctors(joined, env.id);
  // No author chosen is the environment itself.
  const author = useListedChoice(doctors, { otherwise: 'none' });
  const restricted = doctors.filter(isRestricted);

  const [message, setMessage] = useState('');
  const [type, setType] = useState<AnnouncementType>('info');
  const [error, setError] = useState<string | null>(null);

  // The checks run inside the write, so a refusal and a server failure reach the one line.
  const publish = useGuardedMutation({
    mutationFn: async (draft: Parameters<typeof announcementInput>[0]) => clinicService.createAnnouncement(announcementInput(draft)),
    onSuccess: () => refreshAfterWrite(queryClient, clinicWrites.createAnnouncement()),
  });
  const deletion = useAnnouncementDeletion(() => setError(null));

  const onPublish = async () => {
    const outcome = await publish.run({ user, message, type, envId: env.id, author: author.item });
    if (outcome.status === 'done') {
      setMessage('');
      setError(null);
    } else if (outcome.status === 'failed') {
      setError(getErrorMessage(outcome.error, 'ثبت اطلاعیه انجام نشد'));
    }
  };

  const chooseEnvironment = (id: string) => {
    env.choose(id);
    author.choose('');
  };

  return {
    admin,
    specialist,
    env,
    chooseEnvironment,
    doctors,
    restricted,
    author,
    byDoctor: specialist || author.item !== null,
    announcements,
    list: managedAnnouncements(user, announcements.data ?? []),
    photoOf: (a: Announcement) => announcementPhoto(a, joined),
    message,
    setMessage,
    type,
    setType,
    error,
    publishing: publish.isPending,
    onPublish,
    deletion,
  };
}
