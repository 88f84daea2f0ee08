/**
 * Decode benchmark: JSON.parse of the text (the floor), our decoder, jsona and kitsu-core on the
 * same parsed documents; then how the circular order document grows with its item count.
 */
import { Jsona } from 'jsona';
import { deserialise } from 'kitsu-core';

import { decodeDocument } from '../api/client';
import {
  menuDocument,
  orderDocument,
  storesDocument,
  type JsonApiDocument,
} from './support/jsonapi-documents';

const MIN_ROUNDS = 15;
const MAX_ROUNDS = 400;
const TIME_BUDGET_MS = 4000;

type Decoder = (document: JsonApiDocument) => unknown;

interface Contender<T = unknown> {
  /** Runs untimed before each call and hands it its input. */
  prepare: () => T;
  run: (input: T) => unknown;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Median milliseconds per call of each contender, taking turns so that all meet the same heap and machine load. */
function measureSideBySide(contenders: Contender[]): number[] {
  for (let round = 0; round < 3; round += 1)
    for (const contender of contenders) contender.run(contender.prepare());
  const samples = contenders.map((): number[] => []);
  const started = performance.now();
  for (
    let round = 0;
    round < MAX_ROUNDS && (round < MIN_ROUNDS || performance.now() - started < TIME_BUDGET_MS);
    round += 1
  ) {
    contenders.forEach((contender, index) => {
      const input = contender.prepare();
      const t0 = performance.now();
      contender.run(input);
      samples[index]?.push(performance.now() - t0);
    });
  }
  return samples.map(median);
}

function measure<T>(prepare: () => T, run: (input: T) => unknown): number {
  return measureSideBySide([{ prepare, run } as Contender])[0] as number;
}

/** Libraries that change their input get a fresh deep copy per run (copied outside the timing). */
function mutatesInput(decoder: Decoder, document: JsonApiDocument): boolean {
  const copy = structuredClone(document);
  const before = JSON.stringify(copy);
  decoder(copy);
  return JSON.stringify(copy) !== before;
}

/** Distinct objects carrying an id: the records a decoder built (plus any attribute value with an id). */
function countRecords(root: unknown): number {
  const seen = new Set<object>();
  const stack: unknown[] = [root];
  let count = 0;
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value !== 'object' || value === null || seen.has(value)) continue;
    seen.add(value);
    if (!Array.isArray(value) && Object.prototype.hasOwnProperty.call(value, 'id')) count += 1;
    stack.push(...Object.values(value));
  }
  return count;
}

const peers: Array<{ name: string; decode: Decoder }> = [
  { name: 'jsona', decode: (document) => new Jsona().deserialize(document as never) },
  { name: 'kitsu-core', decode: (document) => deserialise(document) },
];

function formatMs(ms: number): string {
  return ms < 1 ? ms.toFixed(3) : ms.toFixed(2);
}

function row(cells: string[], widths: number[]): string {
  return cells.map((cell, i) => cell.padStart(widths[i] ?? 10)).join('  ');
}

export function run(): void {
  const documents: Array<{ name: string; document: JsonApiDocument }> = [
    { name: 'menu', document: menuDocument() },
    { name: 'order (30 items)', document: orderDocument(30) },
    { name: 'stores (200)', document: storesDocument(200) },
  ];

  console.log(`Decode benchmark: median ms per decode (Node ${process.version})\n`);
  const widths = [18, 10, 11, 10, 10, 11, 10, 12];
  console.log(
    row(
      [
        'document',
        'text KB',
        'JSON.parse',
        'ours',
        ...peers.map((p) => p.name),
        ...peers.map((p) => `ours/${p.name}`),
      ],
      widths,
    ),
  );
  for (const { name, document } of documents) {
    const text = JSON.stringify(document);
    const contenders: Contender[] = [
      { prepare: () => text, run: (input) => JSON.parse(input as string) },
      { prepare: () => document, run: (input) => decodeDocument(input) },
      ...peers.map((peer): Contender => {
        const copies = mutatesInput(peer.decode, document);
        return {
          prepare: () => (copies ? structuredClone(document) : document),
          run: (input) => peer.decode(input as JsonApiDocument),
        };
      }),
    ];
    const [parseMs = NaN, oursMs = NaN, ...peerMs] = measureSideBySide(contenders);
    console.log(
      row(
        [
          name,
          (text.length / 1024).toFixed(0),
          formatMs(parseMs),
          formatMs(oursMs),
          ...peerMs.map(formatMs),
          ...peerMs.map((ms) => (oursMs / ms).toFixed(2)),
        ],
        widths,
      ),
    );
  }

  console.log(
    '\nDistinct objects with an id per decode (ours copies every related record, jsona shares them):',
  );
  for (const { name, document } of documents) {
    const jsona = new Jsona().deserialize(structuredClone(document) as never);
    console.log(
      `  ${name.padEnd(18)} ours ${countRecords(decodeDocument(document))}, jsona (shared objects) ${countRecords(jsona)}`,
    );
  }

  console.log(
    '\nCircular order document: every order item refers back to the order\n' +
      '(records: objects with an id, bare references included; stringify: what caching it costs)',
  );
  const orderWidths = [8, 10, 12, 14, 10, 14];
  console.log(
    row(['items', 'text KB', 'records', 'decoded KB', 'ours ms', 'stringify ms'], orderWidths),
  );
  for (const items of [3, 10, 30]) {
    const document = orderDocument(items);
    const decoded = decodeDocument(document);
    const decodedBytes = Buffer.byteLength(JSON.stringify(decoded));
    const ms = measure(() => document, decodeDocument);
    const stringifyMs = measure(() => decoded, JSON.stringify);
    console.log(
      row(
        [
          String(items),
          (JSON.stringify(document).length / 1024).toFixed(1),
          String(countRecords(decoded)),
          (decodedBytes / 1024).toFixed(0),
          formatMs(ms),
          formatMs(stringifyMs),
        ],
        orderWidths,
      ),
    );
  }
}
