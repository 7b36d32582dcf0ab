// How much showing server instants costs next to the engine's own formatter.
//
//   npx tsx bench/dates.ts
//
// 10,000 server instants (bare ISO texts, spread over fifteen years and every minute of the
// day) are shown with `displayDateTime`, once given the bare texts and once given the
// `DateTimeValue`s that `asDateTime` builds from them, and the same texts with one cached
// Intl.DateTimeFormat on the Tehran zone as the floor. Each round draws fresh instants; the
// medians over the rounds and their ratios to the floor are printed, and the first round,
// run with every cache of the date functions still empty, is printed on its own. The order
// of the runs turns round by round so that none always runs on a warmer engine.
import { performance } from 'node:perf_hooks';

import { asDateTime, displayDateTime } from '../src/core/utils/dates';

const COUNT = 10_000;
const ROUNDS = 15;
const WARM_ROUNDS = 3;
const RATIO_LIMIT = 3;

// A small fixed generator, so that every run measures the same instants.
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function serverInstants(seed: number): string[] {
  const next = generator(seed);
  const from = Date.UTC(2012, 0, 1);
  const to = Date.UTC(2027, 0, 1);
  const texts: string[] = [];
  for (let i = 0; i < COUNT; i += 1) {
    const t = from + Math.floor(next() * (to - from));
    texts.push(new Date(t - (t % 1000)).toISOString());
  }
  return texts;
}

const floorFormatter = new Intl.DateTimeFormat('en-u-ca-persian', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

let sink = 0;

function timeRun(texts: readonly string[], show: (text: string) => string | undefined): number {
  const started = performance.now();
  for (const text of texts) sink += show(text)?.length ?? 0;
  return performance.now() - started;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

type Run = 'text' | 'value' | 'floor';
const RUNS: readonly Run[] = ['text', 'value', 'floor'];
const timings: Record<Run, number[]> = { text: [], value: [], floor: [] };
const cold: Partial<Record<Run, number>> = {};

for (let round = 0; round < WARM_ROUNDS + ROUNDS; round += 1) {
  const texts = serverInstants(round + 1);
  const measure: Record<Run, () => number> = {
    text: () => timeRun(texts, displayDateTime),
    value: () => timeRun(texts, (text) => displayDateTime(asDateTime(text))),
    floor: () => timeRun(texts, (text) => floorFormatter.format(new Date(text))),
  };
  for (let i = 0; i < RUNS.length; i += 1) {
    const run = RUNS[(round + i) % RUNS.length];
    const ms = measure[run]();
    if (round === 0) cold[run] = ms;
    if (round >= WARM_ROUNDS) timings[run].push(ms);
  }
}

const floorMedian = median(timings.floor);
const textMedian = median(timings.text);
const valueMedian = median(timings.value);
const textRatio = textMedian / floorMedian;
const valueRatio = valueMedian / floorMedian;

console.log(`instants per round: ${COUNT}, rounds: ${ROUNDS} (after ${WARM_ROUNDS} warm-up rounds)`);
console.log(`floor, one cached Intl.DateTimeFormat: median ${floorMedian.toFixed(2)} ms`);
console.log(`displayDateTime(iso text): median ${textMedian.toFixed(2)} ms, ratio ${textRatio.toFixed(2)}`);
console.log(`displayDateTime(asDateTime(iso text)): median ${valueMedian.toFixed(2)} ms, ratio ${valueRatio.toFixed(2)}`);
console.log(
  `first round, empty caches: text ${cold.text?.toFixed(2)} ms, value ${cold.value?.toFixed(2)} ms, floor ${cold.floor?.toFixed(2)} ms`,
);
console.log(`limit on the ratios: ${RATIO_LIMIT}`);
if (sink < 0) console.log(sink);
if (textRatio > RATIO_LIMIT || valueRatio > RATIO_LIMIT) process.exitCode = 1;
