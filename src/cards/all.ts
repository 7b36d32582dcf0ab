// The combined entry: the design-system kit, its small spinner entry and the record cards.
// The spinner and the settings pieces reach this module by two routes each; both routes end
// at the same binding, which a star re-export allows, so the duplicate-name check is off here.
/* eslint-disable import/export */
export * from '../ui';
export * from '../ui/spinner';
export * from './index';
