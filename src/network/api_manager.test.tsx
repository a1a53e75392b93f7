/*
 * Runs the API client against a fixture HTTP server and compares what is sent, returned, shown on
 * screen and logged with exact expected values. A table of calls feeds one parameterised test: the
 * call is driven through onClock, the server records the request, and that record is matched
 * against the row. The tests for replies, failures, expired log-ins and the log instead give the
 * server a prepared reply before calling. The server, the configured base address, the stored
 * sign-in and the overlay state are shared. Hooks reset the server, overlays and sign-in before a
 * test, but the base address is set once, so a test that changes it has to restore it.
 */
import { act } from '@testing-library/react-native';

import { Config } from '../config';
import { currentRouteNames } from '../navigation/navigator';
import { openOverlays, resetOverlays, visibleToasts } from '../overlay/overlay_host';
import { _APIBaseHelper, API, apiHttpClient, type ApiClient } from './api_manager';
import { HttpWithMiddleware } from './http_middleware/http_with_middleware';
import type { MiddlewareContract } from './http_middleware/middleware_contract';
import {
  captureDebug,
  mountStack,
  onClock,
  pointConfigAt,
  signIn,
  signOut,
  SIGNED_IN,
  useCallClock,
} from '../test_utils/network/api_env';
import {
  appHeaders,
  FixtureServer,
  type RecordedRequest,
} from '../test_utils/network/fixture_server';

/**
 * The value as the server receives it, charset included. The request log tests further down expect
 * the same header without the charset, so the two texts are not interchangeable.
 */
const FORM = ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'] as const;
const TOKEN = ['Token', SIGNED_IN.token] as const;
/**
 * Rows insert this into expected bodies without percent-encoding it, so they match as long as the
 * configured id has no characters that form encoding would change.
 */
const APPID = Config.weChatAppId;

useCallClock();

let server: FixtureServer;
let debug: ReturnType<typeof captureDebug>;
/**
 * One entry per request received in the current test: whether a progress dialog was open at that
 * moment. Looking at the overlays after the call cannot show this, because the dialog has closed
 * by then.
 */
let dialogAtArrival: boolean[];

// The base address is read after the server has started, and the configuration is pointed at it
// once for the whole run.
beforeAll(async () => {
  server = await FixtureServer.start();
  pointConfigAt(server.base);
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  resetOverlays();
  dialogAtArrival = [];
  // The callback reads the variable when a request arrives, not the array that existed when it was
  // created, so it fills the fresh array of the current test. It is set after the reset so that
  // the reset cannot undo it.
  server.onRequest = () => dialogAtArrival.push(openOverlays().some((o) => o.kind === 'progress'));
  debug = captureDebug();
  // Signing in before every test also undoes the signOut of a signed-out row, so the order of the
  // rows does not matter.
  signIn();
});
afterEach(() => debug.stop());

/**
 * One call and the request it must produce. Comparison is exact: url includes the query string,
 * and headers is an ordered list of pairs, so Token has to come before Content-Type when both are
 * sent.
 */
interface Row {
  call: (api: ApiClient) => Promise<unknown>;
  method: 'GET' | 'POST';
  url: string;
  headers: (readonly [string, string])[];
  /**
   * Left out for GET rows, where the test then expects an empty body.
   */
  body?: string;
  /**
   * Whether the progress dialog must already be open when the request reaches the server, not
   * merely at some point during the call.
   */
  dialog: boolean;
  signedOut?: boolean;
}

/**
 * The values mix spaces, "&", "=", "+", "/" and Chinese text, so a value joined into the body
 * without encoding would split a field or change its content. For example, a raw "&" in "c&d.png"
 * would end the field after "c".
 */
const insured = {
  idCardFrontUrl: '/upload/a b.png',
  idCardBackUrl: '/upload/c&d.png',
  insuredName: '李 四',
  idNum: '11010519491231002X',
  phoneNum: '13900000000',
  cityName: '深圳市',
  householdRegName: '本市城镇',
  emergencyName: 'Wang=Wu',
  emergencyPhoneNum: '+8613700000000',
};
/**
 * Spaces become %20 rather than "+", and a real "+" becomes %2B, so "+8613700000000" is sent as
 * %2B8613700000000. Field names differ from the property names: idCardFrontUrl travels as
 * avatar_page and insuredName as reality_name. Both saving rows append this text after their own
 * leading fields.
 */
const insuredBody =
  'avatar_page=%2Fupload%2Fa%20b.png&national_page=%2Fupload%2Fc%26d.png' +
  '&reality_name=%E6%9D%8E%20%E5%9B%9B&id_number=11010519491231002X&mobile=13900000000' +
  '&city_name=%E6%B7%B1%E5%9C%B3%E5%B8%82' +
  '&household_registration_name=%E6%9C%AC%E5%B8%82%E5%9F%8E%E9%95%87' +
  '&emergency_reality_name=Wang%3DWu&emergency_mobile=%2B8613700000000';

/**
 * A key must start with the exact method name, followed by a space or comma if a description is
 * added, because the coverage test takes the name from that first piece. Several rows may share a
 * method to cover its optional arguments.
 */
