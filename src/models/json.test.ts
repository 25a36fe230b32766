/*
 * Checks the JSON helpers against two kinds of unusual input: nesting far beyond maxJsonDepth and
 * keys named "__proto__". The helpers nestedText and depthOf build and measure chains of maps, so
 * the tests can compare the depth that remains with the bound.
 */
import { Product } from './product';
import { copyJson, jsonText, maxJsonDepth, parseJson, readMapOrNone, type JsonMap } from './json';

/** JSON text of `levels` maps nested under "a", with 1 innermost. */
const nestedText = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);

/** How many maps deep the chain under "a" goes. */
function depthOf(value: unknown): number {
  let depth = 0;
  // A loop, not recursion, so that measuring a very deep chain cannot itself overflow the stack.
  // The innermost 1 or null ends it uncounted.
  for (let v = value; typeof v === 'object' && v !== null; v = (v as JsonMap)['a']) depth++;
  return depth;
}

describe('deeply nested JSON', () => {
  // JSON.parse takes this; a recursive copy or text form overflows the stack on it.
  const deep = () => JSON.parse(nestedText(20_000)) as JsonMap;

  it('copies without overflowing the stack, deeper maps reading as null', () => {
    const copy = copyJson(deep());
    expect(depthOf(copy)).toBe(maxJsonDepth);
  });

  it('keeps values up to the bound whole', () => {
    const text = nestedText(maxJsonDepth);
    expect(copyJson(JSON.parse(text))).toEqual(JSON.parse(text));
    expect(parseJson(text)).toEqual(JSON.parse(text));
    // One map too many: the outermost sits at depth 0, so the 65th is at depth 64 and is replaced
    // by null, leaving 64.
    expect(depthOf(parseJson(nestedText(maxJsonDepth + 1)))).toBe(maxJsonDepth);
  });

  it('gives a text form, and a parsed answer that can be written back as JSON', () => {
    expect(jsonText(deep())).toMatch(/^\{a: \{a: .*null\}+$/);
    const parsed = parseJson(nestedText(20_000));
    // JSON.stringify recurses as well, so this holds only because parseJson has already cut the
    // value.
    expect(() => JSON.stringify(parsed)).not.toThrow();
  });

  it('a listing whose meta is nested 20,000 levels deep still reads', () => {
    const listing = JSON.parse(`{"id":3,"title":"Masa","meta":${nestedText(20_000)}}`) as JsonMap;
    const product = Product.fromJson(listing);
    expect(product.title).toBe('Masa');
    expect(depthOf(product.meta)).toBe(maxJsonDepth);
  });
});

describe('"__proto__" keys', () => {
  // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set the
  // prototype.
  const hostile = () => JSON.parse('{"__proto__":{"data":[1,2]},"name":"x"}') as JsonMap;

  it('stay own keys of a copy and give it no prototype of their own', () => {
    const copy = copyJson(hostile());
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    // Had the copy used plain assignment, the nested map would have become its prototype and data
    // would be found through it.
    expect(copy['data']).toBeUndefined();
    expect(Object.keys(copy)).toEqual(['__proto__', 'name']);
    expect(Object.getOwnPropertyDescriptor(copy, '__proto__')?.value).toEqual({ data: [1, 2] });
  });

  it('reach the readers as a nested map, in the text form too', () => {
    const nested = readMapOrNone({ inner: hostile() }, 'inner');
    expect(nested?.['data']).toBeUndefined();
    expect(jsonText(nested)).toBe('{__proto__: {data: [1, 2]}, name: x}');
  });
});
