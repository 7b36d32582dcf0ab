// The utilities entry of core: digits and text, dates, formatting, images, the clipboard and
// the secure store, so that a screen reaches all of them in one place.
export * from './digits';
export * from './text';
export * from './dates';
export * from './format';
export * from './images';
export * from './clipboard';
export { storage, type Storage } from '../storage';