const ROWS: Record<string, Row> = {
  // Account
  loginWithPassword: {
    call: (a) => a.loginWithPassword('13800000000', 'a b&c'),
    method: 'POST',
    url: '/api/webAccount/loginPass',
    headers: [FORM],
    body: 'mobile=13800000000&password=a%20b%26c',
    dialog: true,
  },
  sendSMSCode: {
    call: (a) => a.sendSMSCode('13800000000'),
    method: 'POST',
    url: '/api/webAccount/verifyMobile',
    headers: [FORM],
    body: 'mobile=13800000000',
    dialog: true,
  },
  verifySMSCodeForReg: {
    call: (a) => a.verifySMSCodeForReg('13800000000', '123456'),
    method: 'POST',
    url: '/api/webAccount/verifySmsCodeForReg',
    headers: [FORM],
    body: 'mobile=13800000000&smsCode=123456',
    dialog: true,
  },
  'loginWithSmsCode without refCode': {
    call: (a) => a.loginWithSmsCode('13800000000'),
    method: 'POST',
    url: '/api/webAccount/logining',
    headers: [FORM],
    body: 'mobile=13800000000',
    dialog: true,
  },
  'loginWithSmsCode with an empty refCode': {
    // An empty refCode leads to the same body as an absent one: the Refcode field is dropped, not
    // sent with an empty value.
    call: (a) => a.loginWithSmsCode('13800000000', { refCode: '' }),
    method: 'POST',
    url: '/api/webAccount/logining',
    headers: [FORM],
    body: 'mobile=13800000000',
    dialog: true,
  },
  'loginWithSmsCode with a refCode': {
    call: (a) => a.loginWithSmsCode('13800000000', { refCode: 'R 7' }),
    method: 'POST',
    url: '/api/webAccount/logining',
    headers: [FORM],
    body: 'mobile=13800000000&Refcode=R%207',
    dialog: true,
  },
  'loginWithSmsCode with the verified code': {
    // Codes are passed as text, which keeps the leading zero: "0123" must not arrive as 123.
    call: (a) => a.loginWithSmsCode('13800000000', { refCode: 'R7', smsCode: '0123' }),
    method: 'POST',
    url: '/api/webAccount/logining',
    headers: [FORM],
    body: 'mobile=13800000000&Refcode=R7&smsCode=0123',
    dialog: true,
  },
  checkIfSetPassword: {
    // No number is passed in, so the mobile in the body comes from the stored sign-in. The call
    // still sends no Token header.
    call: (a) => a.checkIfSetPassword({ showLoadingDialog: false }),
    method: 'POST',
    url: '/api/webAccount/isPasswordExist',
    headers: [FORM],
    body: 'mobile=13800000000',
    dialog: false,
  },
  'checkIfSetPassword by default': {
    call: (a) => a.checkIfSetPassword(),
    method: 'POST',
    url: '/api/webAccount/isPasswordExist',
    headers: [FORM],
    body: 'mobile=13800000000',
    dialog: true,
  },
  setPassword: {
    call: (a) => a.setPassword('新密码+1'),
    method: 'POST',
    url: '/api/webAccount/addPassword',
    headers: [TOKEN, FORM],
    body: 'mobile=13800000000&password=%E6%96%B0%E5%AF%86%E7%A0%81%2B1',
    dialog: true,
  },
  'setPassword for a number just checked': {
    // A mobile given in the options replaces the stored one, which the previous row shows as the
    // default. The Token header is still that of the stored sign-in.
    call: (a) => a.setPassword('p', { mobile: '13700000000' }),
    method: 'POST',
    url: '/api/webAccount/addPassword',
    headers: [TOKEN, FORM],
    body: 'mobile=13700000000&password=p',
    dialog: true,
  },
  'setPassword as a reset with the verified code': {
    // The code is added as a last field when given; the two rows above show that the field is
    // absent otherwise, not empty.
    call: (a) => a.setPassword('p', { mobile: '13700000000', smsCode: '4321' }),
    method: 'POST',
    url: '/api/webAccount/addPassword',
    headers: [TOKEN, FORM],
    body: 'mobile=13700000000&password=p&smsCode=4321',
    dialog: true,
  },
  changePassword: {
    call: (a) => a.changePassword('old=1', 'new 2'),
    method: 'POST',
    url: '/api/webAccount/upPassword',
    headers: [TOKEN, FORM],
    body: 'mobile=13800000000&oldPsd=old%3D1&password=new%202',
    dialog: true,
  },
  updatePhone: {
    call: (a) => a.updatePhone('13900000000'),
    method: 'POST',
    url: '/api/webAccount/upMobile',
    headers: [TOKEN, FORM],
    body: 'userId=25&mobile=13900000000',
    dialog: true,
  },
  'updatePhone with the verified code': {
    call: (a) => a.updatePhone('13900000000', { smsCode: '0007' }),
    method: 'POST',
    url: '/api/webAccount/upMobile',
    headers: [TOKEN, FORM],
    body: 'userId=25&mobile=13900000000&smsCode=0007',
    dialog: true,
  },
  getUserInfo: {
    call: (a) => a.getUserInfo(),
    method: 'POST',
    url: '/api/webAccount/home',
    headers: [TOKEN, FORM],
    body: 'userId=25',
    dialog: true,
  },
  updateUserInfo: {
    call: (a) =>
      a.updateUserInfo({ name: '张 三', sex: 1, birthday: '1990-01-02', address: '广东省深圳市' }),
    method: 'POST',
    url: '/api/webAccount/updateUser',
    headers: [TOKEN, FORM],
    body:
      'userId=25&name=%E5%BC%A0%20%E4%B8%89&sex=1&birthday=1990-01-02' +
      '&address=%E5%B9%BF%E4%B8%9C%E7%9C%81%E6%B7%B1%E5%9C%B3%E5%B8%82',
    dialog: true,
  },
  'updateUserInfo with values not given': {
    // Values not given are sent as the word null, while the next row shows that an empty string is
    // sent as an empty value. The two are different requests, so replacing one with the other
    // changes what the server receives.
    call: (a) => a.updateUserInfo({ name: 'x' }),
    method: 'POST',
    url: '/api/webAccount/updateUser',
    headers: [TOKEN, FORM],
    body: 'userId=25&name=x&sex=null&birthday=null&address=null',
    dialog: true,
  },
  'updateUserInfo with an empty sex': {
    call: (a) => a.updateUserInfo({ name: 'x', sex: '', birthday: '', address: '' }),
    method: 'POST',
    url: '/api/webAccount/updateUser',
    headers: [TOKEN, FORM],
    body: 'userId=25&name=x&sex=&birthday=&address=',
    dialog: true,
  },
  // Insured persons
  getInsuredBasicData: {
    // A GET carries the stored user id in the query and has no body, so the form content type is
    // absent as well.
    call: (a) => a.getInsuredBasicData(),
    method: 'GET',
    url: '/api/webHome/addInsured?user_id=25',
    headers: [TOKEN],
    dialog: true,
  },
  getInsuredList: {
    call: (a) => a.getInsuredList(),
    method: 'POST',
    url: '/api/webHome/searchInsured',
    headers: [TOKEN, FORM],
    body: 'userId=25',
    dialog: true,
  },
  getInsuredDetail: {
    call: (a) => a.getInsuredDetail(7),
    method: 'POST',
    url: '/api/webHome/searchInsuredDetails',
    headers: [TOKEN, FORM],
    body: 'insuredId=7',
    dialog: true,
  },
  createInsured: {
    call: (a) => a.createInsured(insured),
    method: 'POST',
    url: '/api/webHome/saveInsured',
    headers: [TOKEN, FORM],
    body: `userId=25&${insuredBody}`,
    dialog: true,
  },
  updateInsured: {
    call: (a) => a.updateInsured({ insuredId: 9, ...insured }),
    method: 'POST',
    url: '/api/webHome/saveUpdateInsured',
    headers: [TOKEN, FORM],
    body: `userId=25&insuredId=9&${insuredBody}`,
    dialog: true,
  },
  deleteInsureds: {
    call: (a) => a.deleteInsureds('7'),
    method: 'POST',
    url: '/api/webHome/delInsured',
    headers: [TOKEN, FORM],
    body: 'ids=7',
    dialog: true,
  },
  // Home and information
  getHomeInfo: {
    call: (a) => a.getHomeInfo(),
    method: 'GET',
    url: '/api/webHome/home?mobile=13800000000',
    headers: [TOKEN],
    dialog: true,
  },
  getCustomerCount: {
    call: (a) => a.getCustomerCount(),
    method: 'GET',
    url: '/api/infor/serviceCounter?name=service',
    headers: [],
    dialog: false,
  },
  getLatestAppVersion: {
    call: (a) => a.getLatestAppVersion(),
    method: 'GET',
    url: '/manage/settings/appversion',
    headers: [],
    dialog: false,
  },
  'getNewsList for the home banners': {
    // The dialog stays closed unless the caller asks for it, as the news tab row does with
    // showLoadingDialog.
    call: (a) => a.getNewsList(1, { isUse: '1' }),
    method: 'GET',
    url: '/api/infor/inforList?type=1&is_use=1',
    headers: [],
    dialog: false,
  },
  'getNewsList for the home notices': {
    call: (a) => a.getNewsList(2, { isUse: '1' }),
    method: 'GET',
    url: '/api/infor/inforList?type=2&is_use=1',
    headers: [],
    dialog: false,
  },
  'getNewsList for the news tab': {
    // An isUse that is not given leaves is_use empty here, unlike updateUserInfo, where a value
    // not given becomes the word null.
    call: (a) => a.getNewsList(1, { showLoadingDialog: true }),
    method: 'GET',
    url: '/api/infor/inforList?type=1&is_use=',
    headers: [],
    dialog: true,
  },
  // Orders
  'getOrderList, all orders': {
    // The page size of 10 is filled in by the client, and a status that is not given is sent as an
    // empty value to ask for all orders.
    call: (a) => a.getOrderList({ currPage: 1 }),
    method: 'POST',
    url: '/api/webAccount/userOrder',
    headers: [TOKEN, FORM],
    body: 'userId=25&currPage=1&pageSize=10&orderStatus=',
    dialog: true,
  },
  'getOrderList, one status': {
    call: (a) => a.getOrderList({ currPage: 2, orderStatus: 3 }),
    method: 'POST',
    url: '/api/webAccount/userOrder',
    headers: [TOKEN, FORM],
    body: 'userId=25&currPage=2&pageSize=10&orderStatus=3',
    dialog: true,
  },
  getPayOrderList: {
    // The user field is user_id here but userId in getOrderList, although both hold the stored id.
    // The status field is named pay_status.
    call: (a) => a.getPayOrderList({ currPage: 3, payOrderStatus: 3 }),
    method: 'POST',
    url: '/api/webAccount/getPayOrderList',
    headers: [TOKEN, FORM],
    body: 'user_id=25&currPage=3&pageSize=10&pay_status=3',
    dialog: true,
  },
  'getPayOrderList, all': {
    call: (a) => a.getPayOrderList({ currPage: 1 }),
    method: 'POST',
    url: '/api/webAccount/getPayOrderList',
    headers: [TOKEN, FORM],
    body: 'user_id=25&currPage=1&pageSize=10&pay_status=',
    dialog: true,
  },
  getOrderDetail: {
    call: (a) => a.getOrderDetail(7),
    method: 'POST',
    url: '/api/webAccount/userOrderDetails',
    headers: [TOKEN, FORM],
    body: 'order_id=7',
    dialog: true,
  },
  getPayOrderDetail: {
    call: (a) => a.getPayOrderDetail(5),
    method: 'POST',
    url: '/api/webAccount/getPayOrderDetail',
    headers: [TOKEN, FORM],
    body: 'pay_order_id=5',
    dialog: true,
  },
  cancelOrder: {
    call: (a) => a.cancelOrder(7),
    method: 'POST',
    url: '/api/webHome/cancelPaymentOrders',
    headers: [TOKEN, FORM],
    body: 'orderId=7',
    dialog: true,
  },
  deleteOrder: {
    call: (a) => a.deleteOrder(7),
    method: 'POST',
    url: '/api/webAccount/delOrderById',
    headers: [TOKEN, FORM],
    body: 'order_id=7',
    dialog: true,
  },
  // Purchase
  getBaseInterval: {
    call: (a) =>
      a.getBaseInterval({
        cityId: 3,
        selectProvidentFund: 1,
        startTime: '2024-01',
        endTime: '2024-03',
      }),
    method: 'POST',
    url: '/api/webHome/getInterval',
    headers: [FORM],
    body: 'city_id=3&is_check=1&start_time=2024-01&end_time=2024-03',
    dialog: true,
  },
  'getBaseInterval without a city': {
    // A city that is not given is still sent, as the word null, so the number and order of the
    // fields stay the same.
    call: (a) =>
      a.getBaseInterval({ selectProvidentFund: 1, startTime: '2024-01', endTime: '2024-03' }),
    method: 'POST',
    url: '/api/webHome/getInterval',
    headers: [FORM],
    body: 'city_id=null&is_check=1&start_time=2024-01&end_time=2024-03',
    dialog: true,
  },
  getProvidentFundBaseInterval: {
    call: (a) =>
      a.getProvidentFundBaseInterval({ cityId: 3, startTime: '2024-01', endTime: '2024-12' }),
    method: 'POST',
    url: '/api/webHome/getAccFundInterval',
    headers: [FORM],
    body: 'city_id=3&start_time=2024-01&end_time=2024-12',
    dialog: true,
  },
  getChargeTemplate: {
    // The argument order does not decide the field order: city_id comes after the dates, and the
    // stored user id is added last. The empty fundBaseAmount keeps its field, as fund_amounts with
    // no value.
    call: (a) =>
      a.getChargeTemplate({
        cityId: 3,
        cityName: '深圳市',
        householdReg: '外地农村',
        startTime: '2024-01',
        endTime: '2024-03',
        monthTime: 3,
        selectProvidentFund: 0,
        insuranceBaseAmount: '5000',
        fundBaseAmount: '',
      }),
    method: 'POST',
    url: '/api/webHome/socialSecurityTemplate',
    headers: [TOKEN, FORM],
    body:
      'city_name=%E6%B7%B1%E5%9C%B3%E5%B8%82&household_registration_name=%E5%A4%96%E5%9C%B0%E5%86%9C%E6%9D%91' +
      '&start_time=2024-01&end_time=2024-03&city_id=3&monthTime=3&is_check=0&premium_amount=5000&fund_amounts=&user_id=25',
    dialog: true,
  },
  getProvidentFundTemplate: {
    call: (a) =>
      a.getProvidentFundTemplate({
        city: 'Shenzhen',
        householdReg: '',
        startTime: '2024-01',
        endTime: '2024-12',
        cityId: 3,
        baseAmount: '3000.5',
      }),
    method: 'POST',
    url: '/api/webHome/socialSecurityAccFundTemplate',
    headers: [FORM],
    body:
      'city_name=Shenzhen&household_registration_name=&start_time=2024-01&end_time=2024-12&city_id=3' +
      '&fund_amounts=3000.5&user_id=25',
    dialog: true,
  },
  'createOrder without the provident fund': {
    // With isCheck 0 the three fund values are left out although the caller supplies them: 10,
    // "3000" and 600 appear nowhere in the body. Money given as a number is written with a decimal
    // part, so 100 becomes 100.0 and 19.9 stays 19.9, while freeze and order_type remain whole
    // numbers.
    call: (a) =>
      a.createOrder({
        insuredId: 4,
        startTime: '2024-01',
        endTime: '2024-03',
        templateId: '12,15,40',
        isCheck: 0,
        amount: 100,
        premiumBase: '5000',
        fundBase: '3000',
        serviceCharge: 19.9,
        fundServiceCharge: 10,
        premiumAmount: 2345.67,
        fundAmount: 600,
        freeze: 0,
        orderType: 3,
      }),
    method: 'POST',
    url: '/api/webHome/setOrder',
    headers: [TOKEN, FORM],
    body:
      'insured_id=4&start_time=2024-01&end_time=2024-03&template_id=12%2C15%2C40&amount=100.0&freeze=0' +
      '&service_charge=19.9&is_check=0&premium_base=5000&premium_amount=2345.67&order_type=3',
    dialog: true,
  },
  'createOrder with the provident fund': {
    // isCheck 1 appends the three fund fields at the end. fundBase is text and passes unchanged as
    // 3000, whereas the numeric fundServiceCharge of 10 becomes 10.0.
    call: (a) =>
      a.createOrder({
        insuredId: 4,
        startTime: '2024-01',
        endTime: '2024-03',
        templateId: '12',
        isCheck: 1,
        amount: 100,
        premiumBase: '5000',
        fundBase: '3000',
        serviceCharge: 20,
        fundServiceCharge: 10,
        premiumAmount: 2000,
        fundAmount: 600.5,
        freeze: 0,
        orderType: 3,
      }),
    method: 'POST',
    url: '/api/webHome/setOrder',
    headers: [TOKEN, FORM],
    body:
      'insured_id=4&start_time=2024-01&end_time=2024-03&template_id=12&amount=100.0&freeze=0' +
      '&service_charge=20.0&is_check=1&premium_base=5000&premium_amount=2000.0&order_type=3' +
      '&fund_service_charge=10.0&fund_base=3000&fund_amount=600.5',
    dialog: true,
  },
  'createOrder with isCheck absent': {
    // An absent isCheck counts as no provident fund: fundBase and fundAmount are dropped even
    // though they are given. The other absent values are sent as null rather than left out.
    call: (a) => a.createOrder({ insuredId: 4, fundBase: '3000', fundAmount: 1 }),
    method: 'POST',
    url: '/api/webHome/setOrder',
    headers: [TOKEN, FORM],
    body:
      'insured_id=4&start_time=null&end_time=null&template_id=null&amount=null&freeze=null' +
      '&service_charge=null&is_check=null&premium_base=null&premium_amount=null&order_type=null',
    dialog: true,
  },
  createProvidentFundOrder: {
    // fundBase is a number in this call, so 5000 is written as 5000.0, unlike the text base passed
    // to createOrder.
    call: (a) =>
      a.createProvidentFundOrder({
        insuredId: 4,
        startTime: '2024-01',
        endTime: '2024-12',
        templateId: '40',
        amount: 7200,
        freeze: 2,
        fundServiceCharge: 10,
        fundAmount: 7210,
        fundBase: 5000,
      }),
    method: 'POST',
    url: '/api/webHome/setAccFundOrder',
    headers: [TOKEN, FORM],
    body:
      'insured_id=4&start_time=2024-01&end_time=2024-12&template_id=40&amount=7200.0&freeze=2' +
      '&fund_service_charge=10.0&fund_amount=7210.0&fund_base=5000.0',
    dialog: true,
  },
  // Payment
  getPayment: {
    // The slash and the space inside the order number are both encoded, giving NO%202024%2F1.
    call: (a) => a.getPayment('NO 2024/1'),
    method: 'POST',
    url: '/api/webHome/getConfirmPayment',
    headers: [TOKEN, FORM],
    body: 'orderNumber=NO%202024%2F1',
    dialog: true,
  },
  getFundPayment: {
    call: (a) => a.getFundPayment('N1'),
    method: 'POST',
    url: '/api/webHome/getFundPayment',
    headers: [TOKEN, FORM],
    body: 'orderNumber=N1',
    dialog: true,
  },
  getWeChatPayInfo: {
    call: (a) => a.getWeChatPayInfo(7, '社保公积金缴纳', 100),
    method: 'POST',
    url: '/api/webHome/getPrepayId',
    headers: [TOKEN, FORM],
    body:
      'user_id=25&name=%E7%A4%BE%E4%BF%9D%E5%85%AC%E7%A7%AF%E9%87%91%E7%BC%B4%E7%BA%B3&amount=100.0&order_id=7' +
      `&appid=${APPID}`,
    dialog: true,
  },
  getPayResult: {
    call: (a) => a.getPayResult('N1'),
    method: 'POST',
    url: '/api/webHome/getPaymentResult',
    headers: [TOKEN, FORM],
    body: `appid=${APPID}&orderNumber=N1`,
    dialog: true,
  },
  // Signed out: stored values are empty, the token header goes out empty.
  'getUserInfo signed out': {
    call: (a) => a.getUserInfo(),
    method: 'POST',
    url: '/api/webAccount/home',
    headers: [['Token', ''], FORM],
    body: 'userId=',
    dialog: true,
    signedOut: true,
  },
  'updatePhone signed out': {
    call: (a) => a.updatePhone('13900000000'),
    method: 'POST',
    url: '/api/webAccount/upMobile',
    headers: [['Token', ''], FORM],
    body: 'userId=&mobile=13900000000',
    dialog: true,
    signedOut: true,
  },
  'getInsuredBasicData signed out': {
    call: (a) => a.getInsuredBasicData(),
    method: 'GET',
    url: '/api/webHome/addInsured?user_id=',
    headers: [['Token', '']],
    dialog: true,
    signedOut: true,
  },
  'getHomeInfo signed out': {
    call: (a) => a.getHomeInfo(),
    method: 'GET',
    url: '/api/webHome/home?mobile=',
    headers: [['Token', '']],
    dialog: true,
    signedOut: true,
  },
};

