/*
 * Checks the schema-driven reader and writer on a small self-nested model, then applies the same
 * basic rules to every model of the type table. The first group shows how far a bad value reaches:
 * a scalar or a nested record falls back to its default, while a bad list makes the read of its
 * record throw. The second group takes its names from the table, so a model that joins it is
 * tested without a change here. Log.u is silenced throughout, since failed conversions write to
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../base/utils/log';
import { defineModel, F, readModel, writeModel, type JsonObject, type ModelSchema } from './json_field';
import { jsonConvert } from './json_convert_content';

// A small model of every field kind, self-nested, to check the generic rules
// apart from any content-API model.
class TreeNode {
  /**
   * The initial values are the defaults the reader leaves in place; id and flag start at 0 and
   * false, the others at null.
   */
  id = 0;
  name: string | null = null;
  flag = false;
  extra: unknown = null;
  tags: string[] | null = null;
  raw: unknown[] | null = null;
  child: TreeNode | null = null;
  children: TreeNode[] | null = null;
}
/**
 * The schema refers to itself through arrow functions because the constant has no value yet while
 * its own table is being built. The property flag is stored under is_flag, which proves that keys
 * come from the table and not from property names.
 */
const NodeSchema: ModelSchema<TreeNode> = defineModel('TreeNode', () => TreeNode, {
  id: ['id', F.int],
  name: ['name', F.text],
  flag: ['is_flag', F.bool],
  extra: ['extra', F.any],
  tags: ['tags', F.list(F.text)],
  raw: ['raw', F.anyList],
  child: ['child', F.model(() => NodeSchema)],
  children: ['children', F.list(F.model(() => NodeSchema))],
});
const read = (json: JsonObject) => readModel(NodeSchema, json);

beforeEach(() => {
  vi.spyOn(Log, 'u').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as the clean-up after the test, so no separate
  // afterEach is needed.
  return () => vi.restoreAllMocks();
});

