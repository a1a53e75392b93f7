/*
 * Checks how the record and reply definitions read JSON text, which values each kind accepts, how
 * a failure names its path, and what the writers give back. Most cases send text through
 * `decodeJson` into a definition's `fromJson`, either for the value or for the error text. The
 * decoding cases use `lossless-json` as the yardstick, and the field-table cases walk the
 * definitions gathered in `MODULES`. The modules are imported as namespaces because some export
 * names, such as `InfoMap`, `Insured` and `OrderListData`, occur in more than one of them.
 */
import * as baseInterval from './base_interval';
import * as chargeTemplate from './charge_template';
import * as customerCount from './customer_count';
import * as emptyData from './empty_data';
import * as homePageInfo from './home_page_info';
import * as insuredBasic from './insured_basic';
import * as insuredDetail from './insured_detail';
import * as insuredList from './insured_list';
import * as loginInfo from './login_info';
import * as newsList from './news_list';
import * as orderCreateResult from './order_create_result';
import * as orderDetail from './order_detail';
import * as orderList from './order_list';
import * as payOrderDetail from './pay_order_detail';
import * as payOrderList from './pay_order_list';
import * as payResult from './pay_result';
import * as personalInfo from './personal_info';
import * as prePayInfo from './pre_pay_info';
import { isLosslessNumber, parse as losslessParse } from 'lossless-json';

import { decodeJson, type FieldTable } from './record';
import * as uploadResp from './upload_resp';

const { LoginInfo } = loginInfo;
const { RespData } = emptyData;

/**
 * Decodes with `decodeJson` because `JSON.parse` turns 3.0 into 3, and the int checks below depend
 * on how a number was written. The parameter asks only for `fromJson`, so records and whole
 * replies both fit.
 */
function read<T>(def: { fromJson(j: unknown): T }, text: string): T {
  return def.fromJson(decodeJson(text));
}
/**
 * Gives the error as `String(e)`, which puts the class name in front; that is why the callers
 * expect text starting with `TypeError: `.
 */
function failure(def: { fromJson(j: unknown): unknown }, text: string): string {
  try {
    def.fromJson(decodeJson(text));
  } catch (e) {
    return String(e);
  }
  // Stands outside the `try`, since a throw inside it would be caught and returned as if it were
  // the reader's own failure.
  throw new Error(`read without failure: ${text}`);
}

describe('reply envelope', () => {
  it.each([
    ['without "data"', '{"err_code":0,"msg":"ok"}'],
    ['with "data" null', '{"err_code":0,"msg":"ok","data":null}'],
  ])('reads a reply %s with data absent', (_l, text) => {
    const r = read(LoginInfo, text);
    // `toEqual` treats an undefined property and a missing one alike, so this pins the value of
    // `data`, not whether the key exists.
    expect(r).toEqual({ err_code: 0, msg: 'ok', data: undefined });
  });

  // A default of 0 would make a reply without a code look the same as the "ok" replies above.
  it('leaves err_code absent (not 0) when the key is missing', () => {
    expect(read(LoginInfo, '{"msg":"x"}').err_code).toBeUndefined();
  });

  // One bad part fails the entire read: with `"data":""` the caller gets an exception and not the
  // `err_code` 1 and "no" that came with it.
  it.each([
    [
      '"data" an empty string',
      '{"err_code":1,"msg":"no","data":""}',
      'LoginInfo.data: expected an object, got ""',
    ],
    [
      '"data" an empty array',
      '{"err_code":1,"msg":"no","data":[]}',
      'LoginInfo.data: expected an object, got an array',
    ],
    [
      '"err_code" as text',
      '{"err_code":"0","msg":"ok"}',
      'LoginInfo.err_code: expected an int, got "0"',
    ],
    ['"msg" as a number', '{"err_code":0,"msg":5}', 'LoginInfo.msg: expected a string, got 5'],
  ])('fails a whole typed reply with %s', (_l, text, message) => {
    expect(failure(LoginInfo, text)).toBe(`TypeError: ${message}`);
  });

  // `RespData` has a raw payload, so the shapes a typed reply refuses pass here. Numbers come out
  // as plain values: 2.5 as a number, and an integer too large to be exact as a bigint.
  it.each([
    ['""', ''],
    ['[]', []],
    ['{"a":[1,2.5,"x",null,true]}', { a: [1, 2.5, 'x', null, true] }],
    ['12345678901234567890', 12345678901234567890n],
  ])('reads any "data" of RespData unchanged: %s', (data, expected) => {
    expect(read(RespData, `{"err_code":1,"msg":"no","data":${data}}`)).toEqual({
      err_code: 1,
      msg: 'no',
      data: expected,
    });
  });

  it('fails on no reply and on a reply that is not an object', () => {
    // Calls `fromJson` directly, because undefined is a missing reply and there is no JSON text
    // that decodes to it.
    expect(() => LoginInfo.fromJson(undefined)).toThrow('LoginInfo: no reply to read');
    expect(failure(LoginInfo, '[1]')).toBe(
      'TypeError: LoginInfo: expected an object, got an array',
    );
  });
});

