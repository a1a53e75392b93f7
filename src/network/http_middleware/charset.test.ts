// The UTF-8 loops serve phone engines without the platform codecs: they must agree with the
// codecs that browsers use, on good text and on bad bytes alike.
import { utf8Decode, utf8DecodeLoop, utf8Encode, utf8EncodeLoop } from './charset';

describe('UTF-8 without the platform codecs', () => {
  it.each([
    ['ASCII', 'plain {"a":1}'],
    ['Chinese', '社保公积金，缴费基数'],
    ['four-byte characters', '😀𠀀 and 🀄'],
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate at the end', 'ab\udc00'],
    ['the empty text', ''],
  ])('encodes %s as the platform does', (_label, text) => {
    expect(Array.from(utf8EncodeLoop(text))).toEqual(Array.from(new TextEncoder().encode(text)));
  });

  it.each([
    ['Chinese', [0xe7, 0xa4, 0xbe, 0xe4, 0xbf, 0x9d]],
    ['a four-byte character', [0xf0, 0x9f, 0x98, 0x80]],
    ['a byte-order mark, which is dropped', [0xef, 0xbb, 0xbf, 0x61]],
  ])('decodes %s as the platform does', (_label, bytes) => {
    const u = Uint8Array.from(bytes);
    // The platform decoder drops a leading byte-order mark too, so ef bb bf 61 reads as "a" on
    // both sides.
    expect(utf8DecodeLoop(u)).toBe(new TextDecoder('utf-8', { fatal: true }).decode(u));
    expect(utf8Decode(u)).toBe(utf8DecodeLoop(u));
  });

  it.each([
    ['a truncated sequence', [0x61, 0xe5, 0xbc], 3],
    ['a stray continuation byte', [0x61, 0x62, 0x80], 2],
    ['an overlong form', [0xc0, 0xaf], 0],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], 0],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 0],
  ])('refuses %s, naming where, as the platform refuses it', (_label, bytes, at) => {
    const u = Uint8Array.from(bytes);
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(u)).toThrow();
    // The offset depends on the fault. In 61 e5 bc the lead byte wants two more and index 3 is
    // past the end, so 3 is named; ed a0 80 is complete but yields U+D800, so its lead byte, 0, is
    // named.
    expect(() => utf8DecodeLoop(u)).toThrow(`(at offset ${at})`);
    // The platform's error carries no such offset, so this passes only if the loop runs again
    // after a refusal.
    expect(() => utf8Decode(u)).toThrow(`(at offset ${at})`);
  });

  it('the platform encoder gives the loop bytes', () => {
    const text = '参保人😀\ud800';
    expect(Array.from(utf8Encode(text))).toEqual(Array.from(utf8EncodeLoop(text)));
  });
});
