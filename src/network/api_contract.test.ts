// The client's own API methods against the stand-in agency server, started in-process on a free
// port: every call's happy path answers err_code 0 with a record read in full, and the main
// refusals come back as refusals.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act } from '@testing-library/react-native';

import { startServer, type RunningServer } from '../../server/app';
import { encodePng } from '../../server/pictures';
import { Config } from '../config';
import { currentRouteNames } from '../navigation/navigator';
import { resetOverlays, visibleToasts } from '../overlay/overlay_host';
import { Prefs } from '../prefs';
import { API as clientAPI } from './api_manager';
import { BaseInterval } from '../models/base_interval';
import { ChargeTemplate } from '../models/charge_template';
import { CustomerCount } from '../models/customer_count';
import { HomePageInfo } from '../models/home_page_info';
import { InsuredBasic } from '../models/insured_basic';
import { InsuredDetail } from '../models/insured_detail';
import { InsuredList } from '../models/insured_list';
import { NewsList } from '../models/news_list';
import { OrderDetail } from '../models/order_detail';
import { OrderList, type Order } from '../models/order_list';
import { PayOrderDetail } from '../models/pay_order_detail';
import { PayOrderList, type PayOrder } from '../models/pay_order_list';
import { PayResult } from '../models/pay_result';
import { PersonalInfo } from '../models/personal_info';
import { PrePayInfo } from '../models/pre_pay_info';
import { decodeJson, type RecordDef, type ReplyDef } from '../models/record';
import { VersionInfo } from '../models/version_info';
import {
  captureDebug,
  mountStack,
  onClockClient,
  pointConfigAt,
  signOut,
  useCallClock,
} from '../test_utils/network/api_env';

useCallClock();
/** The service client, each call settled on the test clock. */
const API = () => onClockClient(clientAPI());

/** 10:00 on 10 March 2025 in China: the server's clock, so that months and prices are fixed. */
const T0 = Date.UTC(2025, 2, 10, 2, 0, 0);
/**
 * The seeded account, user id 1025, that the tests sign in as. Some tests change its password; the
 * reset before each test must bring this one back, or the next log-in with it fails.
 */
const DEMO = { mobile: '13800138000', password: 'demo1234' };

let server: RunningServer;
/**
 * Made while the module loads, so it exists before `beforeAll` hands it to the server. Each run
 * gets its own directory, and `afterAll` deletes it.
 */
const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-contract-'));
/**
 * The server reads the time through the closure `() => clock`, so assigning here moves its time
 * while it runs. `beforeEach` sets it back to `T0`.
 */
let clock = T0;
/**
 * Lines from all tests pile up here, as nothing empties the array between tests. `codeInLog`
 * therefore has to search from the newest line back.
 */
const log: string[] = [];
let debug: ReturnType<typeof captureDebug>;

beforeAll(async () => {
  server = await startServer({
    port: 0,
    testMode: true,
    webDir: '/nonexistent-web-dir',
    smsResendSeconds: 0,
    uploadDir,
    log: (line) => log.push(line),
    now: () => clock,
  });
  // Port 0 lets the system choose a free port, so the address is known only once the server has
  // started. Pointing the client at it has to wait for that.
  pointConfigAt(server.url);
});
afterAll(async () => {
  // Closing comes first, so that the server is down before its upload directory is removed.
  // `force` keeps the removal from failing if the directory is already gone.
  await server.close();
  fs.rmSync(uploadDir, { recursive: true, force: true });
});
// All tests share one server, so each begins with a reset of the server's data, then of the clock,
// the overlays and the log-in. The reset is awaited, so no test starts on the data of the one
// before.
beforeEach(async () => {
  await fetch(`${server.url}/test/reset`, { method: 'POST' });
  clock = T0;
  resetOverlays();
  debug = captureDebug();
  signOut();
});
afterEach(() => {
  debug.stop();
  resetOverlays();
});

