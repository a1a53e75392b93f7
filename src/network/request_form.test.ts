import { decodeFormValue } from '../test_utils/network/form_decode';
import { doubleText } from '../models/number_text';
import { formBody, intText, percentEncode, strText, withQuery } from './request_form';

describe('text forms', () => {
  // Whole doubles keep a ".0", and -0 keeps its sign, which plain `String(-0)` would drop.
  // Exponent forms get no ".0".
  it.each([
    [2, '2.0'],
    [100, '100.0'],
    [19.9, '19.9'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [undefined, 'null'],
    [null, 'null'],
  ])('double %p → %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it.each([
    [25, '25'],
    [0, '0'],
    [-1, '-1'],
    [undefined, 'null'],
  ])('int %p → %s', (value, text) => {
    expect(intText(value)).toBe(text);
  });

  it('writes text unchanged and an absent text as "null"', () => {
    expect(strText('')).toBe('');
    expect(strText(undefined)).toBe('null');
  });
});

describe('percent-encoding', () => {
  // The emoji is encoded as one code point in four bytes, not as two surrogates. A surrogate
  // without its partner becomes U+FFFD, bytes EF BF BD, and the "x" after it is untouched.
  it.each([
    ['a b&c', 'a%20b%26c'],
    ['13800000000', '13800000000'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['=+/?#%', '%3D%2B%2F%3F%23%25'],
    ['张三', '%E5%BC%A0%E4%B8%89'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800x', '%EF%BF%BDx'],
    ['\n', '%0A'],
  ])('%j → %s', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });

  it('reaches a form decoder unchanged, whatever the value holds', () => {
    const values = ['a b&c=d+e', '广东省 深圳市', '100%', "'quoted'", '😀 & 🎉'];
    const body = formBody(values.map((v, i) => [`k${i}`, v]));
    // Splitting on "&" and the first "=" is sound because both are escaped inside values: "a
    // b&c=d+e" travels as "a%20b%26c%3Dd%2Be".
    const decoded = body
      .split('&')
      .map((pair) => decodeFormValue(pair.slice(pair.indexOf('=') + 1)));
    expect(decoded).toEqual(values);
  });

  it('joins pairs with "&", names unencoded, and appends a query after "?"', () => {
    // An empty value keeps its name and "=", so the pair is not dropped.
    expect(
      formBody([
        ['userId', ''],
        ['currPage', '1'],
      ]),
    ).toBe('userId=&currPage=1');
    expect(
      withQuery('/infor/inforList', [
        ['type', '1'],
        ['is_use', ''],
      ]),
    ).toBe('/infor/inforList?type=1&is_use=');
  });
});
