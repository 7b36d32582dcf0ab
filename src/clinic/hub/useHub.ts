// The hub's state and reads: the person's sections, the environment and specialist chosen (a
// specialist has their own), the lists the panes show, and the seen marks of the badges.
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAuthStore } from '../../core/auth';
import { hasPatientEnvironment, hasStaffAccess, isAdmin, isPatient, isSpecialist } from '../../core/roles';
import { textOf } from '../../core/utils';
import { clinicService, patientService, useActionBadges, useMarkSeenWhen, type Doctor } from '../../services';
import type { FilterTrayItem } from '../../ui';
import { clinicKeys } from '../keys';
import { useEnvironmentChoice, useListedChoice } from '../useChoice';
import { HUB_SECTION_LABELS, hubSections, type HubSection } from '../hubModel';

/**
 * Gathers what the hub screen needs into one object: the role decides the sections and whether
 * reads run, the environment decides which doctors are read, and the chosen doctor narrows that
 * list to shownDoctors. Each step waits for the one before it, so the doctors query stays off
 * while env.id is empty. This shared empty array gives doctorList the same identity on every
 * render without data, so the memos built on it hold.
 */
const NO_DOCTORS: Doctor[] = [];

export function useHub() {
  const user = useAuthStore((s) => s.user);
  const client = isPatient(user);
  const admin = isAdmin(user);
  const specialist = isSpecialist(user);
  const member = hasPatientEnvironment(user);
  const staff = hasStaffAccess(user);
  // Staff read at once, but a client only once they belong to an environment; this flag gates
  // nearly every read and seen mark below.
  const readsOn = staff || (client && member);

  const sections = hubSections(user);
  const [chosenSection, setSection] = useState<HubSection>(sections[0]);
  // Worked out on each render, so if the role changes and the chosen section is no longer offered,
  // the first one is shown.
  const section = sections.includes(chosenSection) ? chosenSection : sections[0];

  const badges = useActionBadges();
  const announcements = useQuery({
    queryKey: clinicKeys.announcements(),
    queryFn: () => clinicService.getAnnouncements(),
    enabled: readsOn,
  });

  // A specialist works on their own link; everyone else chooses among the loaded lists.
  const linkClinic = textOf(user?.specialist?.clinicId);
  const linkDoctor = textOf(user?.specialist?.doctorId);
  // A specialist whose link has no clinic is not fixed to one and goes through the ordinary
  // choice.
  const ownLink = specialist && linkClinic !== '';
  const env = useEnvironmentChoice(readsOn, { fixed: ownLink ? linkClinic : undefined });
  const doctors = useQuery({
    queryKey: clinicKeys.doctorsWithPortfolio(env.id),
    queryFn: () => clinicService.getDoctors(env.id, { includePortfolio: true }),
    enabled: readsOn && env.id !== '',
  });
  const doctorList = useMemo(() => doctors.data ?? NO_DOCTORS, [doctors.data]);
  // No specialist chosen means all of them; a choice the current list lacks falls back to all.
  const doctor = useListedChoice(doctorList, { fixed: ownLink ? linkDoctor : undefined, otherwise: 'none' });
  // A specialist gets only the entry matching their link, and an empty list if there is none,
  // never everyone's.
  const shownDoctors = useMemo(() => {
    if (specialist) return doctorList.filter((d) => textOf(d.id) === linkDoctor);
    return doctor.item ? [doctor.item] : doctorList;
  }, [specialist, doctorList, linkDoctor, doctor.item]);

  // Read only while an admin has the clients section open.
  const patients = useQuery({
    queryKey: clinicKeys.patients(),
    queryFn: () => patientService.list(),
    enabled: admin && staff && section === 'patients',
  });

  // Hooks must run on every render, so the condition is an argument; a section's badge is marked
  // seen only while that section is shown.
  useMarkSeenWhen(readsOn && section === 'announcements', 'hubAnnouncements', badges.hubAnnouncementIds);
  useMarkSeenWhen(readsOn && section === 'portfolio', 'hubPortfolio', badges.hubPortfolioIds);
  useMarkSeenWhen(readsOn && section === 'reviews', 'hubReviews', badges.hubReviewIds);

  const trayItems: FilterTrayItem[] = sections.map((value) => ({
    value,
    label: HUB_SECTION_LABELS[value],
    badge:
      value === 'announcements' ? badges.hubAnnouncements : value === 'portfolio' ? badges.hubPortfolio : value === 'reviews' ? badges.hubReviews : 0,
  }));

  return {
    user,
    client,
    admin,
    member,
    staff,
    section,
    setSection,
    trayItems,
    env,
    doctors,
    doctorList,
    doctor,
    linkDoctor,
    shownDoctors,
    announcements,
    patients,
  };
}
