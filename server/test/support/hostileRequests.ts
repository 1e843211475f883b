/*
 * Builds, from a route's registered schemas, a list of awkward requests for a test to send;
 * nothing is sent here. A plausible sample is derived from the schema first, and then one query or
 * form field at a time is varied, so that the other fields do not cause the rejection. Wildcard
 * routes get path variants only, GET routes get query variants only, and other routes also get a
 * fixed set of odd bodies. Each request carries a label naming the route and what was tried, so a
 * failure can be traced to its input.
 */
import type { RegisteredRoute } from '../../src/http/routeRegistry.ts';

/** A request of the sweep: what it tries, and how to send it. */
export interface HostileRequest {
  label: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  /**
   * Left undefined when the request carries no body at all, which is a different case from an
   * empty text.
   */
  body?: string;
}

type Schema = Record<string, unknown>;

/** JSON texts put where a value belongs; MISSING leaves the field out. */
const MISSING = Symbol('missing');
/**
 * 350,000 characters of three UTF-8 bytes each, plus two quotes, make 1,050,002 bytes, just over 1
 * MiB (1,048,576).
 */
const HUGE_TEXT = JSON.stringify('界'.repeat(350_000));
/**
 * Each entry is JSON source, so a text carries its own quotes: `1e400` is a number here and
 * `"1e400"` a string.
 */
const HOSTILE_VALUES: (string | typeof MISSING)[] = [
  MISSING,
  'null',
  'true',
  '[]',
  '{}',
  '[1,2]',
  '{"a":{"b":[null]}}',
  '""',
  '"   "',
  '"\\u0000"',
  '"a\\u0000b"',
  '"Infinity"',
  '"-Infinity"',
  '"NaN"',
  '"1e400"',
  '1e400',
  '-1e400',
  '9'.repeat(400),
  `"${'9'.repeat(400)}"`,
  '1e308',
  '-1e308',
  '-1',
  '0',
  '1.5',
  '0.001',
  '9007199254740993',
  '-2147483649',
  '"1e308"',
  `"' OR '1'='1"`,
  '"%"',
  '"_%\\\\"',
  `"'); DROP TABLE members; --"`,
  '"../../../../etc/passwd"',
  '"..\\\\..\\\\..\\\\windows\\\\win.ini"',
  '"<script>alert(1)</script>"',
  '"\\ud800"',
  '"😀１２３"',
  HUGE_TEXT,
];

/** The same values as they can appear in a query string or a form: texts only. */
const HOSTILE_TEXTS: (string | typeof MISSING)[] = [
  MISSING,
  '',
  '   ',
  '\u0000',
  'a\u0000b',
  'Infinity',
  '-Infinity',
  'NaN',
  '1e400',
  '9'.repeat(400),
  '1e308',
  '-1',
  '0',
  '1.5',
  "' OR '1'='1",
  '%',
  '_%\\',
  "'); DROP TABLE members; --",
  '../../../../etc/passwd',
  '<script>alert(1)</script>',
  '\ud800',
  '界'.repeat(4_000),
];

/**
 * These replace the `*` of a route without further encoding, so anything that must arrive escaped
 * is already percent-encoded here.
 */
const PATH_VALUES = [
  '',
  '..%2F..%2F..%2Fetc%2Fpasswd',
  '..%5C..%5Cwindows',
  '%00',
  'a%00.png',
  '%2e%2e/%2e%2e/package.json',
  `${'a'.repeat(5000)}.png`,
  'wf/uploadfiles/img/20261/1_0001.png%00.html',
];

/**
 * JSON Schema allows one type name or a list of them; both become a list, and a schema without a
 * type gives an empty one.
 */
function types(schema: Schema): string[] {
  const type = schema.type;
  if (Array.isArray(type)) return type as string[];
  return typeof type === 'string' ? [type] : [];
}

/** A plausible value for a schema, so that the request passes checks of the other fields. */
export function sampleValue(schema: Schema): unknown {
  // An enum wins over the type, since a generic sample such as '1' would usually fall outside the
  // permitted values.
  if (Array.isArray(schema.enum)) return schema.enum[0];
  const kinds = types(schema);
  // A schema that has properties but no type is treated as an object too. Optional properties are
  // filled in as well, because `required` is not consulted.
  if (kinds.includes('object') || schema.properties) {
    const properties = (schema.properties ?? {}) as Record<string, Schema>;
    return Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, sampleValue(value)]));
  }
  if (kinds.includes('array')) return [sampleValue((schema.items ?? {}) as Schema)];
  if (kinds.includes('integer') || kinds.includes('number')) {
    // Never below 1: a minimum of 0 gives 1 and a minimum of 5 gives 5. A maximum is not looked
    // at.
    const minimum = typeof schema.minimum === 'number' ? schema.minimum : 1;
    return Math.max(minimum, 1);
  }
  if (kinds.includes('boolean')) return true;
  // The digit '1' is a valid text and also reads as a number, which helps with fields that carry
  // numbers as strings. A schema with no type lands here as well.
  if (kinds.includes('string') || kinds.length === 0) return '1';
  return null;
}

