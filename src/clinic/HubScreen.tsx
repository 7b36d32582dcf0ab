// The fourth main tab: for staff the environment's management hub, for a client the public
// space of the environment of their membership. A tray switches between the clients (admins
// only), the announcements, the specialists' portfolio and their reviews; each is a pane of
// its own under `hub/`, and the state and reads they share are `hub/useHub.ts`. Admins and
// clients choose, under the tray, the environment and the specialist whose content is shown.
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AccessLock, ActiveEnvironmentSwitch, StaffEnvironmentHeader } from '../access';
import { FilterTray } from '../ui';
import { chrome, homeTabScrollBottomPadding, semantic, space } from '../theme';
import { EnvironmentChips, SpecialistChoice } from './ChoiceChips';
import { hubAnnouncementList, type HubSection } from './hubModel';
import { useHub } from './hub/useHub';
import type { HubNavigation } from './hub/hubParts';
import { PatientsPane } from './hub/HubPatientsPane';
import { AnnouncementsPane } from './hub/HubAnnouncementsPane';
import { PortfolioGrid } from './hub/HubPortfolioPane';
import { ReviewsPane } from './hub/HubReviewsPane';

export function HubScreen(): React.JSX.Element {
  const navigation = useNavigation<HubNavigation>();
  const insets = useSafeAreaInsets();
  const footRoom = homeTabScrollBottomPadding({ searchVisible: false, bottomInset: insets.bottom });
  const hub = useHub();
  const { client, admin, member, staff, section } = hub;

  useFocusEffect(
    useCallback(() => {
      if (client && !member) navigation.navigate('Dashboard');
    }, [client, member, navigation]),
  );

  if (client && !member) return <View style={styles.root} testID="hub.empty.view" />;
  if (!client && !staff) return <AccessLock />;

  // Admins and clients choose whose content is shown; a specialist sees their own.
  const chooses = admin || client;
  return (
    <View style={styles.root} testID="hub.screen.view">
      <View style={styles.top}>
        {client ? <ActiveEnvironmentSwitch /> : <StaffEnvironmentHeader />}
        <View style={styles.tray}>
          <FilterTray items={hub.trayItems} value={section} onChange={(v) => hub.setSection(v as HubSection)} section="hub" />
        </View>
        {chooses && section !== 'patients' ? (
          <>
            <EnvironmentChips scroll env={hub.env} chipTestID={(id) => `hub.env.${id}`} />
            <SpecialistChoice
              read={hub.doctors}
              doctors={hub.doctorList}
              choice={hub.doctor}
              chipTestID={(id) => `hub.doctor.${id}`}
              retryTestID="hub.doctors.retry"
              all={{ testID: 'hub.doctor.all' }}
              centered
              style={styles.padded}
            />
          </>
        ) : null}
      </View>
      {section === 'patients' ? (
        <PatientsPane read={hub.patients} footRoom={footRoom} />
      ) : section === 'announcements' ? (
        <AnnouncementsPane
          read={hub.announcements}
          list={hubAnnouncementList(hub.user, hub.announcements.data ?? [], chooses ? hub.doctor.item : null)}
          doctors={hub.doctorList}
          specialistChosen={chooses && hub.doctor.item !== null}
          footRoom={footRoom}
        />
      ) : section === 'portfolio' ? (
        <PortfolioGrid envId={hub.env.id} doctors={hub.shownDoctors} footRoom={footRoom} />
      ) : (
        <ReviewsPane envId={hub.env.id} doctorId={hub.doctor.id || hub.linkDoctor} doctors={hub.shownDoctors} footRoom={footRoom} allowWrite={client} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: semantic.screen },
  top: { gap: space.s4 },
  tray: { paddingHorizontal: chrome.pagePadding },
  padded: { paddingHorizontal: chrome.pagePadding },
});
