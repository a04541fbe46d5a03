// How long reading a large page description takes through the converter,
// against decoding the same text alone, in Node and in Chromium: the same
// code (bench/json_convert_work.ts, bundled for the browser), the two
// runtimes taking turns batch by batch so that neither gets the machine's
// quiet moments alone. Prints min / median / max; a figure, not a test.
import path from 'node:path';
import { chromium } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import { findChromium } from '../scripts/chromium';
import { ROOT } from '../scripts/servers';
import { formatSpread, ratio, row, spread } from './bench_stats';
import { BLOCKS, ENTRIES, pageText, timeConvert, type ConvertSamples } from './json_convert_work';

const BATCHES = 8;
const ROUNDS_PER_BATCH = 5;
const WARM_UP = 10;

/** The work module as one script for a page: it sets `window.jsonConvertBench`. */
async function browserScript(): Promise<string> {
  const out = (await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: path.join(ROOT, 'bench/json_convert_work.ts'), formats: ['iife'], name: 'jsonConvertBench' },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const chunk = (Array.isArray(out) ? out[0] : out).output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('the bundle has no script');
  return chunk.code;
}

const text = pageText();
const script = await browserScript();
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><meta charset="utf-8"><title>json</title>');
  await page.addScriptTag({ content: `${script}\nwindow.jsonConvertBench = jsonConvertBench;` });
  await page.evaluate((t) => ((window as unknown as { benchText: string }).benchText = t), text);
  const inBrowser = (rounds: number, warmUp: number) =>
    page.evaluate(
      ([r, w]) => {
        const win = window as unknown as { benchText: string; jsonConvertBench: { timeConvert(t: string, r: number, w: number): ConvertSamples } };
        return win.jsonConvertBench.timeConvert(win.benchText, r, w);
      },
      [rounds, warmUp] as const,
    );

  // Both runtimes warm their code up first.
  timeConvert(text, 0, WARM_UP);
  await inBrowser(0, WARM_UP);
  const node: ConvertSamples = { parse: [], convert: [], full: [] };
  const chrome: ConvertSamples = { parse: [], convert: [], full: [] };
  const add = (to: ConvertSamples, from: ConvertSamples) => {
    for (const k of ['parse', 'convert', 'full'] as const) to[k].push(...from[k]);
  };
  for (let b = 0; b < BATCHES; b++) {
    if (b % 2 === 0) {
      add(node, timeConvert(text, ROUNDS_PER_BATCH));
      add(chrome, await inBrowser(ROUNDS_PER_BATCH, 0));
    } else {
      add(chrome, await inBrowser(ROUNDS_PER_BATCH, 0));
      add(node, timeConvert(text, ROUNDS_PER_BATCH));
    }
  }

  const kb = (Buffer.byteLength(text) / 1024).toFixed(0);
  console.log(`页面描述：${ENTRIES} 条目，${BLOCKS} 区块，${kb} KB JSON；Node ${process.version} 与 Chromium ${browser.version()} 轮流各 ${BATCHES} 批，共 ${BATCHES * ROUNDS_PER_BATCH} 次；最小 / 中位 / 最大 ms`);
  const w = [30, 26, 26];
  console.log(row(['', 'Node', 'Chromium'], w));
  const lines: [string, keyof ConvertSamples][] = [
    ['JSON.parse 单独', 'parse'],
    ['fromJsonAsT（已解码对象）', 'convert'],
    ['JSON.parse + fromJsonAsT', 'full'],
  ];
  for (const [label, key] of lines) console.log(row([label, formatSpread(spread(node[key]), 2), formatSpread(spread(chrome[key]), 2)], w));
  const r = (s: ConvertSamples, a: keyof ConvertSamples) => ratio(spread(s[a]), spread(s.parse));
  console.log(row(['比值 fromJsonAsT / JSON.parse', r(node, 'convert'), r(chrome, 'convert')], w));
  console.log(row(['比值 全程 / JSON.parse', r(node, 'full'), r(chrome, 'full')], w));
} finally {
  await browser.close();
}
