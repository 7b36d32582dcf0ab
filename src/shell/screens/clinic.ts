// The clinic screens by route. Each loader requires its screen's module when the route is
// first drawn, so nothing here runs a screen at start.
import type { RouteScreens, TabScreens } from './types';

export const CLINIC_ROUTES: RouteScreens = {
  AnnouncementsManage: () =>
    (require('../../clinic/AnnouncementsManageScreen') as typeof import('../../clinic/AnnouncementsManageScreen'))
      .AnnouncementsManageScreen,
  PortfolioManage: () =>
    (require('../../clinic/PortfolioManageScreen') as typeof import('../../clinic/PortfolioManageScreen')).PortfolioManageScreen,
  EnvironmentPhotos: () =>
    (require('../../clinic/EnvironmentPhotosScreen') as typeof import('../../clinic/EnvironmentPhotosScreen'))
      .EnvironmentPhotosScreen,
  OwnerAnnouncements: () =>
    (require('../../clinic/OwnerAnnouncementsScreen') as typeof import('../../clinic/OwnerAnnouncementsScreen'))
      .OwnerAnnouncementsScreen,
  PatientDetail: () =>
    (require('../../clinic/PatientDetailScreen') as typeof import('../../clinic/PatientDetailScreen')).PatientDetailScreen,
};

export const CLINIC_TABS: TabScreens = {
  Hub: () => (require('../../clinic/HubScreen') as typeof import('../../clinic/HubScreen')).HubScreen,
};
