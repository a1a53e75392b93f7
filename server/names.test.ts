// The characters a saved name (of the account, of an insured person, of the emergency contact) and
// the account's region may hold, through each route that saves one.
import { withCheck } from './id_card';
import { Reply, TestServer, encodeForm, insuredForm, startTestServer } from './test_support';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.post('/test/reset', {});
  token = await s.login();
});

/** A post as the app sends it (a form), or as JSON, which alone can carry a lone surrogate. */
async function post(path: string, body: Record<string, string>, json: boolean): Promise<Reply> {
  const res = await fetch(s.url + path, {
    method: 'POST',
    headers: {
      'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded',
      Token: token,
    },
    body: json ? JSON.stringify(body) : encodeForm(body),
  });
  return (await res.json()) as Reply;
}

/** The demo account's first insured person, as the form that saves it sends it. */
async function seededPerson(): Promise<Record<string, string>> {
  const [first] = (await s.post('/api/webHome/searchInsured', { userId: '1025' }, token)).data
    .insured;
  return insuredForm('1025', first);
}

interface Field {
  refusal: string;
  /** Saves `value` in the field; the reply. */
  save: (value: string, json: boolean) => Promise<Reply>;
  /** The field as the server now answers it. */
  saved: () => Promise<string>;
}

const account = (key: string) => ({
  save: (value: string, json: boolean) =>
    post('/api/webAccount/updateUser', { userId: '1025', [key]: value }, json),
  saved: async () =>
    (await s.post('/api/webAccount/home', { userId: '1025' }, token)).data.user[key] as string,
});

/** A new insured person (with a number of its own), or the first one changed. */
const insured = (key: string, change: boolean) => ({
  save: async (value: string, json: boolean) => {
    const person = await seededPerson();
    if (!change) delete person.insuredId;
    const id_number = change ? person.id_number : withCheck('32010219920101004');
    return post(
      change ? '/api/webHome/saveUpdateInsured' : '/api/webHome/saveInsured',
      { ...person, id_number, [key]: value },
      json,
    );
  },
  saved: async () => {
    const list = (await s.post('/api/webHome/searchInsured', { userId: '1025' }, token)).data
      .insured;
    return (change ? list[0] : list[list.length - 1])[key] as string;
  },
});

const FIELDS: Record<string, Field> = {
  "the account's name": { refusal: '姓名含有无效字符', ...account('name') },
  "the account's region": { refusal: '地区含有无效字符', ...account('address') },
  "a new insured person's name": {
    refusal: '姓名含有无效字符',
    ...insured('reality_name', false),
  },
  "an insured person's name, changed": {
    refusal: '姓名含有无效字符',
    ...insured('reality_name', true),
  },
  "the emergency contact's name": {
    refusal: '紧急联系人姓名含有无效字符',
    ...insured('emergency_reality_name', false),
  },
};

const REFUSED: [what: string, value: string, json: boolean][] = [
  ['a right-to-left override', '张\u202e伟', false],
  ['a right-to-left isolate', '\u2067John\u2069 Smith', false],
  ['a NUL', '张\u0000伟', false],
  ['a bell', '张伟\u0007', false],
  ['a line break inside', '张\n伟', false],
  ['a line separator', '张\u2028伟', false],
  ['a zero-width space alone', '\u200b', false],
  ['a zero-width joiner inside', '张\u200d伟', false],
  ['a private-use character', '张\ue000', false],
  ['a lone surrogate', '张\ud800伟', true],
];

const ACCEPTED = [
  '张伟',
  '阿依古丽·买买提',
  // The dots people type for the middle dot of a minority name.
  '阿依古丽・买买提',
  '阿依古丽•买买提',
  'John Smith',
  "O'Brien",
  'José Müller',
  // A character outside the basic plane.
  '𠮷野家',
];

const cases = Object.keys(FIELDS).flatMap((field) =>
  REFUSED.map(([what, value, json]) => [field, what, value, json] as const),
);

describe('names and the region', () => {
  it.each(cases)('refuses in %s %s', async (field, _what, value, json) => {
    const f = FIELDS[field];
    const before = await f.saved();
    expect(await f.save(value, json)).toEqual({ err_code: 1, msg: f.refusal });
    expect(await f.saved()).toBe(before);
  });

  it.each(Object.keys(FIELDS))('saves in %s the names it should', async (field) => {
    const f = FIELDS[field];
    for (const value of ACCEPTED) {
      expect(await f.save(value, false)).toMatchObject({ err_code: 0 });
      expect(await f.saved()).toBe(value);
      // The next new person has the same number.
      await s.post('/test/reset', {});
      token = await s.login();
    }
  });
});