/** Dotted paths of the fields a record holds no value for ("[]" stands for every element). */
function unset(value: unknown, at = '', out = new Set<string>()): string[] {
  // Every element gets the same path, and the set keeps it once: three pay orders without a remark
  // give a single `[].remark`. One element without a value is enough to list the field.
  if (Array.isArray(value)) value.forEach((v) => unset(v, `${at}[]`, out));
  else if (value && typeof value === 'object') {
    // Only keys that are present with the value `undefined` are reported. A key that is absent
    // altogether goes unnoticed, and `null` counts as a value, since the nested call finds neither
    // an array nor an object in it.
    for (const [k, v] of Object.entries(value)) {
      const p = at ? `${at}.${k}` : k;
      if (v === undefined) out.add(p);
      else unset(v, p, out);
    }
  }
  // Sorted, because the tests compare with `toEqual`, where order counts. An expected list must be
  // in the same sorted order.
  return [...out].sort();
}

/**
 * Logs in and stores the id, phone number and token in `Prefs`, as the tests need them for later
 * calls. A test that only calls `loginWithPassword` stays signed out as far as `Prefs` is
 * concerned.
 */
async function signInDemo(): Promise<void> {
  const r = await API().loginWithPassword(DEMO.mobile, DEMO.password);
  expect(r.err_code).toBe(0);
  Prefs.userId = String(r.data!.user!.id);
  Prefs.phoneNum = r.data!.user!.mobile!;
  Prefs.token = r.data!.token!;
}

/**
 * Returns the four digits after `验证码` in the newest log line that holds this number. Call it after
 * the send has been awaited. With no such line, `exec` gives `null` and the index throws, which
 * fails the test at this point.
 */
function codeInLog(mobile: string): string {
  // The array is copied first because `reverse` works in place and would turn the shared log
  // around.
  const line = [...log].reverse().find((l) => l.includes(mobile));
  return /验证码 (\d{4})/.exec(line ?? '')![1];
}

