import { JsonDecimal, parseJson, type JsonObject } from './json';
import { readInt, sameId, textOf, type JsonMember } from './jsonReading';

describe('readInt', () => {
  it.each<[string, JsonMember, number | undefined]>([
    ['an integer', 12, 12],
    ['a negative integer', -7, -7],
    ['zero', 0, 0],
    ['integer text', '12', 12],
    ['negative integer text', '-7', -7],
    ['integer text with a plus sign', '+5', 5],
    ['integer text with leading zeros', '0012', 12],
    ['integer text with surrounding blanks', ' 12 ', 12],
    ['a decimal written 12.0', new JsonDecimal('12.0'), undefined],
    ['a decimal written 1e3', new JsonDecimal('1e3'), undefined],
    ['a plain fractional number', 12.5, undefined],
    ['decimal text', '12.5', undefined],
    ['decimal text 12.0', '12.0', undefined],
    ['exponent text', '1e3', undefined],
    ['hexadecimal text', '0x1F', undefined],
    ['text that is not a number', 'abc', undefined],
    ['integer text followed by letters', '12abc', undefined],
    ['an empty text', '', undefined],
    ['a blank text', '   ', undefined],
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['true', true, undefined],
    ['false', false, undefined],
    ['an object', { id: 12 }, undefined],
    ['a list holding an integer', [12], undefined],
  ])('reads %s as %p', (_what, value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  it('tells the server writing 12 from 12.0', () => {
    const parsed = parseJson('{"a": 12, "b": 12.0}') as JsonObject;
    expect(readInt(parsed.a)).toBe(12);
    expect(readInt(parsed.b)).toBeUndefined();
  });
});

describe('textOf', () => {
  it.each<[string, JsonMember, string]>([
    ['text', 'PK-001', 'PK-001'],
    ['an integer', 150, '150'],
    ['a decimal as the server wrote it', new JsonDecimal('150.0'), '150.0'],
    ['a plain fractional number', 150.5, '150.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['an object', { a: 1 }, '{"a":1}'],
    ['a list', [1, 'x'], '[1,"x"]'],
  ])('gives %s as %p', (_what, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

describe('sameId', () => {
  it.each<[JsonMember, JsonMember, boolean]>([
    [12, 12, true],
    [12, '12', true],
    ['12', ' 12', true],
    [12, 13, false],
    [12, new JsonDecimal('12.0'), false],
    [12, 12.5, false],
    [undefined, undefined, false],
    [null, null, false],
    ['', '', false],
    ['abc', 'abc', false],
    [12, undefined, false],
  ])('%p and %p: %p', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
    expect(sameId(b, a)).toBe(expected);
  });
});