describe('every call sends exactly its request', () => {
  it.each(Object.entries(ROWS))('%s', async (_name, row) => {
    // The sign-in is cleared before the call because the user id, mobile and token are read from
    // storage while the request is being built.
    if (row.signedOut) signOut();
    const reply = await onClock(row.call(API()));
    expect(reply).toMatchObject({ err_code: 0, msg: 'ok' });
    // Checking the count first means a repeated or additional request fails the test here, before
    // the last request is examined.
    expect(server.requests).toHaveLength(1);
    const req: RecordedRequest = server.last;
    expect(req.method).toBe(row.method);
    expect(req.url).toBe(row.url);
    expect(appHeaders(req)).toEqual(row.headers);
    expect(req.body.toString('utf8')).toBe(row.body ?? '');
    // Compares the whole list, so it confirms both the dialog state and that a single request
    // arrived.
    expect(dialogAtArrival).toEqual([row.dialog]);
    // The dialog has to be gone by the time the caller has its result, including in rows where it
    // was open during the request.
    expect(openOverlays()).toEqual([]);
  });

  it('covers every method of the client', () => {
    // Method names are read from the prototype, so a method newly added to the client fails this
    // test until it gets a row. Names starting with an underscore and uploadFile are exempt.
    const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(API())).filter(
      (m) => m !== 'constructor' && !m.startsWith('_') && m !== 'uploadFile',
    );
    // "getOrderList, all orders" is cut at the comma and gives getOrderList. The comparison runs
    // one way: a row key that matches no client method is not reported here.
    const covered = new Set(Object.keys(ROWS).map((k) => k.split(/[ ,]/)[0]));
    expect(methods.filter((m) => !covered.has(m))).toEqual([]);
  });

  it('reads the stored values when the call is made', async () => {
    const api = API();
    // The id changes after the client has been obtained. A client that kept the values from that
    // moment would send 25 instead of 31.
    Prefs_set('31');
    await onClock(api.getInsuredList());
    expect(server.last.body.toString()).toBe('userId=31');
  });
});