describe('field kinds', () => {
  const { User } = loginInfo;
  // The upper limit is 9007199254740991, which is 2^53 - 1. In the `-0` row the expected 0 is a
  // positive zero, and `toBe` tells the two zeros apart, so the reader has to normalise the sign.
  it.each([
    ['int 3', '{"id":3}', { id: 3 }],
    ['int -0', '{"id":-0}', { id: 0 }],
    ['int at the exact limit', '{"id":9007199254740991}', { id: 9007199254740991 }],
    ['bool', '{"persistent":false}', { persistent: false }],
    ['text', '{"name":"张三"}', { name: '张三' }],
    ['nulls', '{"id":null,"name":null,"persistent":null}', {}],
  ])('reads %s', (_l, text, expected) => {
    const u = read(User, text);
    for (const [k, v] of Object.entries(expected)) expect(u[k as keyof typeof u]).toBe(v);
    // Each declared field is present as an own key, in table order, even when the text lacks it:
    // `{"id":3}` still gives all seventeen keys of `User`.
    expect(Object.keys(u)).toEqual(Object.keys(User.fields));
  });

  // An int is judged by how it is written, not by its value: 3.0 and 1e3 are whole numbers yet
  // refused. 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, so it fails with a
  // message of its own instead of being rounded.
  it.each([
    ['int 3.0', '{"id":3.0}', 'User.id: expected an int, got 3.0'],
    ['int 2.5', '{"id":2.5}', 'User.id: expected an int, got 2.5'],
    ['int with exponent', '{"id":1e3}', 'User.id: expected an int, got 1e3'],
    ['int as text', '{"id":"3"}', 'User.id: expected an int, got "3"'],
    [
      'int beyond 2^53',
      '{"id":9007199254740993}',
      'User.id: the int 9007199254740993 is beyond the exact range of numbers',
    ],
    ['text as number', '{"name":5}', 'User.name: expected a string, got 5'],
    ['bool as 1', '{"persistent":1}', 'User.persistent: expected true or false, got 1'],
    ['sex as fraction', '{"sex":0.5}', 'User.sex: expected an int, got 0.5'],
  ])('refuses %s', (_l, text, message) => {
    expect(failure(User, text)).toBe(`TypeError: ${message}`);
  });

  // A double takes the forms an int refuses, so 5e3 reads as 5000, but it does not parse text.
  it('reads doubles from any number, whole ones included', () => {
    const { Order } = orderList;
    const o = read(Order, '{"order_total_amount":100,"freeze":2.9,"premium_base":5e3}');
    expect([o.orderTotalAmount, o.freeze, o.premiumBase]).toEqual([100, 2.9, 5000]);
    expect(failure(Order, '{"order_total_amount":"100"}')).toBe(
      'TypeError: Order.order_total_amount: expected a number, got "100"',
    );
  });

  // Paths use the keys of the JSON, not the field names, and list positions count from zero.
  it('names the path of a failure deep inside', () => {
    expect(failure(LoginInfo, '{"err_code":0,"data":{"user":{"id":3.0}}}')).toBe(
      'TypeError: LoginInfo.data.user.id: expected an int, got 3.0',
    );
    // The first order is good, so the failure is placed at `page[1]`; the text "3" is not
    // converted to an int.
    expect(
      failure(orderList.OrderList, '{"data":{"orders":{"page":[{"id":1},{"order_status":"3"}]}}}'),
    ).toBe('TypeError: OrderList.data.orders.page[1].order_status: expected an int, got "3"');
  });
});

