// The first specialist's two fields, as both forms ask for them: the full name and the specialty.
import React from 'react';
import { TextField } from '../../ui';
import type { SpecialistDetails } from './environmentDetails';

export interface SpecialistFieldsProps {
  values: SpecialistDetails;
  onChange: (patch: Partial<SpecialistDetails>) => void;
  /** What refuses a field, shown under it. */
  marks?: Partial<Record<keyof SpecialistDetails, string | null>>;
  /** The fields' test ids are this with ".doctorName" and ".specialty". */
  testID: string;
  specialtyPlaceholder: string;
}

export function SpecialistFields({ values, onChange, marks = {}, testID, specialtyPlaceholder }: SpecialistFieldsProps): React.JSX.Element {
  return (
    <>
      <TextField
        label="نام و نام خانوادگی متخصص"
        icon="person-outline"
        placeholder="مثلاً سارا محمدی"
        value={values.doctorName}
        onChangeText={(doctorName) => onChange({ doctorName })}
        error={marks.doctorName}
        testID={`${testID}.doctorName`}
      />
      <TextField
        label="تخصص"
        icon="pricetag-outline"
        placeholder={specialtyPlaceholder}
        value={values.specialty}
        onChangeText={(specialty) => onChange({ specialty })}
        error={marks.specialty}
        testID={`${testID}.specialty`}
      />
    </>
  );
}