/**
 * Signs in again with a different user id and leaves the other stored values as they were.
 */
function Prefs_set(userId: string): void {
  signIn({ ...SIGNED_IN, userId });
}

describe('replies', () => {
  it('completes a refusal normally with its record', async () => {
    server.respond({ body: '{"err_code":1,"msg":"密码错误"}' });
    // A non-zero err_code other than the expired log-in code resolves, so callers have to check
    // err_code themselves. toEqual treats an undefined data the same as an absent one.
    await expect(onClock(API().loginWithPassword('1', '2'))).resolves.toEqual({
      err_code: 1,
      msg: '密码错误',
      data: undefined,
    });
  });

  it('reads a JSON reply that names no charset as UTF-8', async () => {
    server.respond({
      headers: { 'Content-Type': 'application/json' },
      body: '{"err_code":0,"msg":"登录成功"}',
    });
    // Reading these bytes in a single-byte charset would garble the Chinese text, so this fails if
    // the client falls back to one when the header names no charset.
    expect((await onClock(API().sendSMSCode('1'))).msg).toBe('登录成功');
  });

  it('reads the payload of a log-in reply', async () => {
    server.respond({
      body: '{"err_code":0,"msg":"ok","data":{"user":{"id":25,"mobile":"13800000000"},"token":"T"}}',
    });
    const r = await onClock(API().loginWithPassword('13800000000', 'x'));
    // objectContaining allows the record to hold further fields that this reply does not set.
    expect(r.data).toEqual(
      expect.objectContaining({
        token: 'T',
        user: expect.objectContaining({ id: 25, mobile: '13800000000' }),
      }),
    );
  });
});

