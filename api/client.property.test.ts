/*
 * Checks the API client against generated input instead of chosen examples. For decoding, random
 * documents go both through decodeDocument and through a slow, literal model of the rules, and the
 * two results must agree. Further properties bound the nesting depth, forbid shared records and
 * allow no failure other than ApiError. For URLs, generated ids and query texts must survive being
 * encoded and decoded again.
 */
import fc from 'fast-check';

import { ApiClient, ApiError, decodeDocument, type ApiRecord } from './client';

/**
 * Three types and three ids give just nine identities, so generated documents often hold
 * duplicates, cycles and references that resolve. A wide range would seldom produce them.
 */
const TYPES = ['orders', 'order-items', 'stores'] as const;
const IDS = ['1', '2', '3'] as const;
const RELATIONSHIPS = ['parent', 'children'] as const;

type Identifier = { type: string; id: string };
type Resource = {
  type: string;
  id: string;
  attributes: { n: number };
  relationships: Record<string, { data: Identifier | Identifier[] | null } | undefined>;
};
/**
 * `included` is left unknown because the generator also puts values there that are not lists.
 */
type Document = { data: Resource | Resource[]; included?: unknown };

const identifier = fc.record({ type: fc.constantFrom(...TYPES), id: fc.constantFrom(...IDS) });

// At most two relationships with at most two references keeps the six-level fan-out small.
const relationship = fc.oneof(
  fc.constant(undefined),
  fc.constant({ data: null }),
  identifier.map((data) => ({ data })),
  fc.array(identifier, { maxLength: 2 }).map((data) => ({ data })),
);

const resource: fc.Arbitrary<Resource> = fc.record({
  type: fc.constantFrom(...TYPES),
  id: fc.constantFrom(...IDS),
  attributes: fc.record({ n: fc.nat(1000) }),
  relationships: fc.record({ parent: relationship, children: relationship }),
});

/**
 * The last two look like resources but lack an id or a type, so a decoder that checks just one of
 * the two would let them into the pool.
 */
const junk = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.string(),
  fc.constant({ type: 'orders' }),
  fc.constant({ id: '1' }),
);

// Documents with cycles, duplicates, references that are not included and entries that are not resources.
const document: fc.Arbitrary<Document> = fc.record(
  {
    data: fc.oneof(resource, fc.array(resource, { maxLength: 3 })),
    included: fc.oneof(
      fc.array(fc.oneof({ weight: 5, arbitrary: resource }, { weight: 1, arbitrary: junk }), {
        maxLength: 8,
      }),
      junk,
    ),
  },
  { requiredKeys: ['data'] },
);

/**
 * The decoding rules read literally: a linear search of the pool for every reference, and the
 * path of the records being decoded, whose resources come back as bare references.
 */
function literalDecode(doc: Document): unknown {
  // Included resources come before primary ones. As find returns the first match, an included copy
  // wins over a primary one with the same type and id.
  const primary = Array.isArray(doc.data) ? doc.data : [doc.data];
  const pool = [...(Array.isArray(doc.included) ? doc.included : []), ...primary].filter(
    (entry): entry is Resource =>
      typeof entry === 'object' &&
      entry !== null &&
      typeof entry.type === 'string' &&
      typeof entry.id === 'string',
  );
  const find = (within: Resource[], ref: Identifier) =>
    within.find((entry) => entry.type === ref.type && entry.id === ref.id);
  const onPath = (path: Identifier[], ref: Identifier) =>
    path.some((entry) => entry.type === ref.type && entry.id === ref.id);
  // `within` is what this record's references may resolve to, and `above` holds the identities
  // from the primary record down to its parent.
  const one = (
    res: Resource,
    within: Resource[],
    depth: number,
    above: Identifier[],
  ): Record<string, unknown> => {
    const record: Record<string, unknown> = { ...res.attributes, id: res.id };
    // This sets the depth limit. A record at depth 4 still hands the pool to depth 5, which hands
    // an empty one to depth 6. Records at depth 6 keep their attributes but resolve nothing, so no
    // record with attributes is found deeper.
    const passed = depth <= 4 ? pool : [];
    const path = [...above, { type: res.type, id: res.id }];
    // The path already includes the record itself, so a self-reference stays bare too. Without
    // this check a cycle would unroll until the depth limit.
    const related = (found: Resource, ref: Identifier) =>
      onPath(path, ref) ? { type: ref.type, id: ref.id } : one(found, passed, depth + 1, path);
    for (const [name, rel] of Object.entries(res.relationships)) {
      // A relationship without data, or with null data, leaves no key on the record.
      if (rel === undefined || rel.data === null) continue;
      if (Array.isArray(rel.data)) {
        // Ids are listed before lookup, so this list can be longer than the list of records below
        // it.
        record[`${name}Ids`] = rel.data.map((ref) => ref.id);
        record[name] = rel.data.flatMap((ref) => {
          const found = find(within, ref);
          return found ? [related(found, ref)] : [];
        });
      } else {
        const found = find(within, rel.data);
        // An unresolved to-one reference stays as a bare type and id, whereas in a list it is
        // dropped.
        record[name] = found ? related(found, rel.data) : { type: rel.data.type, id: rel.data.id };
      }
    }
    return record;
  };
  return Array.isArray(doc.data)
    ? doc.data.map((res) => one(res, pool, 0, []))
    : one(doc.data, pool, 0, []);
}