/** Paths to every leaf of an object schema: ['condition', 'name'], ['listGoods', 0, 'qty'], … */
function leafPaths(schema: Schema, prefix: (string | number)[] = []): (string | number)[][] {
  // A property that holds an object or array is listed itself, followed by what lies inside it:
  // `{condition: {name}}` gives ['condition'] and ['condition', 'name'].
  const properties = schema.properties as Record<string, Schema> | undefined;
  if (properties) {
    return Object.entries(properties).flatMap(([key, value]) => {
      const inner = leafPaths(value, [...prefix, key]);
      return [[...prefix, key], ...inner.filter((path) => path.length > prefix.length + 1)];
    });
  }
  // Index 0 is enough because sampleValue puts exactly one element into an array. An array of
  // plain values adds no path of its own here; the property holding it is already listed by the
  // caller.
  if (types(schema).includes('array') && schema.items) {
    return leafPaths(schema.items as Schema, [...prefix, 0]).filter(
      (path) => path.length > prefix.length + 1,
    );
  }
  return [];
}

const PLACEHOLDER = '"\u0001hostile\u0001"';

/** The base value as JSON text with one place replaced by a raw JSON text (or left out). */
function jsonWith(base: unknown, path: (string | number)[], value: string | typeof MISSING): string {
  // The same base serves every path and value of a route, so the change is made on a copy.
  const copy = structuredClone(base) as Record<string | number, unknown>;
  let holder: Record<string | number, unknown> = copy;
  for (const key of path.slice(0, -1)) {
    // When the sample has no object at some step of the path, there is nothing to descend into and
    // the base is returned unchanged.
    if (typeof holder[key] !== 'object' || holder[key] === null) return JSON.stringify(copy);
    holder = holder[key] as Record<string | number, unknown>;
  }
  const last = path[path.length - 1];
  if (value === MISSING) {
    if (Array.isArray(holder)) holder.splice(Number(last), 1);
    else delete holder[last];
    return JSON.stringify(copy);
  }
  holder[last] = '\u0001hostile\u0001';
  return JSON.stringify(copy).replace(PLACEHOLDER, () => value);
}

/**
 * Keeps test names readable: 400 nines become the first 20 and "… (400 chars)". Texts of up to 40
 * characters are shown whole.
 */
function label(value: string | typeof MISSING): string {
  if (value === MISSING) return 'missing';
  return value.length > 40 ? `${value.slice(0, 20)}… (${value.length} chars)` : value;
}

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/**
 * Sent to every non-GET route without a wildcard, whether or not it declares a body schema. The
 * prototype case is written as text because `__proto__` in an object literal would set the
 * prototype instead of creating a key. The oversized body is 1,100,008 bytes.
 */
const BODY_VARIANTS: { label: string; headers: Record<string, string>; body?: string }[] = [
  { label: 'no body', headers: {} },
  { label: 'empty JSON body', headers: JSON_HEADERS, body: '' },
  { label: 'null body', headers: JSON_HEADERS, body: 'null' },
  { label: 'array body', headers: JSON_HEADERS, body: '[{"id":"1"}]' },
  { label: 'text body', headers: JSON_HEADERS, body: '"text"' },
  { label: 'number body', headers: JSON_HEADERS, body: '1e400' },
  { label: 'malformed JSON', headers: JSON_HEADERS, body: '{"id": "1",' },
  {
    label: 'prototype keys',
    headers: JSON_HEADERS,
    body: '{"__proto__":{"admin":1},"constructor":{"prototype":{}}}',
  },
  { label: 'deep nesting', headers: JSON_HEADERS, body: '['.repeat(20_000) + ']'.repeat(20_000) },
  { label: 'body over the limit', headers: JSON_HEADERS, body: `{"x":"${'a'.repeat(1_100_000)}"}` },
  { label: 'plain text type', headers: { 'content-type': 'text/plain' }, body: '{"id":"1"}' },
  { label: 'XML type', headers: { 'content-type': 'application/xml' }, body: '<a>1</a>' },
  {
    label: 'form type',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'id=1&id=2&a[b]=c',
  },
  {
    label: 'broken multipart',
    headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
    body: '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n<script>',
  },
  {
    label: 'JSON in another charset',
    headers: { 'content-type': 'application/json; charset=utf-16' },
    body: '{}',
  },
];

