import { after, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { FAST_FAULTS, Matrix } from './faultsFlows';
import { sendCodeCell, verifyCodeCell } from './faultsCells';

let h: Harness;
const matrix = new Matrix();

before(async () => {
  h = await startHarness();
});

after(async () => {
  console.log(`\nsign-in under faults\n${matrix.table()}`);
  await h?.stop();
});

for (const fault of FAST_FAULTS) {
  test(`sending the code, ${fault}: a sentence under the number, the number kept, one request, a retry goes on`, () =>
    matrix.run('sign-in', 'send code', fault, () => sendCodeCell(h, fault)));
  test(`checking the code, ${fault}: a sentence on the code screen, one request, a retry signs in`, () =>
    matrix.run('sign-in', 'verify code', fault, () => verifyCodeCell(h, fault)));
}