describe('lists and inner records', () => {
  const { OrderList } = orderList;
  // Dropping the null would move order 3 to position 1, out of step with `resultlist`, which is
  // matched to the page by index.
  it('keeps a null element as an empty entry at its place, and tells [] from absent', () => {
    const r = read(
      OrderList,
      '{"data":{"orders":{"page":[{"id":1},null,{"id":3}]},"resultlist":[1,null,12]}}',
    );
    expect(r.data?.orders?.page).toEqual([
      expect.objectContaining({ id: 1 }),
      undefined,
      expect.objectContaining({ id: 3 }),
    ]);
    expect(r.data?.resultlist).toEqual([1, undefined, 12]);
    // An empty list and a missing one stay distinct: `[]` means the key came with no entries,
    // undefined means no list came.
    expect(read(OrderList, '{"data":{"orders":{"page":[]}}}').data?.orders?.page).toEqual([]);
    expect(read(OrderList, '{"data":{"orders":{}}}').data?.orders?.page).toBeUndefined();
    expect(read(OrderList, '{"data":{"orders":{}}}').data?.resultlist).toBeUndefined();
  });

  // The container is checked before its elements, so `{}` fails at the list's own path and a bad
  // element fails with its index.
  it.each([
    [
      'a list given as an object',
      '{"data":{"orders":{"page":{}}}}',
      'OrderList.data.orders.page: expected a list, got an object',
    ],
    [
      'a text element in a list of records',
      '{"data":{"orders":{"page":["x"]}}}',
      'OrderList.data.orders.page[0]: expected an object, got "x"',
    ],
    [
      'a fraction in a list of ints',
      '{"data":{"resultlist":[1,2.5]}}',
      'OrderList.data.resultlist[1]: expected an int, got 2.5',
    ],
  ])('refuses %s', (_l, text, message) => {
    expect(failure(OrderList, text)).toBe(`TypeError: ${message}`);
  });

  // Undeclared values are not checked either: the 3.5 under "unknown" would fail as an int, but no
  // kind is applied to it. The result carries declared fields only, so extra keys do not leak
  // through.
  it('ignores keys the record does not declare, at any depth', () => {
    const r = read(
      LoginInfo,
      '{"err_code":0,"extra":{"x":[1]},"data":{"zzz":1,"user":{"id":1,"unknown":[{"a":3.5}]}}}',
    );
    expect(r.data?.user?.id).toBe(1);
    expect(r).not.toHaveProperty('extra');
    expect(r.data?.user).not.toHaveProperty('unknown');
  });
});

