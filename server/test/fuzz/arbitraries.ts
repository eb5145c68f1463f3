import fc from 'fast-check';
import type { z } from 'zod';

/** Texts an attacker tries first: NUL bytes, wildcards, injections, odd unicode, numbers past every column, prototype names. */
export const hostileText = fc.constantFrom(
  '',
  '   ',
  '\u0000',
  'a\u0000b',
  '%',
  '_',
  '%_\\',
  '\\',
  "' OR '1'='1",
  '"; drop table users; --',
  '<script>alert(1)</script>',
  '\u202e\u0644\u0627',
  '\ud800',
  '😀'.repeat(40),
  '𠀀𠀁',
  'Ｈｚ１２３',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  '2147483648',
  '-2147483649',
  '9'.repeat(40),
  '1e309',
  '0x7fffffff',
  'NaN',
  '-0',
  '13800000001',
  '000000',
  'x'.repeat(70_000),
  '字'.repeat(6000),
);

export const hostileNumber = fc.constantFrom(2 ** 31, -(2 ** 31) - 1, 2 ** 32, 2 ** 53, 2 ** 53 + 2, 1e308, -1e308, 5e-324, -0, 0, -1, 0.5, 3.7, Number.MAX_SAFE_INTEGER);

/**
 * Stands for arrays nested 20 000 deep, which the JSON text of a call gets in its place
 * (`withDeepArrays`): too deep for the test's own JSON and for fast-check to hold as a value.
 */
export const deepArrays = '\u0001deep arrays\u0001';
const deepText = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
export const withDeepArrays = (json: string): string => json.replaceAll(JSON.stringify(deepArrays), deepText);

/** Values of the wrong kind for any field: arrays where texts go, objects, nothing. */
export const wrongKind: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constant([]),
  fc.array(fc.oneof(fc.string(), fc.integer()), { maxLength: 3 }),
  fc.constant({}),
  fc.constant({ $ne: 1 }),
  fc.constant({ toString: 'x', valueOf: 1 }),
  fc.constant([[[['deep']]]]),
  fc.constant(deepArrays),
);

const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme', maxLength: 30 }), hostileText);
const anyNumber = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), hostileNumber);

interface Def {
  type: string;
  shape?: Record<string, z.ZodType>;
  options?: z.ZodType[];
  in?: z.ZodType;
  innerType?: z.ZodType;
  element?: z.ZodType;
  values?: unknown[];
  entries?: Record<string, unknown>;
}

const defOf = (schema: z.ZodType): Def => (schema as unknown as { _zod: { def: Def } })._zod.def;

/** Values shaped as the schema reads them (its input side), mixed with hostile ones of every kind. */
export function valuesFor(schema: z.ZodType): fc.Arbitrary<unknown> {
  const shaped = shapedFor(schema);
  return fc.oneof({ weight: 5, arbitrary: shaped }, { weight: 2, arbitrary: fc.oneof(hostileText, hostileNumber) }, { weight: 1, arbitrary: wrongKind });
}

function shapedFor(schema: z.ZodType): fc.Arbitrary<unknown> {
  const def = defOf(schema);
  switch (def.type) {
    case 'object':
      return fieldsFor(schema);
    case 'string':
      return anyText;
    case 'number':
      return anyNumber;
    case 'boolean':
      return fc.boolean();
    case 'union':
      return fc.oneof(...(def.options ?? []).map(shapedFor));
    case 'pipe':
      return shapedFor(def.in as z.ZodType);
    case 'optional':
    case 'default':
    case 'nullable':
      return fc.option(shapedFor(def.innerType as z.ZodType), { nil: undefined });
    case 'literal':
      return fc.constantFrom(...(def.values ?? []));
    case 'enum':
      return fc.constantFrom(...Object.values(def.entries ?? {}));
    case 'array':
      return fc.array(valuesFor(def.element as z.ZodType), { maxLength: 4 });
    case 'null':
      return fc.constant(null);
    case 'undefined':
      return fc.constant(undefined);
    default:
      return fc.oneof(anyText, anyNumber, wrongKind);
  }
}

/** A fields record for an object schema: its own fields (any may be left out), sometimes with strangers beside them. */
export function fieldsFor(schema: z.ZodType): fc.Arbitrary<Record<string, unknown>> {
  const shape = fieldsOf(schema);
  const own = fc.record(Object.fromEntries(Object.entries(shape).map(([key, field]) => [key, valuesFor(field)])), { requiredKeys: [] });
  const strangers = fc.dictionary(
    fc.oneof(fc.constantFrom('constructor', 'toString', 'valueOf', 'user_id', 'userId', 'role', 'route', 'token'), fc.string({ maxLength: 8 })),
    fc.oneof(anyText, anyNumber, wrongKind),
    { maxKeys: 2 },
  );
  return fc.tuple(own, fc.option(strangers, { nil: undefined })).map(([fields, extra]) => ({ ...extra, ...fields }));
}

/** The fields of an object schema (through any pipe around it), by name; none for other schemas. */
export function fieldsOf(schema: z.ZodType): Record<string, z.ZodType> {
  const def = defOf(schema);
  if (def.type === 'pipe') return fieldsOf(def.in as z.ZodType);
  return def.type === 'object' ? (def.shape ?? {}) : {};
}
