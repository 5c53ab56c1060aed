// Cost per edit of the number field's mask formatter, beside the cheapest thing that could
// stand in for it: a plain digit filter over the same text, timed in the same run.
import { performance } from 'node:perf_hooks';

import { MaskTextInputFormatter, type TextEditingValue } from '../src/screen/number-field/mask-formatter';

const MASK = '(##) #####-####';
const FILTER = { '#': /[0-9]/ };
const RUNS = Number(process.env.KORVANE_BENCH_RUNS ?? 21);
/** Each sample runs long enough for the timer's resolution not to matter. */
const SAMPLE_MS = 5;

const empty: TextEditingValue = { text: '', selection: { start: 0, end: 0 } };
let sink = 0;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Median time of one call of `work`, in microseconds. */
function measure(work: () => void): number {
  let repeat = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < repeat; i++) work();
    if (performance.now() - start >= SAMPLE_MS) break;
    repeat *= 2;
  }
  for (let i = 0; i < 3; i++) for (let j = 0; j < repeat; j++) work();
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    for (let i = 0; i < repeat; i++) work();
    samples.push(((performance.now() - start) * 1000) / repeat);
  }
  return median(samples);
}

const floor = (text: string) => {
  sink += text.replace(/[^0-9]/g, '').length;
};

interface Line {
  size: string;
  kind: string;
  formatter: number;
  floor: number;
}
const lines: Line[] = [];

// Typing: the 11 digits one at a time at the end, from an empty field each round. The edits
// are built beforehand so that only the formatter's own work is timed.
{
  const formatter = new MaskTextInputFormatter(MASK, FILTER);
  const edits: [TextEditingValue, TextEditingValue][] = [];
  let value = empty;
  for (const digit of '11987654321') {
    const at = value.text.length;
    const proposed = { text: value.text + digit, selection: { start: at + 1, end: at + 1 } };
    edits.push([value, proposed]);
    value = formatter.formatEditUpdate(value, proposed);
  }
  lines.push({
    size: '1 digit',
    kind: 'typing',
    formatter:
      measure(() => {
        for (const [before, proposed] of edits) sink += formatter.formatEditUpdate(before, proposed).selection.start;
      }) / edits.length,
    floor:
      measure(() => {
        for (const [, proposed] of edits) floor(proposed.text);
      }) / edits.length,
  });
}

// Pasting into an empty field.
const kinds: Record<string, string> = {
  digits: '0123456789',
  letters: 'abcdefghijklmnopqrstuvwxyz',
  formatted: '(11) 98765-4321',
};
const sizes: [string, number][] = [
  ['1 KB', 1024],
  ['100 KB', 100 * 1024],
  ['1 MB', 1024 * 1024],
];
for (const [size, length] of sizes) {
  for (const [kind, unit] of Object.entries(kinds)) {
    // Built flat up front, so neither side pays for flattening a rope on its first read.
    const text = unit
      .repeat(Math.ceil(length / unit.length))
      .slice(0, length)
      .split('')
      .join('');
    const formatter = new MaskTextInputFormatter(MASK, FILTER);
    const proposed: TextEditingValue = { text, selection: { start: length, end: length } };
    lines.push({
      size,
      kind,
      formatter: measure(() => {
        sink += formatter.formatEditUpdate(empty, proposed).selection.start;
      }),
      floor: measure(() => floor(text)),
    });
  }
}

const format = (us: number) => (us >= 1000 ? `${(us / 1000).toFixed(2)} ms` : `${us.toFixed(2)} µs`);
console.log(`median of ${RUNS} runs per figure, per edit`);
console.log(
  ['size', 'kind', 'formatter', 'floor', 'ratio'].map((h, i) => (i < 2 ? h.padEnd(10) : h.padStart(12))).join(''),
);
for (const line of lines) {
  console.log(
    line.size.padEnd(10) +
      line.kind.padEnd(10) +
      format(line.formatter).padStart(12) +
      format(line.floor).padStart(12) +
      `${(line.formatter / line.floor).toFixed(2)}×`.padStart(12),
  );
}
if (sink === -1) console.log(sink);