describe('repeated keys', () => {
  const { User } = loginInfo;
  // A later null counts as the last value and erases the earlier "a"; it is not skipped in favour
  // of it.
  it.each([
    ['a declared key: the last value wins', '{"id":1,"name":"a","id":2}', { id: 2, name: 'a' }],
    ['an undeclared key, ignored', '{"extra":1,"extra":2,"id":7}', { id: 7 }],
    ['a null after a value', '{"name":"a","name":null}', { name: undefined }],
    ['a value after a null', '{"name":null,"name":"b"}', { name: 'b' }],
  ])('reads %s', (_l, text, expected) => {
    expect(read(User, text)).toMatchObject(expected);
  });

  // The second "data" replaces the first as a whole, and inside it the second "id" wins, hence 6.
  // In `{"id":3,"id":3.0}` the earlier, valid 3 does not rescue the read, because the value that
  // wins is the one checked.
  it('takes the last value at any depth, and still checks its kind', () => {
    const r = read(
      LoginInfo,
      '{"err_code":1,"data":{"user":{"id":1}},"err_code":0,"data":{"user":{"id":5,"id":6}}}',
    );
    expect(r.err_code).toBe(0);
    expect(r.data?.user?.id).toBe(6);
    expect(failure(User, '{"id":3,"id":3.0}')).toBe('TypeError: User.id: expected an int, got 3.0');
    expect(read(emptyData.RespData, '{"data":{"a":1,"a":[2]}}').data).toEqual({ a: [2] });
  });
});

describe('decoding', () => {
  // What a reader can tell of every number: whether it was written as a whole number, and its
  // value; a decoding that lost either shows.
  function numbersAsText(v: unknown): unknown {
    // A lossless number keeps its source text in `value`, while a natively parsed one has lost it.
    // Both forms are brought to the same wording here so that they can be compared.
    if (isLosslessNumber(v)) {
      const t = (v as { value: string }).value;
      // Only digits with an optional minus count as an int. So "3.0" becomes `whole, written 3.0`
      // and differs from a native 3, `int 3`, while "2.50" becomes `number 2.5`, the same as a
      // native 2.5.
      if (/^-?\d+$/.test(t)) return `int ${t}`;
      return Number.isInteger(Number(t)) ? `whole, written ${t}` : `number ${Number(t)}`;
    }
    if (typeof v === 'number') {
      // Needs its own branch because a template string prints -0 as "0", which would not match the
      // `int -0` made from the text.
      if (Object.is(v, -0)) return 'int -0';
      return Number.isInteger(v) ? `int ${v}` : `number ${v}`;
    }
    if (Array.isArray(v)) return v.map(numbersAsText);
    // The truth test keeps null out, since `typeof null` is also "object" and
    // `Object.entries(null)` throws.
    if (v && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, numbersAsText(x)]));
    return v;
  }

  // The rows mix numbers a native parse keeps with numbers it spoils: 12345678901234567 would come
  // back as 12345678901234568, and 3.0 as 3. The rows with quotes and backslashes put digits next
  // to string ends, where mistaking text for a number, or the reverse, would show.
  it.each([
    ['short integers', '{"a":1,"b":[-2,0,-0,123456789012345],"c":null,"d":true}'],
    ['a fraction', '{"a":1,"b":2.50,"c":-0.125}'],
    ['a whole number with a fraction of zeros', '{"a":1,"b":3.0,"c":5000.00}'],
    ['a fraction that rounds to a whole number', '[123456789.00000001,0.30000000000000004]'],
    ['an exponent', '[1,2E3,5e-1]'],
    ['an integer past 2^53', '{"id":12345678901234567}'],
    [
      'fractions and exponents only inside strings',
      '{"t":"3.0 and 1e5 and 12345678901234567","n":7}',
    ],
    ['escaped quotes before a number', '{"t":"say \\"x\\" 2.5","u":"\\\\","n":2.50}'],
    ['an escaped quote at the end of a string', '{"t":"a\\"","n":3.0,"u":"x"}'],
    ['true and false beside numbers', '[true,false,1,2]'],
    [
      'numbers at every depth',
      '{"a":[{"b":[1.5,{"c":-2.0E+3}]},0.10],"d":{"e":12345678901234567890}}',
    ],
    ['a NUL character beside a fraction', '{"t":"a\\u0000b","n":1.0}'],
    ['a digit right after an escaped backslash', '{"t":"\\\\","n":2.50,"u":"\\\\9.0"}'],
    ['a string ending in an escaped backslash and quote', '{"t":"a\\\\\\"","n":3.0}'],
    ['an escaped backslash, then an escaped quote', '{"t":"\\\\","n":3.0,"u":"\\""}'],
    ['a whole number with a fraction of zeros at the end of the text', '[1.5,7.000]'],
    ['an integer past 2^53 as the whole text', '12345678901234567'],
    ['15 digits, then 16 in a fraction', '[123456789012345,1.000000000000000]'],
    ['numbers among spaces and line breaks', '{ "n" :\n 3.0 ,\t"m": [ 1 , 2.05 ] }'],
    ['Chinese text and a unicode-escaped quote in strings', '{"t":"社保\\u0022 1.0","n":2.0}'],
  ])('keeps what the text of the numbers tells: %s', (_l, text) => {
    // The lossless parse of the same text is the reference, so no expected value is written by
    // hand. Whether `decodeJson` returns plain or lossless numbers does not matter as long as both
    // sides describe them alike.
    expect(numbersAsText(decodeJson(text))).toEqual(numbersAsText(losslessParse(text)));
  });

  it.each([
    ['parsed natively', '1.5'],
    ['parsed losslessly', '1.0'],
  ])('keeps a key "__proto__" as a key (%s)', (_l, n) => {
    // Assigning to `__proto__` on an ordinary object changes its prototype instead of adding a
    // key. The rows differ only in the number, 1.5 or 1.0, so that both ways of decoding are held
    // to the same result, also one level down.
    const v = decodeJson(`{"__proto__":${n},"a":{"__proto__":{"x":2}}}`) as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'a']);
    // The descriptor shows own properties only, whereas `v.__proto__` could fall back to the
    // inherited accessor. `String` comes first because the value may be a plain number or a
    // lossless one: "1.0" then becomes 1.
    expect(Number(String(Object.getOwnPropertyDescriptor(v, '__proto__')?.value))).toBe(Number(n));
    expect(Object.getPrototypeOf(v.a)).toBe(Object.prototype);
    expect(Object.keys(v.a as object)).toEqual(['__proto__']);
  });

  // The rows cover broken syntax around numbers, strings and the end of the text. The expected
  // message is taken from the lossless parser at run time, so the two must agree on the wording
  // and not just on failing.
  it.each([
    '{"a":1,}',
    '{"a":01}',
    '{"a":1',
    '',
    '{"a":"x"} 1',
    '{1.5:2}',
    '[1.5 2]',
    '[1.]',
    '[.5]',
    '{"a":"x',
    '{"a":"x\\"}',
  ])('fails on %j as the lossless parser does', (text) => {
    let expected = '';
    try {
      losslessParse(text);
    } catch (e) {
      expected = String(e);
    }
    // Guards the next check: if the lossless parser accepted the text, `expected` would stay
    // empty, and `toThrow('')` matches any message.
    expect(expected).not.toBe('');
    // `toThrow` compares the message alone, so the class name that `String(e)` put in front is cut
    // off first.
    expect(() => decodeJson(text)).toThrow(expected.replace(/^\w*Error: /, ''));
  });
});

