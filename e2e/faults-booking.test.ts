/*
 * Registers two tests for each fast fault, one reading the services and one booking, all on one
 * harness. Each runs through the shared matrix, whose table is printed at the end.
 */
import { after, before, test } from 'node:test';
import { startHarness, type Harness } from './harness';
import { FAST_FAULTS, Matrix } from './faultsFlows';
import { bookingReadCell, bookingWriteCell } from './faultsCells';

let h: Harness;
const matrix = new Matrix();

before(async () => {
  h = await startHarness();
});

after(async () => {
  console.log(`\na client's booking under faults\n${matrix.table()}`);
  await h?.stop();
});

// This loop runs before h is set, so the cells read h inside their callbacks.
for (const fault of FAST_FAULTS) {
  test(`the services read, ${fault}: a sentence with a retry that brings them`, () =>
    matrix.run('booking', 'services read', fault, () => bookingReadCell(h, fault)));
  test(`the booking, ${fault}: a sentence, the notes kept, one request, a retry books once`, () =>
    matrix.run('booking', 'book', fault, () => bookingWriteCell(h, fault)));
}
