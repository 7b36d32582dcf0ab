/*
 * Registers a wallet-read test and a charge test for each fast fault, all over one harness started
 * beforehand. Both go through one matrix, whose table is printed after the last test, just before
 * the harness stops.
 */
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { FAST_FAULTS, Matrix } from './faultsFlows';
import { smsReadCell, smsWriteCell } from './faultsCells';

let h: Harness;
const matrix = new Matrix();

before(async () => {
  h = await startHarness();
});

after(async () => {
  console.log(`\nan SMS charge under faults\n${matrix.table()}`);
  await h?.stop();
});

for (const fault of FAST_FAULTS) {
  test(`the wallet read, ${fault}: a sentence with a retry that brings the balance`, () =>
    matrix.run('sms', 'wallet read', fault, () => smsReadCell(h, fault)));
  test(`the charge, ${fault}: a sentence, the amount kept, one request, a retry charges once`, () =>
    matrix.run('sms', 'charge', fault, () => smsWriteCell(h, fault)));
}