describe('records of the calls', () => {
  it('reads the owner of an insured person from "user_id" in the list and "userId" in the detail', () => {
    // Both keys are given with different values, so a reader that took the wrong one would return
    // the other number. The last two checks show that neither record falls back to the other's
    // key.
    const both = '{"user_id":5,"userId":6}';
    expect(read(insuredList.Insured, both).userId).toBe(5);
    expect(read(insuredDetail.Insured, both).userId).toBe(6);
    expect(read(insuredList.Insured, '{"userId":6}').userId).toBeUndefined();
    expect(read(insuredDetail.Insured, '{"user_id":5}').userId).toBeUndefined();
  });

  it('reads the birthday only under "birtyday"', () => {
    expect(read(loginInfo.User, '{"birthday":"1990-01-01"}').birtyday).toBeUndefined();
    expect(read(loginInfo.User, '{"birtyday":"1990-01-01"}').birtyday).toBe('1990-01-01');
  });

  // Neither form is derived from the other: "paymentTime" is given alone, and `payment_time` stays
  // undefined.
  it("reads an order's times under both keys, independently", () => {
    const o = read(
      orderList.Order,
      '{"create_time":1700000000000,"createTime":"2023-11-14 22:13","paymentTime":"x"}',
    );
    expect([o.create_time, o.createTime, o.payment_time, o.paymentTime]).toEqual([
      1700000000000,
      '2023-11-14 22:13',
      undefined,
      'x',
    ]);
  });

  // Even for a raw field null becomes undefined, while nested values come out as plain data, with
  // 2.5 as an ordinary number.
  it('takes any value as a news item\'s "sort", but no text as its "is_use"', () => {
    const { NewsList } = newsList;
    const r = read(
      NewsList,
      '{"data":{"inforList":[{"sort":"a"},{"sort":3},{"sort":null},{"sort":[1,{"b":2.5}]}]}}',
    );
    expect(r.data?.inforList?.map((i) => i?.sort)).toEqual(['a', 3, undefined, [1, { b: 2.5 }]]);
    expect(failure(NewsList, '{"data":{"inforList":[{"is_use":"1"}]}}')).toMatch(
      /is_use: expected an int/,
    );
  });

  // An offer that is missing stays undefined and does not disturb the one that came.
  it('reads the home offers independently of each other', () => {
    const r = read(
      homePageInfo.HomePageInfo,
      '{"err_code":0,"data":{"monthPayMap":{"service_charge":20,"orderType":3,"is_free":0}}}',
    );
    expect(r.data?.yearPayMap).toBeUndefined();
    expect(r.data?.monthPayMap).toEqual({ serviceCharge: 20, orderType: 3, isFree: 0 });
  });

  // Each row gives a label, a definition, the JSON text and the expected failure without its class
  // name; a null message means that the text must read. The paths also pin the reply names and the
  // nesting of each module.
  it.each([
    [
      'a charge template with empty lists',
      chargeTemplate.ChargeTemplate,
      '{"data":{"list":[],"listFund":[]}}',
      null,
    ],
    [
      '"monthList" with a null item',
      chargeTemplate.ChargeTemplate,
      '{"data":{"list":[{"monthList":["2024-01",null]}]}}',
      null,
    ],
    [
      '"monthList" with a number',
      chargeTemplate.ChargeTemplate,
      '{"data":{"list":[{"monthList":[202401]}]}}',
      'ChargeTemplate.data.list[0].monthList[0]: expected a string, got 202401',
    ],
    [
      '"templates" as an array',
      chargeTemplate.ChargeTemplate,
      '{"data":{"list":[{"templates":[]}]}}',
      'ChargeTemplate.data.list[0].templates: expected an object, got an array',
    ],
    [
      '"is_opening" as 1',
      chargeTemplate.ChargeTemplate,
      '{"data":{"listFund":[{"fundtemplates":{"is_opening":1}}]}}',
      'ChargeTemplate.data.listFund[0].fundtemplates.is_opening: expected true or false, got 1',
    ],
    [
      '"template_free" as 1.0',
      baseInterval.BaseInterval,
      '{"data":{"template_free":1.0}}',
      'BaseInterval.data.template_free: expected an int, got 1.0',
    ],
    [
      '"orderNumber" as a number',
      orderCreateResult.OrderCreateResult,
      '{"data":{"orderNumber":123}}',
      'OrderCreateResult.data.orderNumber: expected a string, got 123',
    ],
    [
      '"timestamp" as a number',
      prePayInfo.PrePayInfo,
      '{"data":{"map":{"timestamp":1700000000}}}',
      'PrePayInfo.data.map.timestamp: expected a string, got 1700000000',
    ],
    [
      '"total_fee" as a number',
      payResult.PayResult,
      '{"data":{"map":{"trade_state":"SUCCESS","total_fee":1}}}',
      'PayResult.data.map.total_fee: expected a string, got 1',
    ],
    [
      '"filename" as a number',
      uploadResp.UploadResp,
      '{"err_code":0,"data":{"filename":7}}',
      'UploadResp.data.filename: expected a string, got 7',
    ],
    [
      '"counter" missing',
      customerCount.CustomerCount,
      '{"err_code":0,"data":{"name":"service"}}',
      null,
    ],
    [
      '"citys" as an object',
      insuredBasic.InsuredBasic,
      '{"data":{"citys":{}}}',
      'InsuredBasic.data.citys: expected a list, got an object',
    ],
    [
      '"pay_status" as text',
      payOrderDetail.PayOrderDetail,
      '{"data":{"pay_status":"2"}}',
      'PayOrderDetail.data.pay_status: expected an int, got "2"',
    ],
    [
      'a pay order\'s "pay_amount" as text',
      payOrderList.PayOrderList,
      '{"data":{"page":[{"pay_amount":"1"}]}}',
      'PayOrderList.data.page[0].pay_amount: expected a number, got "1"',
    ],
    [
      'an order detail whose "data" is text',
      orderDetail.OrderDetail,
      '{"err_code":0,"msg":"ok","data":"done"}',
      'OrderDetail.data: expected an object, got "done"',
    ],
    [
      'a personal-info user as text',
      personalInfo.PersonalInfo,
      '{"data":{"user":"x"}}',
      'PersonalInfo.data.user: expected an object, got "x"',
    ],
  ])('%s', (_l, def, text, message) => {
    // The rows hold definitions of different result types, so each is cast to the one method that
    // both helpers need.
    if (message === null)
      expect(() => read(def as { fromJson(j: unknown): unknown }, text)).not.toThrow();
    else
      expect(failure(def as { fromJson(j: unknown): unknown }, text)).toBe(`TypeError: ${message}`);
  });

  // The two lists nest differently: an item of `list` has "templates" and "premiums", one of
  // `listFund` has "fundtemplates" and "accumulationFunds". The null month stays at position 1 as
  // undefined.
  it('reads a charge template in full', () => {
    const t = read(
      chargeTemplate.ChargeTemplate,
      '{"err_code":0,"msg":"ok","data":{"freeze":2.9,"premium_service_charge":50,"templates_sum_acount":1234.5,' +
        '"list":[{"templates":{"id":12},"monthList":["2024-01",null],"premiums":[{"basic_premium":1000,"endowment_insurance_amount":400.5}]}],' +
        '"listFund":[{"accumulationFunds":{"premium_base":5000},"fundtemplates":{"id":40,"is_opening":true},"monthList":["2024-01"]}]}}',
    );
    const d = t.data!;
    expect(d.freeze).toBe(2.9);
    expect(d.list?.[0]?.templates?.id).toBe(12);
    expect(d.list?.[0]?.monthList).toEqual(['2024-01', undefined]);
    expect(d.list?.[0]?.premiums?.[0]?.endowmentInsuranceAmount).toBe(400.5);
    expect(d.listFund?.[0]?.accumulationFunds?.premiumBase).toBe(5000);
    expect(d.listFund?.[0]?.fundtemplates).toMatchObject({ id: 40, isOpening: true });
  });
});