describe('failures', () => {
  // The failure text is compared character by character, so any edit here has to match the text
  // the client builds.
  const STATUS = 'Error occured while Communication with Server with StatusCode : ';
  // The prefix shows where a call failed: bad statuses and unparsable bodies are wrapped twice,
  // while replies of the wrong shape and lost connections are wrapped once. Statuses 201 and 204
  // fail too, even with a valid body. The number 3.0 is refused as an int, so the way a number was
  // written must survive parsing; plain JSON.parse would turn it into 3.
  it.each([
    [
      'HTTP 400',
      { status: 400, headers: { 'Content-Type': 'text/plain' }, body: 'bad mobile' },
      'Exception: Exception: Invalid Request: bad mobile',
    ],
    [
      'HTTP 401',
      { status: 401, body: 'who are you' },
      'Exception: Exception: Unauthorised: who are you',
    ],
    ['HTTP 403', { status: 403, body: 'no' }, 'Exception: Exception: Unauthorised: no'],
    ['HTTP 201', { status: 201, body: '{"err_code":0}' }, `Exception: Exception: ${STATUS}201`],
    ['HTTP 204', { status: 204 }, `Exception: Exception: ${STATUS}204`],
    ['HTTP 500', { status: 500, body: 'oops' }, `Exception: Exception: ${STATUS}500`],
    [
      'a body that is not JSON',
      { body: '<html>' },
      "Exception: Exception: SyntaxError: JSON value expected but got '<' at position 0",
    ],
    [
      'an empty body',
      { body: '' },
      'Exception: Exception: SyntaxError: JSON value expected but reached end of input at position 0',
    ],
    [
      'a JSON list',
      { body: '[{"err_code":0}]' },
      'Exception: TypeError: Cannot look up "err_code" in a list: the reply is not a JSON object',
    ],
    [
      'JSON null',
      { body: 'null' },
      'Exception: TypeError: Cannot look up "err_code" in null: the reply is not a JSON object',
    ],
    [
      'a JSON text',
      { body: '"ok"' },
      'Exception: TypeError: Cannot look up "err_code" in a string: the reply is not a JSON object',
    ],
    [
      'a record that does not read',
      { body: '{"err_code":0,"data":{"user":{"id":3.0}}}' },
      'Exception: TypeError: LoginInfo.data.user.id: expected an int, got 3.0',
    ],
    [
      '"err_code" -10 as text',
      { body: '{"err_code":"-10","msg":"x"}' },
      'Exception: TypeError: LoginInfo.err_code: expected an int, got "-10"',
    ],
    [
      'a connection dropped during the body',
      { dropAfterHead: true, body: '{"err_code":0,"msg":"a long enough reply"}' },
      'Exception: 无网络连接',
    ],
  ])('%s', async (_label, reply, text) => {
    server.respond(reply);
    // A call that succeeds yields undefined here, which then fails the text comparison instead of
    // passing unnoticed.
    const error = await onClock(API().loginWithPassword('1', '2')).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(String(error)).toBe(text);
    // A plain Error would print as "Error: " plus its message. Here the printed form and the
    // message must be identical, so screens can show either.
    expect((error as Error).message).toBe(text);
    expect(openOverlays()).toEqual([]);
    // These failures are left to the caller to present; the client itself shows no toast for them.
    expect(visibleToasts()).toEqual([]);
  });

  it('reports a socket failure as no network, for GET and POST, with the dialog closed', async () => {
    pointConfigAt(await FixtureServer.deadBase());
    try {
      await expect(onClock(API().getOrderDetail(1))).rejects.toThrow(/^Exception: 无网络连接$/);
      await expect(onClock(API().getHomeInfo())).rejects.toThrow(/^Exception: 无网络连接$/);
      expect(openOverlays()).toEqual([]);
    } finally {
      // The base address is set once for the whole run, so without this restore, later tests would
      // keep calling the dead address, even if an expectation above had failed.
      pointConfigAt(server.base);
    }
  });

  it('wraps a failure inside a middleware, never taking it for a lost connection', async () => {
    // fetch also rejects with a TypeError when the network fails, so throwing that type checks
    // that the client tells the two cases apart by where the error arose, not by its type alone.
    const failing: MiddlewareContract = {
      interceptRequest() {},
      interceptResponse() {
        throw new TypeError('boom');
      },
    };
    const helper = new _APIBaseHelper(HttpWithMiddleware.build({ middlewares: [failing] }));
    const error = await onClock(helper.get('/x', { showLoadingDialog: false })).catch(
      (e: unknown) => e,
    );
    expect(String(error)).toBe('Exception: TypeError: boom');
  });

  it('fails a non-JSON reply with the dialog closed before the failure arrives', async () => {
    server.respond({ body: 'nope' });
    let openWhenFailed: unknown;
    await onClock(
      API()
        .getOrderDetail(1)
        .catch(() => {
          // Records the overlays at the instant the caller learns of the failure. Checking after
          // the call would miss a dialog that closes slightly too late. If the call did not fail,
          // the value stays undefined and the check below fails.
          openWhenFailed = openOverlays();
        }),
    );
    expect(openWhenFailed).toEqual([]);
  });
});

