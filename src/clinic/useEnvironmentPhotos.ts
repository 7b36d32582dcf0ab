// The environment photos' state, reads and writes: the first of the admin's environments, its
// photos and their room, an upload of the title or of gallery images, and a deletion.
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAuthStore } from '../core/auth';
import { isAdmin } from '../core/roles';
import { pickImages } from '../core/utils';
import { clinicService, refreshAfterWrite, useGuardedMutation, type ClinicPhoto, type ClinicPhotoKind } from '../services';
import { statusOf } from '../services/answer';
import { clinicKeys, clinicWrites } from './keys';
import { checkPhotoSize, photoBatchRefusal, photoUploadFallback, photosView } from './manageModel';
import { useAskedWrite } from './useAskedWrite';
import { useEnvironmentChoice } from './useChoice';
import { NO_BATCH_LINES, batchLines, uploadBatch, type BatchLines, type BatchOutcome } from './uploadBatch';

export function useEnvironmentPhotos() {
  const user = useAuthStore((s) => s.user);
  const admin = isAdmin(user);
  const queryClient = useQueryClient();
  const [lines, setLines] = useState<BatchLines>(NO_BATCH_LINES);
  const [uploading, setUploading] = useState<ClinicPhotoKind | null>(null);

  // The screen keeps the first of the admin's environments; it offers no choice.
  const env = useEnvironmentChoice(admin);
  const envId = env.id;
  const photos = useQuery({
    queryKey: clinicKeys.photos(envId),
    queryFn: () => clinicService.getPhotos(envId),
    enabled: admin && envId !== '',
  });
  const view = photosView(photos.data);

  type Batch = { envId: string; kind: ClinicPhotoKind; room: number; blocked: boolean };
  // One upload at a time: the press takes the guard before the library opens.
  const upload = useGuardedMutation({
    mutationFn: async (batch: Batch): Promise<BatchOutcome> => {
      const picked = batch.kind === 'title' ? await pickImages(false) : await pickImages(batch.room > 1);
      const chosen = batch.kind === 'title' ? picked.slice(0, 1) : picked.slice(0, batch.room);
      if (chosen.length === 0) return { sent: 0, total: 0, error: null };
      setUploading(batch.kind);
      const refusal = photoBatchRefusal(batch.envId, batch.blocked);
      if (refusal) return { sent: 0, total: chosen.length, error: new Error(refusal) };
      return uploadBatch(chosen, (image) => clinicService.uploadClinicPhoto(batch.envId, batch.kind, image), checkPhotoSize);
    },
    // What was sent before a refusal stays on the server: read the photos again.
    onSuccess: (outcome, batch) => (outcome.sent > 0 ? refreshAfterWrite(queryClient, clinicWrites.clinicPhoto(batch.envId)) : undefined),
    onSettled: () => setUploading(null),
  });
  const remove = useGuardedMutation({
    mutationFn: (target: { envId: string; photo: ClinicPhoto }) => clinicService.deleteClinicPhoto(target.envId, target.photo.id),
    onSuccess: (_data, target) => refreshAfterWrite(queryClient, clinicWrites.clinicPhoto(target.envId)),
  });

  const pickAndUpload = async (kind: ClinicPhotoKind) => {
    const outcome = await upload.run({ envId, kind, room: view.room, blocked: view.blocked });
    // A library closed without a choice leaves the lines as they were.
    if (outcome.status === 'failed') setLines(batchLines(outcome, () => 'آپلود تصویر انجام نشد'));
    else if (outcome.status === 'done' && outcome.data.total > 0) setLines(batchLines(outcome, (stopped) => photoUploadFallback(statusOf(stopped))));
  };
  const deletion = useAskedWrite(remove, {
    variables: (photo: ClinicPhoto) => ({ envId, photo }),
    fallback: 'حذف تصویر انجام نشد',
    onDone: () => setLines(NO_BATCH_LINES),
  });

  return { admin, env, photos, view, lines, uploading, busy: upload.isPending, pickAndUpload, deletion, deleting: remove.isPending };
}
