// How much the month's share report costs next to a plain loop over the same lines.
//
//   npx tsx bench/shares.ts
//
// 2,000 invoices of 5 lines each (some discounted, some lines without a specialist) are summed
// into the share report with `aggregateSpecialistShare`, which keeps every ratio as an exact
// fraction, and the same lines are summed by a plain loop in doubles as the floor. The medians
// over the rounds and their ratio are printed; the goal (within 5× the floor) is reported,
// never enforced.
import { performance } from 'node:perf_hooks';
import { aggregateSpecialistShare } from '../src/finance/money';
import type { Invoice } from '../src/finance/financeTypes';

const INVOICES = 2_000;
const LINES = 5;
const ROUNDS = 15;
const GOAL = 5;

function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function month(seed: number): Invoice[] {
  const next = generator(seed);
  const out: Invoice[] = [];
  for (let i = 0; i < INVOICES; i += 1) {
    const items = Array.from({ length: LINES }, (_, l) => {
      const quantity = 1 + Math.floor(next() * 3);
      const unitPrice = 100_000 + Math.floor(next() * 9_000_000);
      const lineTotal = quantity * unitPrice;
      const named = next() < 0.8;
      const sharePercent = named ? 10 + Math.floor(next() * 60) : 0;
      return {
        id: `${i}-${l}`,
        quantity,
        unitPrice,
        lineTotal,
        doctorId: named ? String(1 + Math.floor(next() * 12)) : null,
        doctorName: named ? 'متخصص' : null,
        sharePercent,
        specialistShare: Math.round((lineTotal * sharePercent) / 100),
      };
    });
    const subtotal = items.reduce((s, l) => s + l.lineTotal, 0);
    const discount = next() < 0.4 ? Math.floor(subtotal * next() * 0.3) : 0;
    out.push({ id: String(i), status: next() < 0.1 ? 'draft' : 'paid', subtotal, totalAmount: subtotal - discount, items });
  }
  return out;
}

/** The floor: the same lines summed per specialist in doubles, with no rounding rule. */
function plainLoop(invoices: readonly Invoice[]): number {
  const sums = new Map<string, number>();
  for (const invoice of invoices) {
    if (invoice.status === 'draft') continue;
    const ratio = Number(invoice.totalAmount) / Number(invoice.subtotal);
    for (const line of invoice.items ?? []) {
      if (!line.doctorId) continue;
      const key = String(line.doctorId);
      sums.set(key, (sums.get(key) ?? 0) + Number(line.specialistShare) * ratio);
    }
  }
  let total = 0;
  for (const v of sums.values()) total += v;
  return total;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const report: number[] = [];
const floor: number[] = [];
let sink = 0;
for (let round = 0; round < ROUNDS; round += 1) {
  const invoices = month(round + 1);
  const runs: [number[], () => number][] = [
    [report, () => aggregateSpecialistShare(invoices).length],
    [floor, () => plainLoop(invoices)],
  ];
  // Turn the order round by round so neither always runs on a warmer engine.
  if (round % 2 === 1) runs.reverse();
  for (const [into, run] of runs) {
    const start = performance.now();
    sink += run();
    into.push(performance.now() - start);
  }
}
const ratio = median(report) / median(floor);
console.log(`share report, ${INVOICES.toLocaleString('en-US')} invoices of ${LINES} lines, median of ${ROUNDS} rounds`);
console.log(`  aggregateSpecialistShare  ${median(report).toFixed(2)} ms`);
console.log(`  plain loop (floor)        ${median(floor).toFixed(2)} ms`);
console.log(`  ratio                     ${ratio.toFixed(2)}×  (goal ≤ ${GOAL}×: ${ratio <= GOAL ? 'met' : 'not met'})`);
if (sink === Number.MIN_VALUE) console.log('');