/**
 * The source of the field-table check below. A model module that is imported but not entered here
 * would go unchecked there, so add new ones in both places.
 */
const MODULES = {
  baseInterval,
  chargeTemplate,
  customerCount,
  emptyData,
  homePageInfo,
  insuredBasic,
  insuredDetail,
  insuredList,
  loginInfo,
  newsList,
  orderCreateResult,
  orderDetail,
  orderList,
  payOrderDetail,
  payOrderList,
  payResult,
  personalInfo,
  prePayInfo,
  uploadResp,
};

// Fields are the lower-camel-case form of their key; these keep the server's snake case because
// the same times also arrive under camel-case keys.
const KEPT_NAMES = new Set([
  'Order.create_time',
  'Order.payment_time',
  'Order.confirmation_time',
  'Order.refund_time',
  'Order.cancel_time',
]);

describe('field tables', () => {
  // Filled while the suite is being collected, before its tests run, so the list is complete when
  // the test below reads it.
  const defs: { name: string; fields: FieldTable }[] = [];
  for (const mod of Object.values(MODULES)) {
    for (const v of Object.values(mod)) {
      // Picks definitions by shape, since modules also export other things: `insuredFields`, for
      // one, is a function and fails the `typeof` test. Exported types do not exist at run time.
      if (v && typeof v === 'object' && 'fields' in v && 'name' in v) defs.push(v as never);
    }
  }

  it('names every field after its key', () => {
    const wrong: string[] = [];
    for (const def of defs) {
      for (const [name, { key }] of Object.entries(def.fields)) {
        // The envelope keeps the server's names; without this exemption `err_code` would be
        // expected as `errCode`.
        if (['err_code', 'msg', 'data'].includes(key) && name === key) continue;
        // Only an underscore followed by a lower-case letter or a digit is folded: "reality_name"
        // gives `realityName`, while "orderType" stays as it is.
        const camel = key.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
        // Exceptions are looked up by record and field together, so `create_time` is accepted in
        // `Order` but reported in another record.
        if (name !== camel && !KEPT_NAMES.has(`${def.name}.${name}`))
          wrong.push(`${def.name}.${name} ← "${key}"`);
      }
    }
    // If the shape test above matched nothing, `wrong` would be empty and the next check would
    // pass without looking at a single field.
    expect(defs.length).toBeGreaterThan(40);
    expect(wrong).toEqual([]);
  });
});

