import {
  buildQuery,
  encodePathSegment,
  formEncode,
  formatNumber,
  InvalidPathSegmentError,
} from '../encoding';

describe('encodePathSegment', () => {
  test.each([
    ['10001', '10001'],
    ['../users/me', '..%2Fusers%2Fme'],
    ['1?x=2', '1%3Fx%3D2'],
    ['a#frag', 'a%23frag'],
    ['50%', '50%25'],
    ['岗位 1', '%E5%B2%97%E4%BD%8D%201'],
    ['...', '...'],
  ])('keeps %j one segment: %s', (id, encoded) => {
    expect(encodePathSegment(id)).toBe(encoded);
    // A URL parser sees exactly one segment after the prefix and the original id in it.
    const url = new URL(`http://h/api/v1/jobs/${encodePathSegment(id)}`);
    expect(url.pathname.split('/')).toHaveLength(5);
    expect(decodeURIComponent(url.pathname.split('/')[4])).toBe(id);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  test.each(['', '.', '..'])('refuses %j, which URL parsers collapse into another path', (id) => {
    expect(() => encodePathSegment(id)).toThrow(InvalidPathSegmentError);
  });
});

describe('form encoding', () => {
  test.each([
    ['昆山 玉山镇', '%E6%98%86%E5%B1%B1+%E7%8E%89%E5%B1%B1%E9%95%87'],
    ["a&b=c!'()~*-._", 'a%26b%3Dc%21%27%28%29%7E*-._'],
    ['1,2', '1%2C2'],
  ])('%j → %s', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });

  test('a query keeps the order given and has no "?" when empty', () => {
    expect(buildQuery([])).toBe('');
    expect(
      buildQuery([
        ['keyword', '电子 厂'],
        ['city', '昆山'],
        ['radius', 500],
      ]),
    ).toBe('?keyword=%E7%94%B5%E5%AD%90+%E5%8E%82&city=%E6%98%86%E5%B1%B1&radius=500');
  });
});

describe('formatNumber', () => {
  test.each([
    [120.98, '120.98'],
    [31.385612, '31.385612'],
    [0, '0'],
    [-0.5, '-0.5'],
    [1e-7, '0.0000001'],
    [1.5e-7, '0.00000015'],
    [1e21, '1000000000000000000000'],
  ])('%p reads back as itself without an exponent', (value, text) => {
    expect(formatNumber(value)).toBe(text);
    expect(Number(formatNumber(value))).toBe(value);
  });
});
