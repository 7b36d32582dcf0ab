import type React from 'react';
import type { MainTabName, PushedRouteName } from '../../navigation/routes';

/** Hands back a screen's component, running its module the first time it is asked for. */
export type ScreenLoader = () => React.ComponentType<any>;

export type RouteScreens = Partial<Record<PushedRouteName, ScreenLoader>>;
export type TabScreens = Partial<Record<Exclude<MainTabName, 'Settings'>, ScreenLoader>>;
