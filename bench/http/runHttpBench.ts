import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { writeCatalogue } from '../catalogue/generateCatalogue.ts';
import { repoRoot, startChildServer } from '../support/childServer.ts';
import { startKestrel, type KestrelServer } from '../support/kestrelServer.ts';
import { load, pairedLoad, type LoadFigures, type LoadRun, type LoadTarget } from '../support/load.ts';
import { atLeast, atMost, median, table, type TargetRow } from '../support/targetRow.ts';
import { GOODS_QUERIES, goodsBody, type GoodsQuery } from './benchQueries.ts';
import { prepareCheckout, SCARCE, type Checkout } from './checkout.ts';

export interface HttpBenchOptions {
  /** Catalogue sizes, one server each; the targets are judged on the largest, the others show the growth. */
  sizes: number[];
  rounds: number;
  /** Per target and round; a target measured with its anchor gets it in alternating slices. */
  seconds: number;
  /** Slices of each of a target and its anchor per round. */
  slices: number;
  connections: number;
}

const GOODS_PATH = '/api/Goods/GetMallGoodsPageList';

function goodsTarget(server: KestrelServer, query: GoodsQuery, goods: number): LoadTarget {
  return {
    method: 'POST',
    path: GOODS_PATH,
    headers: { authorization: `Bearer ${server.token}`, 'content-type': 'application/json; charset=utf-8' },
    body: goodsBody(query, goods),
  };
}

function trivialTarget(server: KestrelServer): LoadTarget {
  // As the app sends it: a JSON content type even on a GET.
  return {
    method: 'GET',
    path: '/api/Money/GetServiceCharge',
    headers: { authorization: `Bearer ${server.token}`, 'content-type': 'application/json; charset=utf-8' },
  };
}

/** Asks once and checks the answer, so that a benchmark never measures a refusal. */
async function answerOf(base: string, target: LoadTarget): Promise<{ data: unknown; bytes: number }> {
  const response = await fetch(base + target.path, {
    method: target.method,
    headers: target.headers,
    body: target.body,
  });
  const text = await response.text();
  const answer = JSON.parse(text) as { resultCode?: number; data?: unknown; errorMessage?: string };
  if (response.status !== 200 || answer.resultCode !== 1) {
    throw new Error(
      `${target.path} answered ${response.status} ${answer.errorMessage ?? text.slice(0, 200)}`,
    );
  }
  return { data: answer.data, bytes: text.length };
}

const fmt = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

interface Run extends LoadRun {
  /** Row of the results: a target name, with the catalogue size for goods queries. */
  key: string;
  /** Measured in alternating slices with this run, which its ratio is taken against. */
  anchor?: LoadRun & { key: string };
  /** Slices of each, when not the benchmark's own. */
  slices?: number;
}

const queryKey = (query: GoodsQuery, size: number) => `${query.name} @${size}`;
/** The trivial route, measured in slices alternating with a goods query on the largest catalogue. */
const anchorKey = (query: GoodsQuery) => `trivial route, alongside ${query.name}`;
const CHECKOUT = 'checkout: balance-paid orders';
const CHECKOUT_ANCHOR = 'bare Fastify route, alongside checkout';
/** How often each query is asked just after a catalogue change for the event-loop hold. */
const HOLD_ASKS = 5;
/**
 * Balance-paid orders per second over the bare route's req/s before the catalogue and session work:
 * 964 / 60,819. The bare route is the anchor of the target because the trivial route itself was
 * made faster since (the bearer check from memory); the ratio to it is shown as well.
 */
const CHECKOUT_TO_BARE_BEFORE = 964 / 60_819;