function withQuery(url: string, query: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    // Undefined drops the field, which is how a missing one is expressed. URLSearchParams escapes
    // the rest: 4,000 three-byte characters become 36,000 characters of URL, and a lone surrogate
    // is replaced by U+FFFD.
    if (value !== undefined) params.append(key, String(value));
  }
  const text = params.toString();
  return text ? `${url}?${text}` : url;
}

/** Every hostile request the sweep sends to one route. */
export function hostileRequests(route: RegisteredRoute): HostileRequest[] {
  const requests: HostileRequest[] = [];
  const method = route.method;
  const schema = (route.schema ?? {}) as Record<string, Schema | undefined>;
  const add = (what: string, request: Omit<HostileRequest, 'label' | 'method'>) =>
    requests.push({ label: `${method} ${route.url} ${what}`, method, ...request });

  // The rest of the path is the only input varied for a wildcard route, so the query and body
  // cases below are skipped.
  if (route.url.endsWith('*')) {
    for (const value of PATH_VALUES)
      add(`path ${value}`, { path: route.url.replace('*', value), headers: {} });
    return requests;
  }

  const querySchema = schema.querystring;
  const baseQuery = querySchema ? (sampleValue(querySchema) as Record<string, unknown>) : {};
  for (const key of Object.keys((querySchema?.properties ?? {}) as Record<string, Schema>)) {
    // With 22 texts and the repeated case below, each query field adds 23 requests.
    for (const value of HOSTILE_TEXTS) {
      const query = { ...baseQuery, [key]: value === MISSING ? undefined : value };
      add(`query ${key}=${label(value)}`, { path: withQuery(route.url, query), headers: {} });
    }
    // The base query already holds the field, so it appears three times, for example
    // `id=1&id=1&id=2`. Frameworks commonly parse a repeated field as an array where the handler
    // expects a text.
    add(`query ${key} repeated`, {
      path: `${withQuery(route.url, baseQuery)}&${key}=1&${key}=2`,
      headers: {},
    });
  }
  const path = withQuery(route.url, baseQuery);
  // The separator depends on the base query: a route without query fields has no `?` yet.
  add('extra query fields', {
    path: `${path}${path.includes('?') ? '&' : '?'}__proto__=1&zzz=2`,
    headers: {},
  });

  // Requests with the GET method cannot carry a body in fetch, so the body cases are for the other
  // methods.
  if (method === 'GET') return requests;

  for (const variant of BODY_VARIANTS)
    add(variant.label, { path, headers: variant.headers, body: variant.body });

  const bodySchema = schema.body;
  if (bodySchema) {
    const base = sampleValue(bodySchema);
    add('plausible body', { path, headers: JSON_HEADERS, body: JSON.stringify(base) });
    add('plausible body with extra fields', {
      path,
      headers: JSON_HEADERS,
      body: JSON.stringify({ ...(base as object), zzz: 1, isAdmin: true }),
    });
    const topFields = Object.keys((bodySchema.properties ?? {}) as Record<string, Schema>);
    // A form field is flat text, so nested objects, arrays and nulls of the sample are left out of
    // the base form.
    const baseForm = Object.fromEntries(
      Object.entries(base as Record<string, unknown>).filter(([, value]) => typeof value !== 'object'),
    );
    for (const key of topFields) {
      for (const value of HOSTILE_TEXTS) {
        // Every top-level field gets its turn, including those that hold objects in JSON; here
        // they arrive as plain text.
        const form = { ...baseForm, [key]: value === MISSING ? undefined : value };
        add(`form ${key}=${label(value)}`, {
          path,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: withQuery('', form).replace(/^\?/, ''),
        });
      }
    }
    // One request for each pair of path and value, so 38 per path; a nested field multiplies the
    // sweep quickly. The label joins the path with dots, as in `listGoods.0.qty=missing`.
    for (const field of leafPaths(bodySchema)) {
      for (const value of HOSTILE_VALUES) {
        add(`body ${field.join('.')}=${label(value)}`, {
          path,
          headers: JSON_HEADERS,
          body: jsonWith(base, field, value),
        });
      }
    }
  }
  return requests;
}