describe('writers', () => {
  // The input leaves out `mobile` and most of the user on purpose. They must be written as null,
  // because `JSON.stringify` drops undefined properties and the keys would vanish from the text.
  // Reordering the `User` table changes the key order expected here.
  it('writes every field under its key in declaration order, empty ones as null', () => {
    const json = loginInfo.LoginInfoData.toJson({ user: { id: 1, name: 'a' }, token: 't' });
    expect(Object.keys(json)).toEqual(['user', 'mobile', 'token']);
    expect(json.mobile).toBeNull();
    expect(Object.keys(json.user as object)).toEqual([
      'id',
      'name',
      'sex',
      'photo',
      'reality_name',
      'id_number',
      'mobile',
      'last_login_ip',
      'open_id',
      'status',
      'birtyday',
      'persistent',
      'entityId',
      'ref_referral_code',
      'referral_code',
      'address',
      'password',
    ]);
  });

  // An empty record is enough to see the order, as each declared key is written even without a
  // value.
  it('writes the provident-fund template in its own key order', () => {
    expect(Object.keys(chargeTemplate.FundTemplates.toJson({}))).toEqual([
      'is_opening',
      'month_time',
      'entityId',
      'type',
      'city_setting_id',
      'min_interval',
      'start_execution_date',
      'id',
      'time',
      'persistent',
      'max_interval',
      'city_id',
      'monthly_cutoff_time',
      'end_execution_date',
      'status',
    ]);
  });

  // Goes full circle: the undefined second item is written as null, keeps its place, and reads
  // back as undefined. The raw `sort` passes through both ways unchanged.
  it('writes lists element by element and reads back what it wrote', () => {
    const data = { inforList: [{ firstTitle: 'a', sort: [1, 'x'] }, undefined] };
    const json = newsList.NewsListData.toJson(data);
    expect((json.inforList as unknown[])[1]).toBeNull();
    expect((json.inforList as Record<string, unknown>[])[0].sort).toEqual([1, 'x']);
    // Uses plain `JSON.parse`, so `fromJson` is also shown to accept ordinary parsed data that did
    // not come from `decodeJson`.
    const back = newsList.NewsListData.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.inforList?.[0]).toMatchObject({ firstTitle: 'a', sort: [1, 'x'] });
    expect(back.inforList?.[1]).toBeUndefined();
  });
});