describe('account calls', () => {
  it('log in by password, read and change the account', async () => {
    const login = await API().loginWithPassword(DEMO.mobile, DEMO.password);
    expect(login.err_code).toBe(0);
    // Carried keys without a value on the demo account.
    expect(unset(login.data)).toEqual(['user.openId', 'user.photo', 'user.refReferralCode']);
    // The reply carries a mask of six asterisks in place of the password, so the field counts as
    // set in the check above.
    expect(login.data!.user!.password).toBe('******');
    await signInDemo();

    const info = await API().getUserInfo();
    expect(info.data!.user!.id).toBe(1025);
    const saved = await API().updateUserInfo({
      name: '王小明',
      sex: 0,
      birthday: '1990-05-19',
      address: '上海市上海市',
    });
    expect(saved.err_code).toBe(0);
    // The request field is `birthday`, but the record holds the value as `birtyday`. The two
    // spellings belong to different sides, and changing one alone breaks this match.
    expect(saved.data!.user).toMatchObject({
      name: '王小明',
      sex: 0,
      birtyday: '1990-05-19',
      address: '上海市上海市',
    });

    // Code 0 here means that the account has no password yet. The demo account has one, so the
    // answer is another code; the new SMS account in the next test gets 0.
    expect((await API().checkIfSetPassword({ showLoadingDialog: false })).err_code).not.toBe(0);
    expect((await API().changePassword('demo1234', 'demo5678')).err_code).toBe(0);
    // A fresh log-in with the new password shows that the change was stored, not merely answered
    // with 0.
    expect((await API().loginWithPassword(DEMO.mobile, 'demo5678')).err_code).toBe(0);
  });

  it('log in by SMS code, set a first password, change the phone number', async () => {
    const mobile = '13512345678';
    expect((await API().sendSMSCode(mobile)).err_code).toBe(0);
    const smsCode = codeInLog(mobile);
    expect((await API().verifySMSCodeForReg(mobile, smsCode)).err_code).toBe(0);
    // The check is spent only by a log-in that sends its code.
    expect((await API().loginWithSmsCode(mobile, { refCode: '' })).msg).toBe(
      '请先获取并验证短信验证码',
    );
    // The refused attempt just before did not use up the verified code, so the same code still
    // works here.
    const login = await API().loginWithSmsCode(mobile, { refCode: '', smsCode });
    expect(login.err_code).toBe(0);
    // After an SMS log-in the number is read from `data` itself, while the password log-in has it
    // under `data.user`. The user id comes from the home reply further down.
    expect(login.data!.mobile).toBe(mobile);
    Prefs.phoneNum = login.data!.mobile!;
    Prefs.token = login.data!.token!;

    const home = await API().getHomeInfo();
    expect(home.data!.user!.mobile).toBe(mobile);
    Prefs.userId = String(home.data!.user!.id);
    expect((await API().checkIfSetPassword({ showLoadingDialog: false })).err_code).toBe(0);
    expect((await API().setPassword('first123')).err_code).toBe(0);

    const next = '13512345679';
    await API().sendSMSCode(next);
    const nextCode = codeInLog(next);
    expect((await API().verifySMSCodeForReg(next, nextCode)).err_code).toBe(0);
    // The code passed is the one verified for the new number, not the one used to log in. The
    // log-in that follows shows that the password stays with the account when its number changes.
    expect((await API().updatePhone(next, { smsCode: nextCode })).err_code).toBe(0);
    expect((await API().loginWithPassword(next, 'first123')).err_code).toBe(0);
  });

  it('reset a forgotten password for the number just verified, signed out', async () => {
    await API().sendSMSCode(DEMO.mobile);
    const smsCode = codeInLog(DEMO.mobile);
    expect((await API().verifySMSCodeForReg(DEMO.mobile, smsCode)).err_code).toBe(0);
    // Nobody is signed in here, so the number and its verified code are passed along to say whose
    // password is set. The signed-in call in the test above passes the password alone.
    expect((await API().setPassword('reset1234', { mobile: DEMO.mobile, smsCode })).err_code).toBe(
      0,
    );
    expect((await API().loginWithPassword(DEMO.mobile, 'reset1234')).err_code).toBe(0);
  });

  it('come back as refusals with the server message', async () => {
    // A refusal resolves like any other reply, with a code other than 0, the server's message and
    // no data; it does not reject the promise.
    expect(await API().loginWithPassword(DEMO.mobile, 'wrong123')).toEqual({
      err_code: 1,
      msg: '手机号或密码错误',
      data: undefined,
    });
    await API().sendSMSCode(DEMO.mobile);
    const code = codeInLog(DEMO.mobile);
    // The code differs from run to run, so the wrong one is chosen against it: `0000`, unless that
    // is the right code, then `1111`.
    const wrong = code === '0000' ? '1111' : '0000';
    expect((await API().verifySMSCodeForReg(DEMO.mobile, wrong)).msg).toBe('验证码错误');
    expect((await API().verifySMSCodeForReg(DEMO.mobile, code)).err_code).toBe(0);
    // Checked again while its proof waits, the code still answers checked; once spent, it is used.
    expect((await API().verifySMSCodeForReg(DEMO.mobile, code)).err_code).toBe(0);
    expect((await API().loginWithSmsCode(DEMO.mobile, { smsCode: code })).err_code).toBe(0);
    expect((await API().verifySMSCodeForReg(DEMO.mobile, code)).msg).toBe(
      '验证码已使用，请重新获取',
    );
    expect((await API().loginWithSmsCode('13700000000')).msg).toBe('请先获取并验证短信验证码');
  });
});