describe('expired log-in', () => {
  // Code -10 stands for an expired log-in whether it is written -10 or -10.0. The text "-10" is
  // not accepted and ends as a type error in the failures table. The default toast is used when
  // msg is absent and also when it is empty.
  it.each([
    ['without "msg"', '{"err_code":-10}', '请重新登录'],
    ['with "msg"', '{"err_code":-10,"msg":"登录已过期"}', '登录已过期'],
    ['as -10.0 with an empty "msg"', '{"err_code":-10.0,"msg":""}', '请重新登录'],
  ])(
    '%s: opens log-in above main, toasts in the centre, and fails the call',
    async (_l, body, toast) => {
      await mountStack();
      expect(currentRouteNames()).toEqual(['main', 'order_list', 'order_detail']);
      server.respond({ body });
      let error: unknown;
      // The call changes navigation and overlays, which are React state, so it runs inside act to
      // have the updates applied before the checks. The error is stored outside because it is
      // needed afterwards.
      await act(async () => {
        error = await onClock(API().getOrderDetail(1)).catch((e: unknown) => e);
      });
      // The screens above main are removed rather than covered, so going back from log-in leads to
      // main and not to an order of the expired session.
      expect(currentRouteNames()).toEqual(['main', 'login']);
      expect(visibleToasts()).toEqual([
        { message: toast, position: 'center', long: false, look: 'app' },
      ]);
      // The caller does not get an empty record: after the redirect the call still rejects, so
      // code awaiting it must handle the failure.
      expect(String(error)).toBe('Exception: TypeError: OrderDetail: no reply to read');
      expect(openOverlays()).toEqual([]);
    },
  );

  // This call sends no token and opens no dialog, yet the expired code leads to the same redirect
  // and rejection, so the handling does not depend on the request having been signed.
  it('treats the version check the same way', async () => {
    await mountStack();
    server.respond({ body: '{"err_code":-10}' });
    let error: unknown;
    await act(async () => {
      error = await onClock(API().getLatestAppVersion()).catch((e: unknown) => e);
    });
    expect(currentRouteNames()).toEqual(['main', 'login']);
    expect(String(error)).toBe('Exception: TypeError: VersionInfo: no reply to read');
  });
});

