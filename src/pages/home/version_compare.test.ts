import { compareVersions, isNewerVersion } from './version_compare';

describe('isNewerVersion', () => {
  it.each([
    // [server, installed, offer an update]
    ['1.0.3', '1.0.2', true],
    ['1.0.2', '1.0.3', false], // an older server version must not prompt
    ['1.0.0', '1.0.0', false],
    ['1.0.10', '1.0.9', true], // numbers, not text: "1.0.10" < "1.0.9" as strings
    ['1.0.9', '1.0.10', false],
    ['2', '1.9.9', true],
    ['1.0', '1.0.0', false], // missing parts count as zero
    ['1.0.0.1', '1.0', true],
    ['01.002.3', '1.2.3', false], // leading zeros change nothing
    [' 1.1.0 ', '1.0.0', true],
    ['v1.1.0', '1.0.0', true],
    ['12345678901234567890.0', '12345678901234567889.9', true], // beyond 2^53, no rounding
    [undefined, '1.0.0', false], // absent "v"
    [null, '1.0.0', false],
    ['', '1.0.0', false],
    ['latest', '1.0.0', false],
    ['1.0.x', '1.0.0', false],
    ['1..2', '1.0.0', false],
    ['1.1.0', '', false], // installed version unknown: nothing to compare with
  ])('server %p, installed %p -> %p', (server, installed, expected) => {
    expect(isNewerVersion(server, installed)).toBe(expected);
  });
});

describe('compareVersions', () => {
  it('orders both ways and reports an unreadable name as null', () => {
    expect(compareVersions('1.2', '1.10')).toBe(-1);
    expect(compareVersions('1.10', '1.2')).toBe(1);
    expect(compareVersions('1.2.0', '1.2')).toBe(0);
    expect(compareVersions('1.2-beta', '1.2')).toBeNull();
  });
});