describe('home and information calls', () => {
  it('answer the period offers, the account only to its owner, the counter, the version and the news', async () => {
    // A phone number alone, without a log-in, must not bring back the account: `user` is the one
    // field left unset. After `signInDemo` the same call returns it.
    Prefs.phoneNum = DEMO.mobile;
    const anonymous = await API().getHomeInfo();
    expect(anonymous.err_code).toBe(0);
    expect(unset(anonymous.data)).toEqual(['user']);
    expect(anonymous.data!.monthPayMap!.orderType).toBe(3);
    await signInDemo();
    expect((await API().getHomeInfo()).data!.user!.referralCode).toBe('VM2E8K');

    const counter = await API().getCustomerCount();
    expect(unset(counter.data)).toEqual([]);
    const version = await API().getLatestAppVersion();
    expect(version.data!.v).toBe(server.settings.latestVersion);

    // With `isUse` set to `'1'`, type 1 gives exactly these three banners in this order. The later
    // call for type 1 without that filter gives more than three.
    const banners = await API().getNewsList(1, { isUse: '1' });
    expect(banners.data!.inforList!.map((n) => n!.imageFilepath)).toEqual([
      'banner_social.png',
      'banner_fund.png',
      'banner_growth.png',
    ]);
    expect(unset(banners.data)).toEqual([]);
    const notices = await API().getNewsList(2, { isUse: '1' });
    expect(notices.data!.inforList![0]!.firstTitle).toContain('截止日');
    const articles = await API().getNewsList(1, { showLoadingDialog: true });
    expect(articles.data!.inforList!.length).toBeGreaterThan(3);
    const picture = await fetch(
      `${Config.serverBaseUrl}/images/${banners.data!.inforList![0]!.imageFilepath}`,
    );
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('insured-person calls and the photo upload', () => {
  it('upload two photos, create, list, read, update and delete a person', async () => {
    await signInDemo();
    const basic = await API().getInsuredBasicData();
    expect(unset(basic.data)).toEqual([]);
    // The city is taken from the reply rather than written out. The first city of this province
    // has to be 南京市, as the check on the created person expects that name.
    const city = basic.data!.citys!.find((p) => p!.provinces === '江苏省')!.cityslist![0]!
      .cityName!;

    // Two by two pixels of three bytes each make the 12 bytes, all set to 99.
    const png = encodePng(2, 2, new Uint8Array(12).fill(99));
    // `uploadFile` hands back the reply as raw text, so this helper parses it before the tests can
    // read the code and the file name.
    const upload = async () =>
      JSON.parse(
        (await API().uploadFile({ uri: 'file:///card.png', bytes: new Uint8Array(png) })).text,
      ) as {
        err_code: number;
        data: { filename: string };
      };
    const front = await upload();
    const back = await upload();
    expect(front.err_code).toBe(0);
    // The uploaded file's name is a whole path on the server and is joined to the base address as
    // it stands. News pictures are bare names that need `/images/` in front.
    const served = await fetch(Config.serverBaseUrl + front.data.filename);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    // The space and the `&` in the name have a meaning of their own in form data. Finding the
    // person under the identical name later shows that the value was encoded on the way out and
    // came back whole.
    const fields = {
      idCardFrontUrl: front.data.filename,
      idCardBackUrl: back.data.filename,
      insuredName: '陈 静&好',
      idNum: '32010219920101004X',
      phoneNum: '13812345678',
      cityName: city,
      householdRegName: '外埠城镇',
      emergencyName: '陈父',
      emergencyPhoneNum: '13887654321',
    };
    expect(await API().createInsured(fields)).toMatchObject({ err_code: 0 });
    const list = await API().getInsuredList();
    // The new person is looked up by name in the list, which supplies the id for the calls that
    // follow.
    const added = list.data!.insured!.find((i) => i!.realityName === '陈 静&好')!;
    expect(unset(added)).toEqual([]);
    expect(added).toMatchObject({
      insuredCityName: '南京市',
      householdRegistrationName: '外埠城镇',
      userId: 1025,
    });

    const detail = await API().getInsuredDetail(added.id);
    expect(unset(detail.data)).toEqual([]);
    expect(
      (await API().updateInsured({ insuredId: added.id, ...fields, insuredName: '陈静' })).err_code,
    ).toBe(0);
    expect((await API().getInsuredDetail(added.id)).data!.insured!.realityName).toBe('陈静');
    // Asked while the photos are still in use: the server removes them with their person.
    expect((await API().createInsured({ ...fields, idNum: '320102199201010040' })).msg).toBe(
      '身份证号不正确',
    );
    // Once the person is deleted, reading the same id answers code 2, as it does for a deleted
    // order.
    expect((await API().deleteInsureds(String(added.id))).err_code).toBe(0);
    expect((await API().getInsuredDetail(added.id)).err_code).toBe(2);
  });

  it('refuses a non-picture upload and a foreign user id', async () => {
    await signInDemo();
    const { text } = await API().uploadFile({
      uri: 'file:///notes.txt',
      bytes: new TextEncoder().encode('hello'),
    });
    expect(JSON.parse(text)).toMatchObject({ err_code: 1 });
    // The token still belongs to user 1025 while the stored id now says 1026. The server notices
    // the mismatch and refuses with code 3.
    Prefs.userId = '1026';
    expect(await API().getInsuredList()).toMatchObject({
      err_code: 3,
      msg: '用户身份不一致，请重新登录',
    });
  });
});

describe('purchase, payment and order calls', () => {
  const WANG = { id: 101, cityId: 1, cityName: '北京市', household: '本市城镇' };

  it('price and create a social-insurance order, pay it through the simulated WeChat, follow it', async () => {
    await signInDemo();
    const interval = await API().getBaseInterval({
      cityId: WANG.cityId,
      selectProvidentFund: 1,
      startTime: '2025-04',
      endTime: '2025-06',
    });
    expect(unset(interval.data)).toEqual([]);
    expect(interval.data!.premiumMinInterval).toBe(6821);

    const template = await API().getChargeTemplate({
      cityId: WANG.cityId,
      cityName: WANG.cityName,
      householdReg: WANG.household,
      startTime: '2025-04',
      endTime: '2025-06',
      monthTime: 3,
      selectProvidentFund: 0,
      insuranceBaseAmount: '8000',
      fundBaseAmount: '',
    });
    const t = template.data!;
    expect(unset(t)).toEqual([]);
    // The ids of both lists are joined by commas, so 11 and 12 become `11,12`. An empty list adds
    // nothing, not even a stray comma.
    const templateId = [
      ...t.list!.map((x) => x!.templates!.id),
      ...t.listFund!.map((x) => x!.fundtemplates!.id),
    ].join(',');

    // The amounts go back just as the template gave them. The server checks them against its own
    // prices and answers code 4 when they differ, as the refusal test below shows with an amount
    // of 1.
    const created = await API().createOrder({
      insuredId: WANG.id,
      startTime: '2025-04',
      endTime: '2025-06',
      templateId,
      freeze: 0,
      isCheck: 0,
      amount: t.templatesSumAcount,
      serviceCharge: t.premiumServiceCharge,
      fundServiceCharge: t.fundServiceCharge,
      premiumBase: '8000',
      fundBase: '',
      premiumAmount: t.premiumTotal,
      fundAmount: t.fundTotal,
      orderType: 3,
    });
    expect(created.err_code).toBe(0);
    const orderNumber = created.data!.orderNumber!;

    const summary = await API().getPayment(orderNumber);
    const order = summary.data!.orders!;
    expect(order.orderTotalAmount).toBe(t.templatesSumAcount);
    // An order awaiting payment has no payment, confirmation, refund or cancellation yet.
    expect(unset(summary.data)).toEqual(
      [
        'fundTime',
        'orders.cancelTime',
        'orders.cancel_time',
        'orders.confirmationTime',
        'orders.confirmation_time',
        'orders.fundBase',
        'orders.paymentTime',
        'orders.paymentType',
        'orders.payment_time',
        'orders.refundTime',
        'orders.refund_time',
      ].sort(),
    );

    const prepay = await API().getWeChatPayInfo(order.id, '社保公积金缴纳', order.orderTotalAmount);
    const map = prepay.data!.map!;
    expect(unset(map)).toEqual([]);
    expect((await API().getPayResult(orderNumber)).data!.map!.tradeState).toBe('NOTPAY');
    // Plays the WeChat side of the payment: it returns the prepay values together with the
    // outcome. This is a plain `fetch` outside the client, so the token header is set by hand.
    // Until this call the result stays `NOTPAY`.
    const settled = await fetch(`${Config.serverBaseUrl}/sim/wechat/settle`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Token: Prefs.token },
      body: JSON.stringify({ ...map, outcome: 'paid' }),
    }).then((r) => r.json());
    expect(settled.data.errCode).toBe(0);
    const result = await API().getPayResult(orderNumber);
    expect(unset(result.data)).toEqual([]);
    expect(result.data!.map!.tradeState!.toLowerCase()).toBe('success');

    const list = await API().getOrderList({ currPage: 1 });
    // The order just created comes first in the list, ahead of the seeded ones.
    expect(list.data!.orders!.page![0]!.orderNumber).toBe(orderNumber);
    expect(list.data!.resultlist).toHaveLength(list.data!.orders!.page!.length);
    const paid = await API().getOrderDetail(order.id);
    expect(paid.data!.orders!.orderStatus).toBe(3);

    // Every in-progress pay order, page by page as the list page asks for them.
    const inProgress = [];
    // The loop ends once the pages read cover the total: with 23 pay orders, page 2 covers 20 and
    // page 3 covers 30, so it stops after the third. A total of 0 stops after the first. The 10
    // has to equal the page size of the list call.
    for (let n = 1; ; n++) {
      const page = await API().getPayOrderList({ currPage: n, payOrderStatus: 1 });
      inProgress.push(...page.data!.page!);
      if (page.data!.totalCount! <= n * 10) break;
    }
    const mine = inProgress.filter((p) => p!.orderId === order.id);
    // The order runs from April to June, one pay order for each month.
    expect(mine).toHaveLength(3);
    expect(unset(mine)).toEqual(['[].finishTime', '[].refuseTime', '[].remark']);
    const payDetail = await API().getPayOrderDetail(mine[0]!.id);
    expect(payDetail.data!.payStatus).toBe(1);
  });

  it('price and create a provident-fund order', async () => {
    await signInDemo();
    const interval = await API().getProvidentFundBaseInterval({
      cityId: 4,
      startTime: '2025-04',
      endTime: '2025-09',
    });
    expect(interval.data!.fundMinInterval).toBe(2478);
    const template = await API().getProvidentFundTemplate({
      city: '深圳市',
      householdReg: '外埠农村',
      startTime: '2025-04',
      endTime: '2025-09',
      cityId: 4,
      baseAmount: '5000',
    });
    const t = template.data!;
    // `amount` takes `fundTotal` and `fundAmount` takes `templatesSumAcount`, the other way round
    // from the social-insurance order above. Copying the mapping from there would swap the two
    // values. `freeze` is cut to a whole number before it is sent.
    const created = await API().createProvidentFundOrder({
      insuredId: 103,
      startTime: '2025-04',
      endTime: '2025-09',
      templateId: t.listFund!.map((f) => f!.fundtemplates!.id).join(','),
      amount: t.fundTotal,
      freeze: Math.trunc(t.freeze!),
      fundServiceCharge: t.fundServiceCharge,
      fundAmount: t.templatesSumAcount,
      fundBase: t.listFund![0]!.accumulationFunds!.premiumBase,
    });
    expect(created.err_code).toBe(0);
    const summary = await API().getFundPayment(created.data!.orderNumber!);
    // April to September is six months, hence `fundTime` 6.
    expect(summary.data).toMatchObject({ fundTime: 6, timeCount: undefined });
    expect(summary.data!.orders!.premiumType).toBe(2);
  });

  it('cancel and delete an order awaiting payment; refusals come back as refusals', async () => {
    await signInDemo();
    const awaiting = (await API().getOrderList({ currPage: 1, orderStatus: 1 })).data!.orders!
      .page![0]!;
    // Payment calls go by order number, while cancel, delete and detail go by id, so both are
    // kept.
    const number = awaiting.orderNumber!;
    expect((await API().cancelOrder(awaiting.id)).err_code).toBe(0);
    expect(await API().getPayResult(number)).toMatchObject({
      err_code: -2,
      msg: '订单已关闭，请重新下单',
    });
    expect((await API().getPayment(number)).msg).toBe('订单已关闭');
    // The order matters here: a second cancel is refused with code 4, a closed order may be
    // deleted, and after that its detail answers code 2. A paid order, tried next, cannot be
    // deleted.
    expect((await API().cancelOrder(awaiting.id)).err_code).toBe(4);
    expect((await API().deleteOrder(awaiting.id)).err_code).toBe(0);
    expect((await API().getOrderDetail(awaiting.id)).err_code).toBe(2);

    const paid = (await API().getOrderList({ currPage: 1, orderStatus: 3 })).data!.orders!
      .page![0]!;
    expect((await API().deleteOrder(paid.id)).err_code).toBe(4);
    const tampered = await API().createOrder({
      insuredId: 101,
      startTime: '2025-04',
      endTime: '2025-04',
      templateId: '11',
      freeze: 0,
      isCheck: 0,
      amount: 1,
      serviceCharge: 39.9,
      premiumBase: '8000',
      premiumAmount: 1,
      orderType: 1,
    });
    expect(tampered).toMatchObject({
      err_code: 4,
      msg: '订单费用信息已变化，请重新获取费用后下单',
    });
  });
});

describe('an expired log-in', () => {
  it('answers -10, which sends the user to log-in with the server message', async () => {
    // The redirect goes through the navigator, which ignores a push until it is ready, so the page
    // stack has to be mounted first.
    await mountStack();
    await signInDemo();
    await fetch(`${server.url}/test/expire-tokens`, { method: 'POST' });
    let failure: unknown;
    // The call changes the page stack and shows a toast, so it runs inside `act` to let React
    // finish those updates. The `catch` keeps the rejection as a value; had the call resolved, the
    // check for the `Exception: ` prefix would fail.
    await act(async () => {
      failure = await API()
        .getOrderList({ currPage: 1 })
        .catch((e: unknown) => e);
    });
    expect(String(failure)).toMatch(/^Exception: /);
    expect(currentRouteNames()).toEqual(['main', 'login']);
    expect(visibleToasts().map((t) => t.message)).toContain('登录已过期，请重新登录');
  });
});

describe('the replies of the demo account', () => {
  /** Keys of `raw` at any depth that the record's writer (which writes every field) does not. */
  function undeclared(raw: unknown, written: unknown, at: string, out: string[]): string[] {
    if (Array.isArray(raw) && Array.isArray(written)) {
      raw.forEach((v, i) => undeclared(v, written[i], `${at}[${i}]`, out));
    } else if (raw && typeof raw === 'object' && written && typeof written === 'object') {
      // A key missing from the written record is reported once with its path and not followed
      // further down. `in` also accepts a key whose value is `undefined`, so a declared field
      // without a value is not reported.
      for (const [k, v] of Object.entries(raw)) {
        if (!(k in written)) out.push(`${at}.${k}`);
        else undeclared(v, (written as Record<string, unknown>)[k], `${at}.${k}`, out);
      }
    }
    return out;
  }

  it('read strictly in every order and pay-order state, with no key their records lack', async () => {
    await signInDemo();
    const form = (pairs: Record<string, string | number>) =>
      Object.entries(pairs)
        .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
        .join('&');
    // Bypasses the client on purpose: the records drop keys they do not know, so these can be seen
    // only in the raw reply. With `pairs` it posts a form, without them it sends a GET.
    const call = async (path: string, pairs?: Record<string, string | number>) => {
      const res = await fetch(server.url + path, {
        method: pairs ? 'POST' : 'GET',
        headers: { Token: Prefs.token, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: pairs ? form(pairs) : undefined,
      });
      return decodeJson(await res.text()) as Record<string, unknown>;
    };
    // Gathers the unknown keys of all the replies and is checked once at the end, so a single run
    // names every one of them.
    const extra: string[] = [];
    const check = async <D>(
      def: ReplyDef<{ err_code?: number; data?: D }>,
      path: string,
      pairs?: Record<string, string | number>,
    ) => {
      const raw = await call(path, pairs);
      const reply = def.fromJson(raw);
      // The path stands on both sides so that a failure shows which call answered with another
      // code.
      expect([path, reply.err_code]).toEqual([path, 0]);
      const writer = def.fields.data.kind as RecordDef<D>;
      // Writes the record just read back to JSON and compares its keys with the raw data; what the
      // raw side has in excess was not declared.
      undeclared(raw.data, writer.toJson(reply.data as D), `${def.name}.data`, extra);
      return reply.data as D;
    };
    const userId = Prefs.userId;

    await check(HomePageInfo, `/api/webHome/home?mobile=${DEMO.mobile}`);
    await check(CustomerCount, '/api/infor/serviceCounter?name=service');
    await check(VersionInfo, '/manage/settings/appversion');
    for (const type of [1, 2]) await check(NewsList, `/api/infor/inforList?type=${type}&is_use=`);
    await check(PersonalInfo, '/api/webAccount/home', { userId });
    await check(InsuredBasic, `/api/webHome/addInsured?user_id=${userId}`);
    const insured = await check(InsuredList, '/api/webHome/searchInsured', { userId });
    for (const i of insured!.insured!) {
      await check(InsuredDetail, '/api/webHome/searchInsuredDetails', { insuredId: i!.id! });
    }

    const period = { city_id: 1, start_time: '2025-04', end_time: '2025-06' };
    await check(BaseInterval, '/api/webHome/getInterval', { ...period, is_check: 1 });
    await check(BaseInterval, '/api/webHome/getAccFundInterval', period);
    const where = { city_name: '北京市', household_registration_name: '本市城镇' };
    await check(ChargeTemplate, '/api/webHome/socialSecurityTemplate', {
      ...where,
      ...period,
      monthTime: 3,
      is_check: 1,
      premium_amount: 8000,
      fund_amounts: 5000,
      user_id: userId,
    });
    await check(ChargeTemplate, '/api/webHome/socialSecurityAccFundTemplate', {
      ...where,
      ...period,
      fund_amounts: 5000,
      user_id: userId,
    });

    const orders: Order[] = [];
    for (let n = 1; ; n++) {
      const page = await check(OrderList, '/api/webAccount/userOrder', {
        userId,
        currPage: n,
        pageSize: 10,
        orderStatus: '',
      });
      orders.push(...page!.orders!.page!.map((o) => o!));
      if (page!.orders!.totalCount! <= n * 10) break;
    }
    // All five order states must occur in the demo data, otherwise the detail loop below would
    // pass without having read one of them. The pay orders get the same check for their three
    // states.
    expect(new Set(orders.map((o) => o.orderStatus))).toEqual(new Set([1, 2, 3, 4, 5]));
    for (const o of orders) {
      await check(OrderDetail, '/api/webAccount/userOrderDetails', { order_id: o.id! });
    }
    const payOrders: PayOrder[] = [];
    for (let n = 1; ; n++) {
      const page = await check(PayOrderList, '/api/webAccount/getPayOrderList', {
        user_id: userId,
        currPage: n,
        pageSize: 10,
        pay_status: '',
      });
      payOrders.push(...page!.page!.map((p) => p!));
      if (page!.totalCount! <= n * 10) break;
    }
    expect(new Set(payOrders.map((p) => p.payStatus))).toEqual(new Set([1, 2, 3]));
    for (const p of payOrders) {
      await check(PayOrderDetail, '/api/webAccount/getPayOrderDetail', { pay_order_id: p.id! });
    }

    const awaiting = orders.find((o) => o.orderStatus === 1)!;
    await check(OrderDetail, '/api/webHome/getConfirmPayment', {
      orderNumber: awaiting.orderNumber!,
    });
    await check(PrePayInfo, '/api/webHome/getPrepayId', {
      user_id: userId,
      name: '社保公积金缴纳',
      amount: awaiting.orderTotalAmount!,
      order_id: awaiting.id!,
      appid: Config.weChatAppId,
    });
    await check(PayResult, '/api/webHome/getPaymentResult', {
      appid: Config.weChatAppId,
      orderNumber: awaiting.orderNumber!,
    });
    // Cancelling comes last because it closes the order. The payment result of a closed order
    // answers -2, and `check` accepts nothing but 0.
    await check(OrderDetail, '/api/webHome/cancelPaymentOrders', { orderId: awaiting.id! });

    expect(extra).toEqual([]);
  });
});
