// The environment and specialist choice of the clinic screens, one way for all of them: a
// choice counts only while the loaded list holds it (`pickListed`), and a screen whose person
// works on one environment or specialist only (a specialist's own link) has that one fixed.
import { useState } from 'react';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { textOf } from '../core/utils';
import { clinicService, listOf, type Clinic } from '../services';
import { clinicKeys } from './keys';
import { pickListed, type WhenNotListed } from './choice';

export interface ListedChoiceOptions {
  /** The one id this person works on, when the screen offers no choice (a specialist's link). */
  fixed?: string;
  /** What stands in for a choice the list does not hold; the list's first entry by default. */
  otherwise?: WhenNotListed;
  /** The choice the screen opens on. */
  initial?: string;
}

export interface ListedChoice<T> {
  /** The id worked on: the fixed one, else the choice while the list holds it (see `pickListed`). */
  id: string;
  /** Its record in the list, or null. */
  item: T | null;
  choose: (id: string) => void;
}

export function useListedChoice<T extends { id?: unknown }>(list: readonly T[], options: ListedChoiceOptions = {}): ListedChoice<T> {
  const [chosen, choose] = useState(options.initial ?? '');
  const id = options.fixed !== undefined ? options.fixed : pickListed(list, chosen, options.otherwise);
  const item = id === '' ? null : (list.find((entry) => textOf(entry.id) === id) ?? null);
  return { id, item, choose };
}

const NO_CLINICS: Clinic[] = [];

export interface EnvironmentChoice extends ListedChoice<Clinic> {
  /** The read of the person's environments. */
  read: UseQueryResult<Clinic[]>;
  /** Its records, or none while there are none. */
  list: Clinic[];
}

/** The person's environments, read while `enabled`, and the one worked on. */
export function useEnvironmentChoice(enabled: boolean, options: Omit<ListedChoiceOptions, 'otherwise'> = {}): EnvironmentChoice {
  const read = useQuery({ queryKey: clinicKeys.clinics(), queryFn: () => clinicService.list(), enabled });
  const list = listOf<Clinic>(read.data, NO_CLINICS);
  return { read, list, ...useListedChoice(list, options) };
}
