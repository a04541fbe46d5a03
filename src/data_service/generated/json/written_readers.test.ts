// The models read thousands of times a page have readers written out field
// by field; each must give exactly what the walk of its field table gives,
// for every field and every kind of value, errors included.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base/utils/log';
import { F, readByTable, readModel, type JsonObject, type ModelSchema } from './base/json_field';
import { AuthorSchema } from './author.g';
import { MarkerSchema } from './marker.g';
import { PhotoSchema } from './photo.g';
import { RecommendItemSchema } from './recommend_item.g';
import { ResourceSchema } from './resource.g';
import { ShareSchema } from './share.g';

// Vitest runs the function returned here after each test, so the silenced `Log.u` gets its real
// body back before the next one.
beforeEach(() => {
  vi.spyOn(Log, 'u').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

const SCHEMAS: [string, ModelSchema<object>][] = [
  ['RecommendItem', RecommendItemSchema as ModelSchema<object>],
  ['Share', ShareSchema as ModelSchema<object>],
  ['Author', AuthorSchema as ModelSchema<object>],
  ['Photo', PhotoSchema as ModelSchema<object>],
  ['Resource', ResourceSchema as ModelSchema<object>],
  ['Marker', MarkerSchema as ModelSchema<object>],
];

/** Values of every kind a field may meet, good and bad. */
const VALUES: unknown[] = [
  undefined,
  null,
  0,
  -0,
  7,
  -2.9,
  2 ** 53,
  Number.NaN,
  '',
  ' 12 ',
  '3.5',
  '橙',
  true,
  false,
  [],
  ['a', 'b'],
  ['a', null],
  [1, 'x'],
  [{}],
  [{ title: '相关', item_id: 9 }],
  [null],
  ['x'],
  {},
  { title: '标题', url: '/a.html', id: '12', text: '热' },
];

type Outcome = { value: unknown } | { error: string };

/**
 * Turns a throw into a comparable value: a TypeError with message "x" becomes { error: "TypeError:
 * x" }. The differing keys keep a returned value from ever equalling a failure.
 */
function outcome(read: () => unknown): Outcome {
  try {
    return { value: read() };
  } catch (e) {
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

function expectSame(schema: ModelSchema<object>, json: JsonObject): void {
  // The strict comparison also tells -0 from 0, and a property set to undefined from a missing
  // one.
  expect(outcome(() => readModel(schema, json))).toStrictEqual(outcome(() => readByTable(schema, json)));
}

describe.each(SCHEMAS)('the written-out reader of %s', (_name, schema) => {
  it('is the one readModel uses', () => {
    expect(schema.reader).not.toBeNull();
  });

  it.each(schema.fields.map((f) => [f.key, f.field] as const))('reads "%s" into %s as the table does, for every kind of value', (key) => {
    // The object holds this one key, so the schema's other fields are read as absent each time.
    for (const value of VALUES) expectSame(schema, { [key]: value });
  });

  it('reads every field at once, each from its own key', () => {
    // A distinct value per field: a field read from another field's key would differ.
    const defaults = new (schema.type())() as Record<string, unknown>;
    // Codecs are matched by identity; fields with any other codec stay out of the JSON and are
    // read as absent.
    const scalars = schema.fields.filter((f) => f.codec === F.bool || f.codec === F.int || f.codec === F.text);
    const json: JsonObject = {};
    scalars.forEach((f, i) => {
      // A bool gets the opposite of its default, so skipping it shows. Others get text numbered by
      // position: the fourth scalar, i = 3, gets "103".
      json[f.key] = f.codec === F.bool ? !defaults[f.field] : String(100 + i);
    });
    expectSame(schema, json);
    const read = readModel(schema, json) as Record<string, unknown>;
    // Agreement with the table would not reveal a field that both readers skip. This lists the
    // scalars still at their default, so a failure names them.
    expect(scalars.filter((f) => read[f.field] === defaults[f.field]).map((f) => f.field)).toEqual([]);
  });
});

describe('the demo county\'s pages', () => {
  const dir = path.resolve(import.meta.dirname, '../../../../dev-api/fixtures/pages');
  const entries: JsonObject[] = [];
  const collect = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') {
      const o = value as JsonObject;
      // Entries are gathered at any depth: the recursion below also enters each entry, so lists
      // nested inside entries count too.
      if (Array.isArray(o.item_list)) for (const e of o.item_list) if (e && typeof e === 'object') entries.push(e as JsonObject);
      Object.values(o).forEach(collect);
    }
  };
  // Runs while the suite is being collected, so `entries` is filled before the test starts.
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.json'))) collect(JSON.parse(readFileSync(path.join(dir, f), 'utf8')));

  it('read each entry as the table does', () => {
    // Without this floor, an empty collection would let the loop pass with nothing compared.
    expect(entries.length).toBeGreaterThan(20);
    for (const e of entries) expectSame(RecommendItemSchema as ModelSchema<object>, e);
  });
});