describe('the generic reader and writer', () => {
  it('an empty object gives the defaults and the writer writes every key in table order, nulls included', () => {
    const n = read({});
    expect(n).toEqual(new TreeNode());
    // Comparing entries as an array checks the order of the keys as well; comparing two objects
    // would ignore it.
    expect(Object.entries(writeModel(NodeSchema, n))).toEqual([
      ['id', 0],
      ['name', null],
      ['is_flag', false],
      ['extra', null],
      ['tags', null],
      ['raw', null],
      ['child', null],
      ['children', null],
    ]);
  });

  it.each([
    ['an unreadable integer', { id: 'abc' }, 'id', 0],
    ['a null', { name: null }, 'name', null],
    ['a text flag that is not 1 or true', { is_flag: 'yes' }, 'flag', false],
  ])('%s keeps the default', (_what, json, field, expected) => {
    // A value that cannot be used does not stop the read; the field simply stays as the new record
    // had it.
    expect(read(json)[field as keyof TreeNode]).toEqual(expected);
  });

  // Plain texts, safe integers and booleans are taken straight; every other value goes through its kind's rules.
  it.each([
    ['a text', { name: '橙' }, 'name', '橙'],
    ['a number for a text', { name: 12.5 }, 'name', '12.5'],
    ['a flag for a text', { name: true }, 'name', 'true'],
    ['an integer', { id: 42 }, 'id', 42],
    ['a negative zero', { id: -0 }, 'id', 0],
    ['a real for an integer', { id: -2.9 }, 'id', -2],
    ['a numeric text for an integer', { id: ' 17 ' }, 'id', 17],
    ['an integer beyond the safe range', { id: 2 ** 53 }, 'id', 0],
    ['true', { is_flag: true }, 'flag', true],
    ['1 for a flag', { is_flag: 1 }, 'flag', true],
    ['"true" for a flag', { is_flag: 'true' }, 'flag', true],
    ['a zero kept as received', { extra: 0 }, 'extra', 0],
    ['false kept as received', { extra: false }, 'extra', false],
  ])('%s reads as its kind says', (_what, json, field, expected) => {
    // 2 ** 53 is one more than the largest safe integer, so that row gives the default 0 and not a
    // rounded id.
    const value = read(json)[field as keyof TreeNode];
    // Object.is tells 0 from -0, which === does not, and it does no conversion between kinds.
    expect(Object.is(value, expected)).toBe(true);
  });

  it('a nested record given as a model is kept as it is', () => {
    const child = read({ id: 5 });
    // The same object is expected, so parent and caller share the child.
    expect(read({ child } as unknown as JsonObject).child).toBe(child);
  });

  it('a nested record that is not an object leaves the field null and the rest is read', () => {
    // 'x' cannot be read as a record, yet id is still 3: the damage stays within the one field.
    const n = read({ id: 3, child: 'x' });
    expect(n.child).toBeNull();
    expect(n.id).toBe(3);
  });

  it.each([
    ['a list key holding an object', { tags: { a: 1 } }],
    ['a list key holding a text', { children: '' }],
    ['a null element of a text list', { tags: ['a', null] }],
    ['a null element of a record list', { children: [{}, null] }],
    ['a text element of a record list', { children: ['x'] }],
    ['a bad grandchild', { children: [{ children: [{ children: [null] }] }] }],
  ])('%s fails the whole read', (_what, json) => {
    // Lists are strict. One null element rejects the whole list, and the error climbs through any
    // number of nested lists, as the last row shows with three levels of children.
    expect(() => read(json)).toThrow(TypeError);
  });

  it('the same bad list nested under a record field leaves that field null', () => {
    // The same bad tags value would throw at the top level. Under child, the record field absorbs
    // the error, so child becomes null and the outer record survives.
    const n = read({ id: 1, child: { tags: { a: 1 } } });
    expect(n.child).toBeNull();
    expect(n.id).toBe(1);
  });

  it('text lists convert their elements; untyped lists keep them as received, nulls included', () => {
    // 1 and true become texts because tags has a text element kind; raw has none, so its null is
    // allowed and nothing is converted.
    const n = read({ tags: [1, 'a', true], raw: ['x', 2, null, { k: 1 }] });
    expect(n.tags).toEqual(['1', 'a', 'true']);
    expect(n.raw).toEqual(['x', 2, null, { k: 1 }]);
  });

  it('the reader builds new lists; the writer hands text lists on as they are', () => {
    const tags = ['a'];
    const n = read({ tags });
    // The model can be changed after reading without altering the JSON it came from.
    expect(n.tags).not.toBe(tags);
    // The written object shares this list with the model, so changing the output in place would
    // change the model too.
    expect(writeModel(NodeSchema, n).tags).toBe(n.tags);
  });

  it('any-valued fields keep the value and its kind', () => {
    // 12 and '12' stay different, where a text or integer field would bring them to one kind.
    expect(read({ extra: 12 }).extra).toBe(12);
    expect(read({ extra: '12' }).extra).toBe('12');
    expect(read({ extra: { a: [1] } }).extra).toEqual({ a: [1] });
  });

  it('a tree written and read back is equal to its three levels', () => {
    const json = { id: 1, child: { id: 2 }, children: [{ id: 3, children: [{ id: 4, children: [] }] }] };
    const n = read(json);
    // The writer adds the keys that the input left out, as nulls and defaults. The test therefore
    // compares the two models, not the written form with the first JSON.
    const again = read(JSON.parse(JSON.stringify(writeModel(NodeSchema, n))) as JsonObject);
    expect(again).toEqual(n);
    expect(again.children?.[0].children?.[0].id).toBe(4);
  });

  it('a reader called directly on something that is no object raises', () => {
    // The rule of falling back to null belongs to nested fields; at the top there is no field to
    // fall back to.
    expect(() => read(null as unknown as JsonObject)).toThrow(TypeError);
  });
});

describe('every model of the type table', () => {
  // Read while the tests are being collected, because it.each needs its rows before any test runs.
  const names = jsonConvert.convertFuncMap.typeNames;

  it.each(names)('%s: an empty object gives the defaults of a new record; its writer writes every key', (name) => {
    const row = jsonConvert.convertFuncMap.rowOfName(name);
    expect(row).not.toBeNull();
    const Model = row!.type;
    // Called directly and not through convert, so a failing reader shows its error instead of a
    // null.
    const m = Model.fromJson({});
    expect(m).toBeInstanceOf(Model);
    expect(m).toEqual(new Model());
    const written = (m as { toJson(): JsonObject }).toJson();
    // Object.keys lists the fields a new instance really holds, so a property declared without an
    // initial value may be missing from the count, depending on the compiler's class field
    // setting.
    const fields = Object.keys(new Model() as object);
    // one key per field, none left out, and nothing but the defaults
    expect(Object.keys(written)).toHaveLength(fields.length);
    // Neutral defaults, and the two that the server's configuration declares.
    const declared = ['1,3,4,5,6,14,15,20,21,22,40,45,51,153,154,155', 'news'];
    // toContain compares array items by identity, so a model whose default is a new list or object
    // would fail here.
    for (const v of Object.values(written)) expect([0, 1, false, null, '', ...declared]).toContain(v);
    // JSON.stringify goes through the writer
    expect(JSON.parse(JSON.stringify(m))).toEqual(written);
  });
});
