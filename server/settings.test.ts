// The environment variables of docs/server.md's settings table, as `settingsFromEnv` reads them.
import fs from 'node:fs';
import path from 'node:path';

import { Settings, defaultSettings, settingsFromEnv } from './settings';

/** The variables of the settings table whose documented default is digits, with that default. */
function documentedDigits(): [string, string][] {
  const doc = fs.readFileSync(path.join(__dirname, '..', 'docs', 'server.md'), 'utf8');
  const start = doc.indexOf('## Settings');
  const table = doc.slice(start, doc.indexOf('\n## ', start));
  // Takes only rows whose default is all digits: a row with `PORT` and `8765` gives `['PORT',
  // '8765']`, while a path or a word is passed over.
  return [...table.matchAll(/^\| `([A-Z_]+)` +\| `(\d+)`/gm)].map((m) => [m[1], m[2]]);
}

/** The settings a variable sets. */
const settingsOf = (name: string) =>
  Object.keys(settingsFromEnv({ [name]: '7' })) as (keyof Settings)[];

/**
 * Read while the file loads, since `it.each` needs its rows when the tests are declared.
 */
const digits = documentedDigits();
const numbers = digits
  .map(([name]) => name)
  .filter((name) => typeof defaultSettings()[settingsOf(name)[0]] === 'number');

describe('settings from the environment', () => {
  it('finds the documented variables', () => {
    // Guards the reading of the table: if its heading or layout changed, too few rows would be
    // found and the tests below would check little.
    expect(digits.length).toBeGreaterThan(20);
    // The phone number and the merchant number are texts of digits.
    expect(numbers.length).toBe(digits.length - 2);
  });

  it.each(digits)(
    'reads %s into one setting, whose default is the documented %s',
    (name, byDefault) => {
      // Exactly one key also shows that variables left out set nothing.
      const keys = settingsOf(name);
      expect(keys).toHaveLength(1);
      const fallback = defaultSettings()[keys[0]];
      expect(String(fallback)).toBe(byDefault);
      expect(settingsFromEnv({ [name]: '7' })[keys[0]]).toBe(
        typeof fallback === 'number' ? 7 : '7',
      );
    },
  );

  it.each(numbers)('refuses %s when it is not a number, and leaves it unset when empty', (name) => {
    // `ten` becomes NaN, and `-1` is a number but below zero. An empty value must be caught before
    // conversion, as `Number('')` is 0.
    expect(() => settingsFromEnv({ [name]: 'ten' })).toThrow(`Setting ${name} must be a number`);
    expect(() => settingsFromEnv({ [name]: '-1' })).toThrow(name);
    expect(settingsFromEnv({ [name]: '' })).toEqual({});
  });
});

describe('the names and origins the server answers to', () => {
  it('reads ALLOWED_HOSTS and CORS_ORIGINS as lists', () => {
    // Host names are trimmed and put in lower case; origins stay as written, with their final
    // slash.
    expect(
      settingsFromEnv({
        ALLOWED_HOSTS: 'Velmora.lan, .velmora.example',
        CORS_ORIGINS: 'http://localhost:8081,https://app.example.com/',
      }),
    ).toEqual({
      allowedHosts: ['velmora.lan', '.velmora.example'],
      corsOrigins: ['http://localhost:8081', 'https://app.example.com/'],
    });
  });

  // Host names allow no colon, slash or asterisk. `localhost:8081` parses as a URL whose scheme is
  // `localhost:`, `/app` is a path, and `null` does not parse at all.
  it.each([
    ['ALLOWED_HOSTS', 'velmora.lan:8765'],
    ['ALLOWED_HOSTS', 'http://velmora.lan'],
    ['ALLOWED_HOSTS', '*.velmora.example'],
    ['CORS_ORIGINS', 'localhost:8081'],
    ['CORS_ORIGINS', 'http://localhost:8081/app'],
    ['CORS_ORIGINS', 'null'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(`Setting ${name} must list`);
  });
});
