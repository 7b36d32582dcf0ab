// The portfolio management's state, reads and writes: whose portfolio (a specialist their own,
// an admin the environment and specialist chosen), its images, a batch added from the library
// and a deletion.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAuthStore } from '../core/auth';
import { isAdmin, isSpecialist } from '../core/roles';
import { pickImages, textOf } from '../core/utils';
import { clinicService, hubService, listOf, refreshAfterWrite, useGuardedMutation, type Doctor, type PortfolioPhoto } from '../services';
import { clinicKeys, clinicWrites } from './keys';
import { useAskedWrite } from './useAskedWrite';
import { useEnvironmentChoice, useListedChoice } from './useChoice';
import { NO_BATCH_LINES, batchLines, uploadBatch, type BatchLines, type BatchOutcome } from './uploadBatch';

const NO_DOCTORS: Doctor[] = [];

export function usePortfolioManage() {
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const specialist = isSpecialist(user);
  const queryClient = useQueryClient();

  const [lines, setLines] = useState<BatchLines>(NO_BATCH_LINES);

  // A specialist keeps their own portfolio; an admin chooses the environment and the specialist.
  const linkClinic = textOf(user?.specialist?.clinicId);
  const linkDoctor = textOf(user?.specialist?.doctorId);
  const env = useEnvironmentChoice(admin, { fixed: specialist ? linkClinic : undefined, initial: linkClinic });
  const envId = env.id;
  const doctors = useQuery({
    queryKey: clinicKeys.doctors(envId),
    queryFn: () => clinicService.getDoctors(envId),
    enabled: admin && envId !== '',
  });
  const doctorList = listOf<Doctor>(doctors.data, NO_DOCTORS);
  // Only a specialist of the environment's loaded list is ever worked on.
  const doctor = useListedChoice(doctorList, { fixed: specialist ? linkDoctor : undefined, initial: linkDoctor });
  const doctorId = doctor.id;
  const portfolio = useQuery({
    queryKey: clinicKeys.portfolio(envId, doctorId),
    queryFn: () => hubService.getPortfolio(envId, doctorId),
    enabled: (admin || specialist) && envId !== '' && doctorId !== '',
  });

  type Pair = { envId: string; doctorId: string };
  // The press takes the guard before the library opens: one press, one picker, one batch.
  const upload = useGuardedMutation({
    mutationFn: async (pair: Pair): Promise<BatchOutcome> => {
      const picked = await pickImages(true);
      return uploadBatch(picked, (image) => hubService.addPortfolio(pair.envId, pair.doctorId, image));
    },
    // What was sent before a failure stays on the server: read the portfolio again.
    onSuccess: (outcome, pair) => (outcome.sent > 0 ? refreshAfterWrite(queryClient, clinicWrites.portfolio(pair.envId, pair.doctorId)) : undefined),
  });
  const remove = useGuardedMutation({
    mutationFn: (target: Pair & { photo: PortfolioPhoto }) => hubService.deletePortfolio(target.envId, target.doctorId, target.photo.id),
    onSuccess: (_data, target) => refreshAfterWrite(queryClient, clinicWrites.portfolio(target.envId, target.doctorId)),
  });

  const onAdd = async () => {
    if (envId === '' || doctorId === '') return;
    const outcome = await upload.run({ envId, doctorId });
    if (outcome.status !== 'refused') setLines(batchLines(outcome, () => 'آپلود نمونه‌کار انجام نشد'));
  };
  const deletion = useAskedWrite(remove, { variables: (photo: PortfolioPhoto) => ({ envId, doctorId, photo }), fallback: 'حذف انجام نشد' });

  return { admin, specialist, env, doctors, doctorList, doctor, portfolio, lines, uploading: upload.isPending, onAdd, deletion };
}