/** Depth of the deepest record that still has attributes, and every object met on the way. */
function walk(record: ApiRecord, depth: number, seen: Set<object>): number {
  seen.add(record);
  let deepest = depth;
  for (const name of RELATIONSHIPS) {
    const value = record[name];
    const related = Array.isArray(value)
      ? (value as ApiRecord[])
      : value
        ? [value as ApiRecord]
        : [];
    for (const child of related) {
      // A record met twice means two places hold the same object, so a change made through one
      // would show in the other.
      if (seen.has(child)) throw new Error('a record is shared');
      // Each generated resource has the attribute `n`, so its absence marks a bare reference,
      // which has nothing below it and does not count towards the depth.
      if ('n' in child) deepest = Math.max(deepest, walk(child, depth + 1, seen));
      else seen.add(child);
    }
  }
  return deepest;
}

const primaryOf = (decoded: unknown): ApiRecord[] =>
  Array.isArray(decoded) ? decoded : [decoded as ApiRecord];

describe('decoding any document', () => {
  test('matches the literal reading of the rules', () => {
    fc.assert(
      fc.property(document, (doc) => {
        expect(decodeDocument(doc)).toEqual(literalDecode(doc));
      }),
      { numRuns: 300 },
    );
  });

  test('never nests records with attributes deeper than six levels and never shares a record', () => {
    fc.assert(
      fc.property(document, (doc) => {
        // One set serves the whole document, so sharing between two primary records is caught as
        // well as sharing within one.
        const seen = new Set<object>();
        for (const record of primaryOf(decodeDocument(doc)))
          expect(walk(record, 0, seen)).toBeLessThanOrEqual(6);
      }),
      { numRuns: 300 },
    );
  });

  test('Ids lists equal the references of the primary resources', () => {
    fc.assert(
      fc.property(document, (doc) => {
        const resources = Array.isArray(doc.data) ? doc.data : [doc.data];
        primaryOf(decodeDocument(doc)).forEach((record, index) => {
          for (const [name, rel] of Object.entries(resources[index]?.relationships ?? {})) {
            // Null data, a single reference and an absent relationship must not produce an Ids
            // list at all, not even an empty one.
            if (Array.isArray(rel?.data))
              expect(record[`${name}Ids`]).toEqual(rel.data.map((ref) => ref.id));
            else expect(record).not.toHaveProperty(`${name}Ids`);
          }
        });
      }),
      { numRuns: 300 },
    );
  });

  test('any JSON value decodes or fails with an ApiError', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record(
            { data: fc.jsonValue(), included: fc.jsonValue(), errors: fc.jsonValue() },
            { requiredKeys: [] },
          ),
        ),
        (value) => {
          try {
            decodeDocument(value);
          } catch (error) {
            // Success needs no check. Any other error type, such as a TypeError from reading a
            // property of null, fails the property.
            expect(error).toBeInstanceOf(ApiError);
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('request URLs for any text', () => {
  const client = new ApiClient();
  client.url = 'https://api.halvanto.test/';
  const endpoint = 'https://api.halvanto.test/api/v2/orders';

  const special = fc.constantFrom(
    '/',
    '?',
    '#',
    '%',
    '&',
    '=',
    '[',
    ']',
    ',',
    '.',
    ' ',
    '+',
    '\\',
    ';',
  );
  // Characters with a meaning in URLs are mixed in on purpose, as purely random text would seldom
  // contain them.
  const text = fc.string({
    unit: fc.oneof(special, fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })),
    maxLength: 12,
  });
  // These three values are rejected as id segments, so they could not round-trip.
  const id = text.filter((value) => value !== '' && value !== '.' && value !== '..');

  test('an id stays one path segment and decodes back to itself', () => {
    fc.assert(
      fc.property(id, (value) => {
        const url = client.buildUrl(['api/v2/orders', value]);
        expect(url.startsWith(endpoint + '/')).toBe(true);
        const segment = url.slice(endpoint.length + 1);
        // A raw "/", "?" or "#" would end the segment early and change which resource is
        // addressed.
        expect(segment).not.toMatch(/[/?#]/);
        expect(decodeURIComponent(segment)).toBe(value);
      }),
    );
  });

  test('query keys and values decode back to themselves, in order', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(text, text), { maxLength: 4 }), (entries) => {
        // Building the object merges duplicate keys and moves integer-like keys to the front, so
        // the result is compared with the entries of this object and not with the generated list.
        const query = Object.fromEntries(entries);
        const url = client.buildUrl(['api/v2/orders'], query);
        const search = url.slice(endpoint.length);
        expect(search.startsWith('?')).toBe(true);
        // An empty query still leaves a "?". Splitting the empty rest would give one pair with a
        // single part, so that case is handled apart.
        const pairs =
          search === '?'
            ? []
            : search
                .slice(1)
                .split('&')
                .map((pair) => pair.split('='));
        // A raw "=" or "&" inside a text would give a pair more or fewer than two parts.
        expect(pairs.every((pair) => pair.length === 2)).toBe(true);
        expect(
          pairs.map(([key, value]) => [
            decodeURIComponent(key ?? ''),
            decodeURIComponent(value ?? ''),
          ]),
        ).toEqual(Object.entries(query));
      }),
    );
  });

  test('an id with a lone surrogate fails with an ApiError instead of a URIError', () => {
    fc.assert(
      fc.property(text, fc.integer({ min: 0xd800, max: 0xdfff }), text, (before, unit, after) => {
        // The other units never hold surrogate halves, so this one stays alone.
        const value = `${before}${String.fromCharCode(unit)}${after}`;
        // encodeURIComponent throws a URIError for half a surrogate pair, so the client has to
        // turn that into its own error type.
        expect(() => client.buildUrl(['api/v2/orders', value])).toThrow(ApiError);
      }),
    );
  });
});
