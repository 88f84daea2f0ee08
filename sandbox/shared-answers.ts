/**
 * Built answers of the brand's shared catalogue documents (menus, items, stores, settings,
 * pages), kept per path and query and dropped by any write to the catalogue. Each answer is
 * sent with an ETag (a repeat is answered 304) and compressed once per encoding.
 */
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ResourceStore } from './db';
import type { DataDocument } from './jsonapi';

/** The types whose records every guest sees alike; a write to any of them clears every answer. */
const CATALOGUE_TYPES: ReadonlySet<string> = new Set([
  'tags',
  'items',
  'option-groups',
  'options',
  'prices',
  'availables',
  'day-parts',
  'stores',
  'settings',
  'pages',
]);

// Distinct queries are outside input; a bound keeps them from filling the memory.
const MAX_ANSWERS = 256;
const MIN_COMPRESSED_BYTES = 1024;

type Encoding = 'br' | 'gzip';

interface Answer {
  identity: Buffer;
  etag: string;
  encoded: Partial<Record<Encoding, Buffer>>;
}

export class SharedAnswers {
  private readonly answers = new Map<string, Answer>();
  /** The key of each URL met, so that a repeat is not parsed again (never holds a guest's URL). */
  private readonly keys = new Map<string, string>();

  constructor(store: ResourceStore) {
    store.onWrite((type) => {
      if (CATALOGUE_TYPES.has(type)) this.answers.clear();
    });
  }

  get size(): number {
    return this.answers.size;
  }

  /**
   * The cache key of a request: its path and its query entries in key order (include, fields,
   * filters, sort and paging all change the answer). None for a request that names a guest, so
   * no guest-specific answer is ever kept or served from here.
   */
  keyOf(request: FastifyRequest): string | null {
    const url = request.url;
    // Most repeats come with the very same URL; only a new one is taken apart.
    const known = this.keys.get(url);
    if (known !== undefined) return known;
    const [path = '', search = ''] = url.split('?', 2);
    const entries = [...new URLSearchParams(search)];
    if (entries.some(([key]) => key === 'token')) return null;
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    const key = `${path}?${JSON.stringify(entries)}`;
    if (this.keys.size >= MAX_ANSWERS) this.keys.clear();
    this.keys.set(url, key);
    return key;
  }

  /** Sends the kept answer for the key, or builds, keeps and sends it (a document of guest records is sent, not kept). */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => DataDocument,
  ): FastifyReply {
    let answer = this.answers.get(key);
    if (answer === undefined) {
      const document = build();
      const body = JSON.stringify(document);
      // Only a document of shared records may be kept.
      if (!holdsOnlyCatalogue(document))
        return reply
          .code(200)
          .header('Cache-Control', 'no-store')
          .type('application/vnd.api+json')
          .send(body);
      answer = { identity: Buffer.from(body), etag: etagOf(body), encoded: {} };
      if (this.answers.size >= MAX_ANSWERS)
        this.answers.delete(this.answers.keys().next().value as string);
      this.answers.set(key, answer);
    }
    reply
      .header('ETag', answer.etag)
      .header('Cache-Control', 'no-cache')
      .header('Vary', 'Accept-Encoding');
    if (matches(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
    reply.code(200).type('application/vnd.api+json');
    const encoding =
      answer.identity.length >= MIN_COMPRESSED_BYTES
        ? preferredEncoding(request.headers['accept-encoding'])
        : null;
    if (encoding === null) return reply.send(answer.identity);
    let encoded = answer.encoded[encoding];
    if (encoded === undefined) {
      encoded = encode(answer.identity, encoding);
      answer.encoded[encoding] = encoded;
    }
    return reply.header('Content-Encoding', encoding).send(encoded);
  }
}

function holdsOnlyCatalogue(document: DataDocument): boolean {
  const data =
    document.data === null ? [] : Array.isArray(document.data) ? document.data : [document.data];
  return [...data, ...(document.included ?? [])].every((resource) =>
    CATALOGUE_TYPES.has(resource.type),
  );
}

function etagOf(body: string): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** If-None-Match: "*" or a list of tags, weak ones compared by their opaque part. */
function matches(header: string | string[] | undefined, etag: string): boolean {
  if (typeof header !== 'string') return false;
  return header.split(',').some((entry) => {
    const tag = entry.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

/** Brotli when the client takes it, else gzip, else none; an encoding with q=0 is refused. */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  if (typeof header !== 'string') return null;
  const accepted = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weightOf('br') > 0 && weightOf('br') >= weightOf('gzip')) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return null;
}

function encode(body: Buffer, encoding: Encoding): Buffer {
  // Made once per answer, so a better ratio is worth a few milliseconds.
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipSync(body, { level: 9 });
}
