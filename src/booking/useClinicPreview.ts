// The environment preview's state: its reads (the detail over the opener's card, the photos, the
// public specialists, the client's memberships), the dock's join and booking step with the one
// failure line beside them, and the photo viewer.
import { useCallback, useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAuthStore } from '../core/auth';
import { getErrorMessage } from '../core/api';
import { textOf } from '../core/utils';
import { clinicService } from '../services';
import { selectAdminWrite, useMyAdmins } from '../services/authHooks';
import { useGuardedMutation } from '../services/hooks';
import type { Clinic } from '../services/mappers/clinic';
import { discoveryKeys } from './keys';
import { SWITCH_FALLBACK, bookingStep, dockAction, mergePreviewClinic, previewPhotos } from './previewRules';
import { useJoinFromCard } from './useJoinFromCard';

export type Lightbox = { uris: string[]; index: number } | null;

export interface ClinicPreviewOptions {
  /** After a join went through. */
  onJoined: () => void;
  /** The booking step is done (switched first when needed): open the booking of this environment. */
  onOpenBooking: (clinicId: string) => void;
}

export function useClinicPreview(clinicId: unknown, item: Clinic | undefined, { onJoined, onOpenBooking }: ClinicPreviewOptions) {
  const id = textOf(clinicId);
  const user = useAuthStore((s) => s.user);

  const detailQuery = useQuery({
    queryKey: discoveryKeys.clinicDetail(id),
    queryFn: () => clinicService.getById(id),
    enabled: id !== '',
    retry: 1,
  });
  const photosQuery = useQuery({ queryKey: discoveryKeys.clinicPhotos(id), queryFn: () => clinicService.getPhotos(id), enabled: id !== '' });
  const doctorsQuery = useQuery({
    queryKey: discoveryKeys.publicDoctors(id),
    queryFn: () => clinicService.getDoctors(id, { includePortfolio: true }),
    enabled: id !== '',
  });
  const networksQuery = useMyAdmins();
  const join = useJoinFromCard(onJoined);
  const switchTo = selectAdminWrite(useQueryClient()).mutationFn;
  // The whole booking step is one guarded write: a second press neither switches again nor
  // opens a second booking screen.
  const book = useGuardedMutation({
    mutationFn: async ({ adminId, switchFirst }: { adminId: string; switchFirst: boolean }) => {
      if (switchFirst) await switchTo(adminId);
    },
  });

  const [bookError, setBookError] = useState<string | null>(null);
  const [lightbox, setLightbox] = useState<Lightbox>(null);

  const merged = useMemo(() => mergePreviewClinic(item, detailQuery.data), [item, detailQuery.data]);
  const photos = useMemo(() => previewPhotos(photosQuery.data, merged?.titlePhotoUrl), [photosQuery.data, merged?.titlePhotoUrl]);
  const uris = useMemo(() => photos.map((p) => p.uri), [photos]);
  const doctors = doctorsQuery.data ?? [];
  const action = merged ? dockAction(merged) : 'closed';
  const openPhotos = useCallback((list: string[], index: number) => setLightbox({ uris: list, index }), []);
  const closePhotos = useCallback(() => setLightbox(null), []);

  const onJoin = () => void join.onJoin(textOf(merged?.referralCode));

  const onBook = async () => {
    if (!merged) return;
    const step = bookingStep(merged, networksQuery.data, user?.selectedAdminId);
    if (step.kind === 'refuse') {
      setBookError(step.sentence);
      return;
    }
    setBookError(null);
    const outcome = await book.run({ adminId: step.adminId, switchFirst: step.switchFirst });
    if (outcome.status === 'done') onOpenBooking(String(merged.id));
    else if (outcome.status === 'failed') setBookError(getErrorMessage(outcome.error, SWITCH_FALLBACK));
  };

  return {
    id,
    merged,
    uris,
    doctors,
    doctorsQuery,
    action,
    /** The failure of the action the dock offers. */
    error: action === 'book' ? bookError : join.error,
    busy: action === 'book' ? book.isPending : join.joiningCode !== null,
    onJoin,
    onBook: () => void onBook(),
    lightbox,
    openPhotos,
    closePhotos,
  };
}
