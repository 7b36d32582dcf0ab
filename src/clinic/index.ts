// What the navigators load of the clinic screens.
export { HubScreen } from './HubScreen';
export { AnnouncementsManageScreen } from './AnnouncementsManageScreen';
export { PortfolioManageScreen } from './PortfolioManageScreen';
export { EnvironmentPhotosScreen } from './EnvironmentPhotosScreen';
export { OwnerAnnouncementsScreen } from './OwnerAnnouncementsScreen';
export { PatientDetailScreen } from './PatientDetailScreen';
