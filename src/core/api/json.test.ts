import {
  isJsonInteger,
  isJsonObject,
  JsonDecimal,
  jsonNumberText,
  jsonNumberValue,
  parseJson,
  stringifyJson,
} from './json';

describe('parseJson numbers', () => {
  it.each([
    ['5', 5],
    ['-12', -12],
    ['0', 0],
    ['9876543210', 9876543210],
  ])('reads the integer literal %s as a plain integer', (literal, expected) => {
    const value = parseJson(literal);
    expect(value).toBe(expected);
    expect(isJsonInteger(value)).toBe(true);
    expect(jsonNumberText(value)).toBe(literal);
  });

  it.each([
    ['5.0', 5],
    ['150.50', 150.5],
    ['-0.25', -0.25],
    ['1e3', 1000],
    ['1.5E+2', 150],
    ['-2.5e-3', -0.0025],
  ])('reads %s as a decimal that keeps its text', (literal, expected) => {
    const value = parseJson(literal);
    expect(value).toBeInstanceOf(JsonDecimal);
    expect(isJsonInteger(value)).toBe(false);
    expect(jsonNumberValue(value)).toBe(expected);
    expect(jsonNumberText(value)).toBe(literal);
  });

  it('keeps an integer beyond the safe range as a plain integer', () => {
    const value = parseJson('12345678901234567890');
    expect(typeof value).toBe('number');
    expect(isJsonInteger(value)).toBe(true);
  });

  it('finds decimals nested in objects and arrays, other values stay plain', () => {
    expect(parseJson('{"a":[1,2.5,"3.5",true,null],"b":{"c":false}}')).toEqual({
      a: [1, new JsonDecimal('2.5'), '3.5', true, null],
      b: { c: false },
    });
  });
});

describe('parseJson input errors', () => {
  it.each(['', '{', '{"a":1,}', "{'a':1}", '[1] x', '01', '.5', 'NaN', '{"a":undefined}'])(
    'rejects %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('keeps the last value of a repeated key', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });
});

describe('stringifyJson', () => {
  it('writes a parsed text back unchanged: decimal literals, key order, nesting', () => {
    const text = '{"z":150.0,"a":5,"m":[1.50e2,"x",null,true,{"y":-0.10,"b":{}}],"e":[]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('writes plain numbers and escapes strings as JSON.stringify does', () => {
    expect(stringifyJson({ a: 150.5, b: 0, c: 'say "hi"\n', d: -1 })).toBe(
      '{"a":150.5,"b":0,"c":"say \\"hi\\"\\n","d":-1}',
    );
  });
});

describe('JsonDecimal', () => {
  it('acts as its value in arithmetic and as its text in strings', () => {
    const decimal = new JsonDecimal('150.0');
    expect(+decimal + 1).toBe(151);
    expect(`${decimal}`).toBe('150.0');
    expect(JSON.stringify({ d: decimal })).toBe('{"d":150}');
  });

  it('cannot be changed', () => {
    const decimal = new JsonDecimal('1.5');
    expect(Reflect.set(decimal, 'value', 2)).toBe(false);
    expect(decimal.value).toBe(1.5);
  });

  it.each(['5', '', 'abc', '1.', '.5', '01.5', '1.5 ', '+1.5'])(
    'refuses %j, which is not a JSON literal with fraction or exponent',
    (text) => {
      expect(() => new JsonDecimal(text)).toThrow(SyntaxError);
    },
  );
});

describe('value helpers', () => {
  class Point {
    x = 1;
  }

  it.each([
    [{}, true],
    [parseJson('{"a":1}'), true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ['{}', false],
    [new JsonDecimal('1.0'), false],
    [new Point(), false],
  ])('isJsonObject(%p) is %p', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });

  it.each([['5'], [true], [null], [undefined], [{}], [[1]]])('gives no number for %p', (value) => {
    expect(jsonNumberValue(value)).toBeUndefined();
    expect(jsonNumberText(value)).toBeUndefined();
  });

  it('counts a fractional plain number as a number but not an integer', () => {
    expect(isJsonInteger(2.5)).toBe(false);
    expect(jsonNumberValue(2.5)).toBe(2.5);
  });
});
