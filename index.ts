import { runMain } from './src/app/runMain';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- run by runMain, not at import
runMain(() => require('./src/app/main'));
