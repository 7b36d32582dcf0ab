// Expo's loader of further web bundles, which `expo` itself sets up; required here so that a
// bundle can be asked for before `expo` has run. (Its TypeScript source is not for type checks.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');
