// npm run bench: every performance target with its ratio, measured in one run on this machine.
//   npm run bench                      everything (about 15 minutes)
//   npm run bench -- --quick           shorter runs on smaller catalogues, to try things out
//   npm run bench -- --only http|web   one half
import { runHttpBench } from './http/runHttpBench.ts';
import { runWebBench } from './web/runWebBench.ts';
import { table, type TargetRow } from './support/targetRow.ts';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args[args.indexOf('--only') + 1];
const wanted = (part: string) => !args.includes('--only') || only === part;

const rows: TargetRow[] = [];
if (wanted('http')) {
  rows.push(
    ...(await runHttpBench(
      quick
        ? { sizes: [1_000, 10_000], rounds: 1, seconds: 3, slices: 1, connections: 50 }
        : { sizes: [1_000, 10_000, 100_000], rounds: 3, seconds: 8, slices: 4, connections: 50 },
    )),
  );
}

if (wanted('web')) rows.push(...(await runWebBench({ runs: 7 })));

// Small ratios (checkout against the bare route) keep a third digit.
const fmt = (n: number) => (Number.isFinite(n) ? n.toFixed(Math.abs(n) < 0.1 ? 3 : 2) : '');
console.log('\nTargets');
console.log(
  table(
    ['measure', 'anchor', 'ratio', 'target', 'met', 'figures'],
    rows.map((row) => [
      row.measure,
      row.anchor,
      fmt(row.ratio),
      row.target,
      row.met ? 'yes' : 'NO',
      row.detail,
    ]),
  ),
);
const missed = rows.filter((row) => !row.met).length;
console.log(missed === 0 ? '\nEvery target met.' : `\n${missed} target(s) missed.`);
process.exitCode = missed === 0 ? 0 : 1;
