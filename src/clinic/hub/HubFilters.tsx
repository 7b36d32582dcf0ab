// The hub's choice under its tray (admins and clients): the environment, where there is more
// than one, and the specialist whose announcements, works and reviews are shown, or all.
import React from 'react';
import { StyleSheet } from 'react-native';
import type { Doctor } from '../../services';
import { EmptyNote, LoadingSpinner, ReadFrame } from '../../ui';
import { chrome } from '../../theme';
import { EnvironmentChips, SpecialistChips } from '../ChoiceChips';
import type { EnvironmentChoice, ListedChoice } from '../useChoice';
import { failedOrAnswered } from '../parts';
import type { PaneRead } from './hubParts';

/**
 * Stacks the environment chips over the specialist chips and holds no state of its own: a press
 * goes out through doctor.choose, and the new choice comes back as doctor.id in the props. The
 * doctors read drives the frame, with failedOrAnswered telling it when there is an outcome to
 * show, while doctorList supplies the chips. An answered but empty list gives a note in place of
 * the strip.
 */
export function HubFilters(props: { env: EnvironmentChoice; doctors: PaneRead<Doctor[]>; doctorList: readonly Doctor[]; doctor: ListedChoice<Doctor> }): React.JSX.Element {
  // doctorList must be an array even before the read answers, since its length is tested on every
  // render, loading included.
  const { env, doctors, doctorList, doctor } = props;
  return (
    <>
      <EnvironmentChips scroll env={env} chipTestID={(id) => `hub.env.${id}`} />
      <ReadFrame
        read={doctors}
        answered={failedOrAnswered(doctors)}
        failure="فهرست متخصصان دریافت نشد"
        loading={<LoadingSpinner size="small" />}
        testID="hub.doctors.retry"
      >
        {doctorList.length === 0 ? (
          <EmptyNote text="متخصصی در این محیط ثبت نشده" centered />
        ) : (
          <SpecialistChips
            doctors={doctorList}
            chosen={doctor.id}
            onChoose={doctor.choose}
            chipTestID={(id) => `hub.doctor.${id}`}
            all={{ testID: 'hub.doctor.all' }}
            style={styles.strip}
          />
        )}
      </ReadFrame>
    </>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: chrome.pagePadding },
});