export async function runHttpBench(options: HttpBenchOptions): Promise<TargetRow[]> {
  const work = await mkdtemp(path.join(os.tmpdir(), 'kestrel-bench-'));
  const sizes = [...options.sizes].sort((a, b) => a - b);
  const largest = sizes.at(-1)!;
  const smallest = sizes[0]!;
  const bare = await startChildServer(
    path.join(repoRoot, 'bench', 'support', 'bareFastify.ts'),
    {},
    path.join(work, 'bare.log'),
  );
  const servers = new Map<number, KestrelServer>();
  let checkout: Checkout | undefined;
  try {
    for (const size of sizes) {
      const file = await writeCatalogue(size, path.join(work, 'catalogues'));
      servers.set(size, await startKestrel(path.join(work, `data-${size}`), file));
    }
    const main = servers.get(largest)!;
    checkout = await prepareCheckout(main);
    console.log(
      `\nHTTP: ${options.connections} connections, ${options.rounds} rounds of ${options.seconds} s per target, ` +
        `every target once per round, each ratio's two in ${options.slices * 2} alternating slices; ` +
        `catalogues of ${sizes.map((size) => fmt(size)).join(', ')} goods`,
    );

    const bareRun = { base: bare.url, target: { method: 'GET', path: '/bare' } } as const;
    const trivialRun = { base: main.url, target: trivialTarget(main) };
    const checkoutRun: Run = {
      key: CHECKOUT,
      base: main.url,
      target: checkout.target,
      anchor: { key: CHECKOUT_ANCHOR, ...bareRun },
      // One slice each, the bare route and then checkout: checkout runs of 2 s one right after
      // another read a p99 of 0.4–1.1 s here against 60–100 ms in runs of 8 s, and one run each
      // keeps its figures comparable with those from before the slices.
      slices: 1,
    };
    const runs: Run[] = [
      {
        key: 'trivial authenticated route',
        ...trivialRun,
        anchor: { key: 'bare Fastify route', ...bareRun },
      },
      ...GOODS_QUERIES.flatMap((query) =>
        [...sizes].reverse().map((size): Run => {
          const server = servers.get(size)!;
          return {
            key: queryKey(query, size),
            base: server.url,
            target: goodsTarget(server, query, size),
            // The smaller catalogues show the growth only.
            ...(size === largest ? { anchor: { key: anchorKey(query), ...trivialRun } } : {}),
          };
        }),
      ),
      // Last in each round: its orders change nothing the goods queries read, but they fill the database.
      checkoutRun,
    ];
    for (const query of GOODS_QUERIES) {
      const { data, bytes } = await answerOf(main.url, goodsTarget(main, query, largest));
      const page = data as { data: unknown[]; totalCount: number };
      console.log(
        `  ${query.name}: ${bytes} bytes, ${page.data.length} goods, totalCount ${page.totalCount}`,
      );
    }

    const figures = new Map<string, LoadFigures[]>();
    /** Per checkout run: answers received, orders paid meanwhile, and whether the purse paid exactly them. */
    const checkoutRuns: { answered: number; paid: number; purseKept: boolean }[] = [];
    await main.loopMaxMs();
    for (let round = 1; round <= options.rounds; round += 1) {
      for (const run of runs) {
        await answerOf(run.base, run.target);
        const before = run.key === CHECKOUT ? checkout.paidOrders() : undefined;
        const measured = new Map<string, LoadFigures>();
        if (run.anchor) {
          const pair = await pairedLoad(run.anchor, run, {
            ...options,
            slices: run.slices ?? options.slices,
          });
          measured.set(run.anchor.key, pair.anchor).set(run.key, pair.measured);
        } else {
          measured.set(run.key, await load(run.base, run.target, options));
        }
        if (before) {
          // Orders still on their way when the run ended are answered by now.
          await new Promise((resolve) => setTimeout(resolve, 500));
          const after = checkout.paidOrders();
          checkoutRuns.push({
            answered: measured.get(CHECKOUT)!.requests,
            paid: after.count - before.count,
            purseKept: before.balanceFen - after.balanceFen === after.paidFen - before.paidFen,
          });
        }
        for (const [key, got] of measured) {
          figures.set(key, [...(figures.get(key) ?? []), got]);
          console.log(
            `  round ${round}  ${key.padEnd(58)} ${fmt(got.requestsPerSecond).padStart(8)} req/s  p99 ${got.p99Ms} ms`,
          );
        }
      }
    }
    const loadHold = await main.loopMaxMs();
    const oversell = await checkout.oversellCheck(options.connections);

    // Each query alone just after a catalogue change: the longest the event loop is held. Asked
    // HOLD_ASKS times, the median per query: a single ask also catches whatever else the machine
    // does at that moment (another process taking the core, a collection of the load's garbage).
    const holdAsks = new Map<string, number[]>();
    for (let ask = 0; ask < HOLD_ASKS; ask += 1) {
      for (const query of GOODS_QUERIES) {
        main.touchCatalogue();
        await main.loopMaxMs();
        await answerOf(main.url, goodsTarget(main, query, largest));
        holdAsks.set(query.name, [...(holdAsks.get(query.name) ?? []), await main.loopMaxMs()]);
      }
    }
    const holds = new Map([...holdAsks].map(([name, asks]) => [name, median(asks)]));
    const longestAsk = Math.max(...[...holdAsks.values()].flat());

    const rps = (key: string) => median(figures.get(key)!.map((f) => f.requestsPerSecond));
    const p99 = (key: string) => median(figures.get(key)!.map((f) => f.p99Ms));
    /** The median over rounds of the ratio within each round: the machine's load changes between rounds. */
    const ratio = (key: string, anchor: string) =>
      median(
        figures.get(key)!.map((f, i) => f.requestsPerSecond / figures.get(anchor)![i]!.requestsPerSecond),
      );

    const rows: TargetRow[] = [];
    const trivial = 'trivial authenticated route';
    const trivialRatio = ratio(trivial, 'bare Fastify route');
    rows.push({
      measure: trivial,
      anchor: 'bare Fastify route',
      ratio: trivialRatio,
      ...atLeast(trivialRatio, 0.5),
      detail: `${fmt(rps(trivial))} vs ${fmt(rps('bare Fastify route'))} req/s`,
    });
    const summary: string[][] = [
      ['bare Fastify route', fmt(rps('bare Fastify route')), `${p99('bare Fastify route')}`, '', ''],
      [trivial, fmt(rps(trivial)), `${p99(trivial)}`, fmt(trivialRatio, 2), ''],
    ];
    for (const query of GOODS_QUERIES) {
      const key = queryKey(query, largest);
      const queryRatio = ratio(key, anchorKey(query));
      const [bound, p99Bound] = query.kind === 'goods' ? [0.5, 20] : [0.25, 30];
      const ratioCheck = atLeast(queryRatio, bound);
      const p99Check = atMost(p99(key), p99Bound, ' ms');
      rows.push({
        measure: `${query.name} (${fmt(largest)} goods)`,
        anchor: trivial,
        ratio: queryRatio,
        target: `${ratioCheck.target}, p99 ${p99Check.target}`,
        met: ratioCheck.met && p99Check.met,
        detail: `${fmt(rps(key))} vs ${fmt(rps(anchorKey(query)))} req/s, p99 ${p99(key)} ms`,
      });
      summary.push([
        query.name,
        fmt(rps(key)),
        `${p99(key)}`,
        fmt(queryRatio, 2),
        fmt(holds.get(query.name)!, 1),
      ]);
    }
    console.log(
      `\nAt ${fmt(largest)} goods\n` +
        table(
          [
            'target',
            'req/s (median)',
            'p99 ms (median)',
            'ratio to its anchor',
            'loop held ms, first ask (median)',
          ],
          summary,
        ),
    );
    if (sizes.length > 1) {
      console.log(
        `\nGrowth from ${fmt(smallest)} to ${fmt(largest)} goods (median req/s; the ratio is the median of each round's; ` +
          'the deep page lies 20 % into the list at every size)\n' +
          table(
            ['query', ...sizes.map((size) => `${fmt(size)} goods`), `${fmt(largest)} / ${fmt(smallest)}`],
            GOODS_QUERIES.map((query) => [
              query.name,
              ...sizes.map((size) => fmt(rps(queryKey(query, size)))),
              fmt(ratio(queryKey(query, largest), queryKey(query, smallest)), 2),
            ]),
          ),
      );
    }
    const checkoutRatio = ratio(CHECKOUT, trivial);
    const checkoutToBare = ratio(CHECKOUT, CHECKOUT_ANCHOR);
    // Orders still on their way when a slice ends may be paid without being counted as answered.
    const inFlight = options.connections * (checkoutRun.slices ?? options.slices);
    const everyAnswerPaid = checkoutRuns.every(
      (run) => run.paid >= run.answered && run.paid <= run.answered + inFlight && run.purseKept,
    );
    const checkoutBound = {
      target: `≥ ${CHECKOUT_TO_BARE_BEFORE.toFixed(3)}`,
      met: checkoutToBare >= CHECKOUT_TO_BARE_BEFORE,
    };
    console.log(
      `\nCheckout (${fmt(largest)} goods): ${fmt(rps(CHECKOUT))} balance-paid orders/s, p99 ${p99(CHECKOUT)} ms; ` +
        `${checkoutRuns.map((run) => `${fmt(run.paid)} of ${fmt(run.answered)} answers paid`).join(', ')}` +
        `${everyAnswerPaid ? '' : ' (NOT every answer was a paid order, or the purse does not match)'}\n` +
        `Oversell check: ${fmt(oversell.asked)} orders at once for ${SCARCE} pieces: ${oversell.paid} paid, ` +
        `${oversell.refused} refused, ${oversell.soldPieces} pieces sold, stock left ${oversell.stockLeft}`,
    );
    rows.push({
      measure: `${CHECKOUT} (${fmt(largest)} goods)`,
      anchor: trivial,
      ratio: checkoutRatio,
      target: 'measured (964 / 12,929 = 0.075 when filed)',
      met: true,
      detail: `${fmt(rps(CHECKOUT))} orders/s vs ${fmt(rps(trivial))} req/s, p99 ${p99(CHECKOUT)} ms`,
    });
    rows.push({
      measure: `${CHECKOUT}, kept as fast, every answer paid, no oversell`,
      anchor: 'bare Fastify route',
      ratio: checkoutToBare,
      target: `${checkoutBound.target} (964 of 60,819 when filed); ${SCARCE} of ${fmt(oversell.asked)} sold`,
      met: checkoutBound.met && everyAnswerPaid && oversell.met,
      detail:
        `${fmt(rps(CHECKOUT))} vs ${fmt(rps(CHECKOUT_ANCHOR))} req/s; answers ${everyAnswerPaid ? 'all paid' : 'NOT all paid'}; ` +
        `oversell check ${oversell.met ? 'held' : 'FAILED'} (${oversell.paid} paid, stock ${oversell.stockLeft})`,
    });

    const longest = Math.max(...holds.values());
    rows.push({
      measure: `longest event-loop hold of one request (${fmt(largest)} goods, first ask after a catalogue change)`,
      anchor: '',
      ratio: longest,
      ...atMost(longest, 20, ' ms'),
      detail:
        `${fmt(longest, 1)} ms (median of ${HOLD_ASKS} asks; the longest single ask ${fmt(longestAsk, 1)} ms); ` +
        `under load ${fmt(loadHold, 1)} ms at most (up to ${options.connections} requests in one turn)`,
    });
    return rows;
  } finally {
    checkout?.close();
    for (const server of servers.values()) await server.stop();
    await bare.stop();
    await rm(work, { recursive: true, force: true });
  }
}
