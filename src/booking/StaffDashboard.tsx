// The staff's home on the first tab.
import React from 'react';
import { View } from 'react-native';
import { StaffEnvironmentHeader } from '../shell/access/StaffEnvironmentHeader';

export function StaffDashboard(): React.JSX.Element {
  return (
    <View style={{ flex: 1 }}>
      <StaffEnvironmentHeader />
    </View>
  );
}
