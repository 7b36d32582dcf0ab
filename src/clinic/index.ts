// What the navigators load of the clinic screens.
export { HubScreen } from './HubScreen';