describe('request log', () => {
  // Drops the progress dialog's own log lines so that the HTTP lines can be compared as one list.
  // The hiding of secrets has already happened when the lines are captured.
  const masked = (lines: string[]) => lines.filter((l) => !l.startsWith('ProgressDialog'));

  it('logs a password log-in byte for byte, secrets masked, the record untouched', async () => {
    const body =
      '{"err_code":0,"msg":"登录成功","data":{"user":{"id":25,"mobile":"13800000000","password":"pw-hash"},' +
      '"mobile":"13800000000","token":"tok-new"}}';
    server.respond({ body });
    const reply = await onClock(API().loginWithPassword('13800000000', 'my secret'));
    const url = `${server.base}/api/webAccount/loginPass`;
    // Passwords and the token become ***, including the password nested inside user, while the
    // mobile number stays readable. The length is computed with byteLength because a Chinese
    // character takes three bytes in UTF-8 but counts as one in the string length.
    expect(masked(debug.lines)).toEqual([
      `--> POST ${url}`,
      'HEADERS:',
      'Content-Type: application/x-www-form-urlencoded\n',
      'BODY:',
      'mobile=13800000000&password=***',
      '--> END POST\n',
      '<-- POST 200',
      `URL: ${url}`,
      'HEADERS:',
      'connection: keep-alive\n' +
        `content-length: ${Buffer.byteLength(body)}\n` +
        'content-type: application/json; charset=utf-8\n' +
        'keep-alive: timeout=5\n',
      'BODY:',
      '{"err_code":0,"msg":"登录成功","data":{"user":{"id":25,"mobile":"13800000000","password":"***"},' +
        '"mobile":"13800000000","token":"***"}}',
      '<-- END HTTP',
    ]);
    // Masking must work on a copy made for the log: the caller still gets the real token, and the
    // server still receives the real password.
    expect(reply.data?.token).toBe('tok-new');
    expect(server.last.body.toString()).toBe('mobile=13800000000&password=my%20secret');
  });

  it('masks the Token header, the old password and the SMS code', async () => {
    await onClock(API().changePassword('old', 'new'));
    await onClock(API().verifySMSCodeForReg('1', '654321'));
    const text = debug.lines.join('\n');
    expect(text).toContain('Token: ***\nContent-Type: application/x-www-form-urlencoded\n');
    expect(text).toContain('mobile=13800000000&oldPsd=***&password=***');
    expect(text).toContain('mobile=1&smsCode=***');
    // Both calls write to the same captured log, so one search covers them. The equals sign in
    // "=old" limits the match to a value; a bare "old" would match the field name oldPsd.
    expect(text).not.toMatch(/tok-25|654321|=old|=new/);
  });

  it('logs a GET without headers as such', async () => {
    await onClock(API().getCustomerCount());
    // The first six lines are the request part of the log; the lines after them describe the reply
    // and are not compared here.
    expect(masked(debug.lines).slice(0, 6)).toEqual([
      `--> GET ${server.base}/api/infor/serviceCounter?name=service`,
      'HEADERS:',
      'Request has no headers.',
      'BODY:',
      'Request has no body.',
      '--> END GET\n',
    ]);
  });
});

describe('API()', () => {
  it('returns the one instance and builds a fresh client on every call', () => {
    const a = API();
    // The HTTP client has to be taken before the second API() call, which replaces it. The wrapper
    // object stays the same, so code may hold on to it, but a stored HTTP client is no longer the
    // current one after another API() call.
    const first = apiHttpClient();
    const b = API();
    expect(b).toBe(a);
    expect(apiHttpClient()).not.toBe(first);
    expect(apiHttpClient()?.middlewares).toHaveLength(1);
  });
});
