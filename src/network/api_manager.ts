// The service client: one method per server call. Each builds its path and form body or query,
// hands them to the base helper (headers, base address, progress dialog, status judgement, JSON,
// expired log-in) and reads the reply into its record. Every failure reaches the caller wrapped,
// so the text a page shows begins with "Exception: ".
import { Config } from '../config';
import { BaseInterval } from '../models/base_interval';
import { ChargeTemplate } from '../models/charge_template';
import { CustomerCount } from '../models/customer_count';
import { RespData } from '../models/empty_data';
import { HomePageInfo } from '../models/home_page_info';
import { InsuredBasic } from '../models/insured_basic';
import { InsuredDetail } from '../models/insured_detail';
import { InsuredList } from '../models/insured_list';
import { LoginInfo } from '../models/login_info';
import { NewsList } from '../models/news_list';
import { OrderCreateResult } from '../models/order_create_result';
import { OrderDetail } from '../models/order_detail';
import { OrderList } from '../models/order_list';
import { PayOrderDetail } from '../models/pay_order_detail';
import { PayOrderList } from '../models/pay_order_list';
import { PayResult } from '../models/pay_result';
import { PersonalInfo } from '../models/personal_info';
import { PrePayInfo } from '../models/pre_pay_info';
import { VersionInfo } from '../models/version_info';
import { doubleText } from '../models/number_text';
import { decodeJson, type ReplyDef } from '../models/record';
import { pushAndRemoveUntilMain } from '../navigation/navigator';
import { busyIndicator } from '../overlay/busy_indicator';
import { showToast } from '../overlay/overlay_host';
import { Prefs } from '../prefs';
import {
  BadRequestException,
  FetchDataException,
  isSocketFailure,
  NO_NETWORK,
  statusFailureText,
  UnauthorisedException,
  WrappedException,
} from './exceptions';
import { LogLevel } from './http_logger/log_level';
import { HttpLogger } from './http_logger/logging_middleware';
import { HttpWithMiddleware, type HttpResponse } from './http_middleware/http_with_middleware';
import { uploadPhoto, type UploadFile, type UploadReply } from './photo_upload';
import { formBody, intText, strText, withQuery } from './request_form';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
/**
 * Compared with the reply's "err_code" field, not with the HTTP status. An expired log-in
 * therefore arrives as a status-200 reply, while a 401 or 403 becomes an UnauthorisedException and
 * does not send the user to "login".
 */
export const EXPIRED_LOGIN_CODE = -10;
export const EXPIRED_LOGIN_TOAST = '请重新登录';

/**
 * Both defaults are set in `_call`: no "Token" header, and the progress dialog shown. A method
 * that passes no options therefore covers the page with the dialog, so background calls have to
 * turn it off themselves.
 */
interface CallOptions {
  requireAuth?: boolean;
  showLoadingDialog?: boolean;
}

/**
 * `typeof` answers 'object' for null, for arrays and for the number objects that the JSON decoder
 * makes to keep a number's text, so each of these is ruled out by its own test. A reply body of
 * just `5` is rejected here although it decodes to an object.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value as { isLosslessNumber?: unknown }).isLosslessNumber
  );
}

/**
 * Meant for values that `isJsonObject` has turned down: once null and arrays are dealt with, an
 * object left over can only be a number that kept its text. The null test has to come first
 * because `typeof null` is 'object'. Example: `[]` gives "a list", `true` gives "a boolean".
 */
function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a number';
  return `a ${typeof value === 'string' ? 'string' : typeof value}`;
}

/**
 * Accepts both shapes a number can have here: a plain one, and the object that holds its text in
 * `value`, so the text "-10" becomes -10. A JSON string "-10" is neither of them and gives
 * undefined, which equals no code.
 */
function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'object' && value !== null && 'isLosslessNumber' in value) {
    return Number((value as unknown as { value: string }).value);
  }
  return undefined;
}

/** Sends every request of the service client; one is built on every `API()` call. */
export class _APIBaseHelper {
  constructor(readonly httpClient: HttpWithMiddleware) {}

  get(path: string, options: CallOptions = {}): Promise<unknown> {
    return this._call('GET', Config.apiBaseUrl, path, undefined, options);
  }

  /**
   * A POST without a body still carries the form content type, since `_call` sets that header by
   * method and not by whether there is a body.
   */
  post(path: string, options: CallOptions & { body?: string } = {}): Promise<unknown> {
    return this._call('POST', Config.apiBaseUrl, path, options.body, options);
  }

  /** As `get`, under the service host instead of the API base. */
  getVersion(path: string, options: CallOptions = {}): Promise<unknown> {
    return this._call('GET', Config.serverBaseUrl, path, undefined, options);
  }

  /**
   * The one road for `get`, `post` and `getVersion`: show the dialog, send, judge the status and
   * decode, hide the dialog, then look for an expired log-in. `base` and `path` are joined with
   * nothing between them, which is why the paths in `ApiClient` start with a slash.
   */
  private async _call(
    method: 'GET' | 'POST',
    base: string,
    path: string,
    body: string | undefined,
    { requireAuth = false, showLoadingDialog = true }: CallOptions,
  ): Promise<unknown> {
    const dialog = busyIndicator();
    // Awaited, so the request does not start until `show` has finished. The same flag guards the
    // hiding below, so a call made without the dialog never tries to close one.
    if (showLoadingDialog) await dialog.show();
    const headers: Record<string, string> = {};
    // Read from `Prefs` at each call rather than kept in the helper, so a token stored by a log-in
    // is used by the next request without rebuilding anything.
    if (requireAuth) headers.Token = Prefs.token;
    if (method === 'POST') headers['Content-Type'] = FORM_CONTENT_TYPE;
    let decoded: unknown;
    try {
      const response =
        method === 'GET'
          ? await this.httpClient.get(`${base}${path}`, { headers })
          : await this.httpClient.post(`${base}${path}`, { headers, body });
      // Kept inside the `try` so that a bad status or unreadable JSON closes the dialog and is
      // wrapped in the same way as a failed send.
      decoded = this._returnResponse(response);
    } catch (e) {
      // Not awaited, so the failure is thrown without waiting for the dialog to finish closing.
      // `isShowing` is asked first because the dialog may have gone while the request was running.
      if (showLoadingDialog && dialog.isShowing()) void dialog.hide();
      // Tested on the raw error, before any wrapping. A lost connection is given the fixed
      // `NO_NETWORK` text in place of its own. It is thrown unwrapped here because `read` wraps
      // whatever leaves this method.
      if (isSocketFailure(e)) throw new FetchDataException(NO_NETWORK);
      throw new WrappedException(e);
    }
    if (showLoadingDialog && dialog.isShowing()) {
      // After a POST the caller gets its result only once the dialog has finished hiding, so what
      // it does next, such as changing the page, does not overlap with the closing. A GET starts
      // the hiding and goes on at once.
      if (method === 'POST') await dialog.hide();
      else void dialog.hide();
    }
    // Checked after the `try`, when the dialog has already been told to hide, so a TypeError from
    // this check is wrapped only by `read`. On an expired log-in `read` passes the undefined on to
    // the record's `fromJson`.
    return this._expiredLogin(decoded) ? undefined : decoded;
  }

  // err_code -10: the log-in has expired. Sends the user to "login" above "main", toasts the
  // reply's message, and the call yields no reply. A reply that is not an object fails here.
  private _expiredLogin(decoded: unknown): boolean {
    if (!isJsonObject(decoded)) {
      throw new TypeError(
        `Cannot look up "err_code" in ${describeJson(decoded)}: the reply is not a JSON object`,
      );
    }
    // A missing or non-numeric "err_code" counts as not expired. Any other code, including a
    // server-side refusal, passes through as a normal reply, so callers have to look at the code
    // in the record themselves.
    if (numericValue(decoded.err_code) !== EXPIRED_LOGIN_CODE) return false;
    pushAndRemoveUntilMain('login');
    const msg = decoded.msg;
    // The fixed text stands in when "msg" is absent, is not a string or is empty, so the toast is
    // never blank.
    showToast(typeof msg === 'string' && msg !== '' ? msg : EXPIRED_LOGIN_TOAST, {
      position: 'center',
      look: 'app',
    });
    return true;
  }

  /** A status-200 reply decoded as JSON (numbers keep their text), else its failure. */
  _returnResponse(response: HttpResponse): unknown {
    // Only 200 is a success: a 201 or 204 ends in the default branch and fails. The 400, 401 and
    // 403 failures carry the reply body as their text, while the default branch makes its text
    // from the status code and drops the body.
    switch (response.statusCode) {
      case 200:
        return decodeJson(response.body);
      case 400:
        throw new BadRequestException(response.body);
      case 401:
      case 403:
        throw new UnauthorisedException(response.body);
      default:
        throw new FetchDataException(statusFailureText(response.statusCode));
    }
  }
}

/**
 * A list of pairs and not an object, so the order is written out by each method and a pair can be
 * put at a chosen place, as `withSmsCode` does at the end.
 */
type Pairs = [string, string][];

/** The pairs, followed by "smsCode" when a verified code is given. */
function withSmsCode(pairs: Pairs, smsCode: string | undefined): Pairs {
  // Only undefined leaves the key out; an empty code is still sent as an empty "smsCode". The
  // given list is not changed: a longer copy is returned.
  return smsCode === undefined ? pairs : [...pairs, ['smsCode', smsCode]];
}

/**
 * Shared by the whole module. `API()` replaces the client and the helper each time but keeps
 * `_singleton`. This works because `ApiClient` stores no helper and asks `helper()` on each
 * request, so a reference a page kept from earlier also uses the newest one.
 */
let _httpClient: HttpWithMiddleware | undefined;
let _helper: _APIBaseHelper | undefined;
let _singleton: ApiClient | undefined;

/**
 * The one service client. Every call rebuilds the logger, the HTTP client and the helper. A call
 * without a reply within `Config.requestTimeoutMs` fails as a lost connection.
 */
export function API(): ApiClient {
  const logger = new HttpLogger({ level: LogLevel.BODY });
  _httpClient = HttpWithMiddleware.build({
    middlewares: [logger],
    requestTimeout: Config.requestTimeoutMs,
  });
  _helper = new _APIBaseHelper(_httpClient);
  _singleton ??= new ApiClient();
  return _singleton;
}

/** The HTTP client built by the last `API()` call. */
export function apiHttpClient(): HttpWithMiddleware | undefined {
  // Undefined until `API()` has run once, either directly or through `helper()`. A later `API()`
  // call replaces the client, so a result kept from here may no longer be the one in use.
  return _httpClient;
}

/**
 * Builds the helper only when there is none yet, which covers an `ApiClient` constructed without
 * `API()`. `API()` assigns `_helper` before it returns, which is what the non-null assertion
 * relies on.
 */
function helper(): _APIBaseHelper {
  if (!_helper) API();
  return _helper!;
}

/**
 * Takes a function and not a promise, so that building the body, sending and reading the record
 * all happen inside one `try`. A reply that `fromJson` cannot read thus fails in the same wrapped
 * form as a network error.
 */
async function read<T>(reply: ReplyDef<T>, call: () => Promise<unknown>): Promise<T> {
  try {
    // The `await` is needed: without it `fromJson` would be given a promise, and a rejected call
    // would slip past the `catch`.
    return reply.fromJson(await call());
  } catch (e) {
    throw new WrappedException(e);
  }
}

/**
 * Holds no state of its own. The account's id, phone number and token are read from `Prefs` when a
 * method is called, so they have to be stored before the signed-in calls are made.
 */
export class ApiClient {
  /**
   * The body is spread in after the options and encoded inside the callback, so an encoding
   * failure is caught by `read`.
   */
  private _post<T>(reply: ReplyDef<T>, path: string, pairs: Pairs, options: CallOptions = {}) {
    const h = helper();
    return read(reply, async () => h.post(path, { ...options, body: formBody(pairs) }));
  }

  /**
   * The query has to be part of the path already, built by `withQuery`; nothing is added to it on
   * the way to the server.
   */
  private _get<T>(reply: ReplyDef<T>, pathWithQuery: string, options: CallOptions = {}) {
    const h = helper();
    return read(reply, async () => h.get(pathWithQuery, options));
  }

  /** `_post` with the "Token" header: a call of the signed-in account. */
  private _postAuthed<T>(reply: ReplyDef<T>, path: string, pairs: Pairs) {
    return this._post(reply, path, pairs, { requireAuth: true });
  }

  /** `_get` with the "Token" header. */
  private _getAuthed<T>(reply: ReplyDef<T>, pathWithQuery: string) {
    return this._get(reply, pathWithQuery, { requireAuth: true });
  }

  // Account ---------------------------------------------------------------------------------

  loginWithPassword(mobile: string, password: string): Promise<LoginInfo> {
    return this._post(LoginInfo, '/webAccount/loginPass', [
      ['mobile', strText(mobile)],
      ['password', strText(password)],
    ]);
  }

  sendSMSCode(mobile: string): Promise<RespData> {
    return this._post(RespData, '/webAccount/verifyMobile', [['mobile', strText(mobile)]]);
  }

  verifySMSCodeForReg(mobile: string, smsCode: string): Promise<RespData> {
    return this._post(RespData, '/webAccount/verifySmsCodeForReg', [
      ['mobile', strText(mobile)],
      ['smsCode', strText(smsCode)],
    ]);
  }

  /**
   * "Refcode" is sent only when `refCode` is given and not empty. `smsCode` is the code just
   * checked by `verifySMSCodeForReg`, sent last as "smsCode" when given: the server lets only the
   * request that knows it spend that check.
   */
  loginWithSmsCode(
    mobile: string,
    { refCode, smsCode }: { refCode?: string; smsCode?: string } = {},
  ): Promise<LoginInfo> {
    const pairs: Pairs = [['mobile', strText(mobile)]];
    // Pushed before `withSmsCode` adds its pair, which keeps "smsCode" last. Unlike that code, an
    // empty `refCode` is left out altogether.
    if (refCode) pairs.push(['Refcode', refCode]);
    return this._post(LoginInfo, '/webAccount/logining', withSmsCode(pairs, smsCode));
  }

  /** err_code 0: the account of the stored phone number has no password yet. */
  checkIfSetPassword({ showLoadingDialog = true }: { showLoadingDialog?: boolean } = {}) {
    return this._post(RespData, '/webAccount/isPasswordExist', [['mobile', Prefs.phoneNum]], {
      showLoadingDialog,
    });
  }

  /**
   * Sets the password of the account of `mobile`, by default the stored phone number. The
   * forgotten-password road passes the number whose SMS code it has just checked, since the
   * stored one may be empty or another account's, and that code as `smsCode` (sent last as
   * "smsCode"), which makes the call a reset that needs no log-in.
   */
  setPassword(
    password: string,
    { mobile, smsCode }: { mobile?: string; smsCode?: string } = {},
  ): Promise<RespData> {
    // `??` falls back to the stored number only when `mobile` is null or undefined; an empty text
    // is sent as it is. The "Token" header goes along in the reset case too, with whatever `Prefs`
    // holds at that moment.
    return this._postAuthed(
      RespData,
      '/webAccount/addPassword',
      withSmsCode(
        [
          ['mobile', mobile ?? Prefs.phoneNum],
          ['password', strText(password)],
        ],
        smsCode,
      ),
    );
  }

  /**
   * The account is named by the stored phone number, so that number has to be current when this is
   * called. The old password travels as "oldPsd" and the new one as "password".
   */
  changePassword(oldPassword: string, newPassword: string): Promise<RespData> {
    return this._postAuthed(RespData, '/webAccount/upPassword', [
      ['mobile', Prefs.phoneNum],
      ['oldPsd', strText(oldPassword)],
      ['password', strText(newPassword)],
    ]);
  }

  /** `smsCode`: the code of the new number just checked, sent last as "smsCode" when given. */
  updatePhone(mobile: string, { smsCode }: { smsCode?: string } = {}): Promise<RespData> {
    // The account is named by its id because "mobile" carries the new number. `Prefs.phoneNum` is
    // not touched here, so calls that send the stored number go on using the old one until it is
    // stored anew.
    return this._postAuthed(
      RespData,
      '/webAccount/upMobile',
      withSmsCode(
        [
          ['userId', Prefs.userId],
          ['mobile', strText(mobile)],
        ],
        smsCode,
      ),
    );
  }

  getUserInfo(): Promise<PersonalInfo> {
    return this._postAuthed(PersonalInfo, '/webAccount/home', [['userId', Prefs.userId]]);
  }

  /**
   * `birthday` as "yyyy-MM-dd". `sex` may be the empty text: the personal-information page sends
   * an empty "sex" for an account that has none.
   */
  updateUserInfo({
    name,
    sex,
    birthday,
    address,
  }: {
    name?: string;
    sex?: number | '';
    birthday?: string;
    address?: string;
  } = {}): Promise<PersonalInfo> {
    // All five keys are sent on every call. A field the caller omits is not dropped from the body,
    // so this is not a partial update. The empty `sex` is picked out before `intText`, which
    // handles only the numeric case.
    return this._postAuthed(PersonalInfo, '/webAccount/updateUser', [
      ['userId', Prefs.userId],
      ['name', strText(name)],
      ['sex', sex === '' ? '' : intText(sex)],
      ['birthday', strText(birthday)],
      ['address', strText(address)],
    ]);
  }

  // Insured persons -------------------------------------------------------------------------

  getInsuredBasicData(): Promise<InsuredBasic> {
    // This path expects "user_id" where several others expect "userId". The spelling belongs to
    // each server call, so it cannot be made uniform on this side alone.
    return this._getAuthed(
      InsuredBasic,
      withQuery('/webHome/addInsured', [['user_id', Prefs.userId]]),
    );
  }

  getInsuredList(): Promise<InsuredList> {
    return this._postAuthed(InsuredList, '/webHome/searchInsured', [['userId', Prefs.userId]]);
  }

  getInsuredDetail(insuredId: number | undefined): Promise<InsuredDetail> {
    return this._postAuthed(InsuredDetail, '/webHome/searchInsuredDetails', [
      ['insuredId', intText(insuredId)],
    ]);
  }

  createInsured(fields: InsuredFields = {}): Promise<RespData> {
    return this._postAuthed(RespData, '/webHome/saveInsured', [
      ['userId', Prefs.userId],
      ...insuredPairs(fields),
    ]);
  }

  /**
   * `insuredId` is taken out of the argument so that `fields` holds just the values `insuredPairs`
   * reads. The nine keys go out even when one value changed, so the caller passes the unchanged
   * ones as well.
   */
  updateInsured({ insuredId, ...fields }: InsuredFields & { insuredId?: number } = {}) {
    return this._postAuthed(RespData, '/webHome/saveUpdateInsured', [
      ['userId', Prefs.userId],
      ['insuredId', intText(insuredId)],
      ...insuredPairs(fields),
    ]);
  }

  /** `ids`: one id as decimal text. */
  deleteInsureds(ids: string): Promise<RespData> {
    return this._postAuthed(RespData, '/webHome/delInsured', [['ids', strText(ids)]]);
  }

  // Home and information --------------------------------------------------------------------

  /** Sent with the "Token" header, so that only the owner gets the account record. */
  getHomeInfo(): Promise<HomePageInfo> {
    return this._getAuthed(HomePageInfo, withQuery('/webHome/home', [['mobile', Prefs.phoneNum]]));
  }

  /**
   * Runs without a dialog and without the "Token" header, so it can be called before log-in and
   * does not block the page.
   */
  getCustomerCount(): Promise<CustomerCount> {
    return this._get(CustomerCount, withQuery('/infor/serviceCounter', [['name', 'service']]), {
      showLoadingDialog: false,
    });
  }

  /**
   * Does not use `_get`, which always goes to the API base; `getVersion` puts the path under the
   * service host. It still runs through `read`, so its failures look like those of the other
   * calls.
   */
  getLatestAppVersion(): Promise<VersionInfo> {
    const h = helper();
    return read(VersionInfo, async () =>
      h.getVersion('/manage/settings/appversion', {
        requireAuth: false,
        showLoadingDialog: false,
      }),
    );
  }

  /** `type` 1: articles and banners, 2: notices. */
  getNewsList(
    type: number,
    { isUse = '', showLoadingDialog = false }: { isUse?: string; showLoadingDialog?: boolean } = {},
  ): Promise<NewsList> {
    // The dialog is off by default here, the opposite of the default in `_call`, so the flag is
    // passed on every time.
    return this._get(
      NewsList,
      withQuery('/infor/inforList', [
        ['type', intText(type)],
        ['is_use', strText(isUse)],
      ]),
      { showLoadingDialog },
    );
  }

  // Orders and pay orders -------------------------------------------------------------------

  /** `orderStatus` absent: every status (sent empty). */
  getOrderList({
    currPage,
    orderStatus,
  }: { currPage?: number; orderStatus?: number } = {}): Promise<OrderList> {
    // The caller chooses the page number but not its size, which is fixed at 10 rows. The `==
    // null` test lets a status of 0 through as a real filter; a plain truth test would turn it
    // into "every status".
    return this._postAuthed(OrderList, '/webAccount/userOrder', [
      ['userId', Prefs.userId],
      ['currPage', intText(currPage)],
      ['pageSize', '10'],
      ['orderStatus', orderStatus == null ? '' : intText(orderStatus)],
    ]);
  }

  /** `payOrderStatus` absent: every status (sent empty). */
  getPayOrderList({
    currPage,
    payOrderStatus,
  }: { currPage?: number; payOrderStatus?: number } = {}): Promise<PayOrderList> {
    // Works like `getOrderList`, but the server names the keys "user_id" and "pay_status" here.
    return this._postAuthed(PayOrderList, '/webAccount/getPayOrderList', [
      ['user_id', Prefs.userId],
      ['currPage', intText(currPage)],
      ['pageSize', '10'],
      ['pay_status', payOrderStatus == null ? '' : intText(payOrderStatus)],
    ]);
  }

  getOrderDetail(orderId: number | undefined): Promise<OrderDetail> {
    return this._postAuthed(OrderDetail, '/webAccount/userOrderDetails', [
      ['order_id', intText(orderId)],
    ]);
  }

  getPayOrderDetail(payOrderId: number | undefined): Promise<PayOrderDetail> {
    return this._postAuthed(PayOrderDetail, '/webAccount/getPayOrderDetail', [
      ['pay_order_id', intText(payOrderId)],
    ]);
  }

  /**
   * The id goes out as "orderId" here but as "order_id" in `getOrderDetail` and `deleteOrder`. The
   * reply is read as an `OrderDetail` in all three.
   */
  cancelOrder(orderId: number | undefined): Promise<OrderDetail> {
    return this._postAuthed(OrderDetail, '/webHome/cancelPaymentOrders', [
      ['orderId', intText(orderId)],
    ]);
  }

  deleteOrder(orderId: number | undefined): Promise<OrderDetail> {
    return this._postAuthed(OrderDetail, '/webAccount/delOrderById', [
      ['order_id', intText(orderId)],
    ]);
  }

  // Contribution base, charge template, order creation --------------------------------------

  getBaseInterval({
    cityId,
    selectProvidentFund,
    startTime,
    endTime,
  }: {
    cityId?: number;
    selectProvidentFund?: number;
    startTime?: string;
    endTime?: string;
  } = {}): Promise<BaseInterval> {
    // `selectProvidentFund` is sent as "is_check", the same key that `createOrder` fills from
    // `isCheck`, where 1 means that the provident fund is included.
    return this._post(BaseInterval, '/webHome/getInterval', [
      ['city_id', intText(cityId)],
      ['is_check', intText(selectProvidentFund)],
      ['start_time', strText(startTime)],
      ['end_time', strText(endTime)],
    ]);
  }

  getProvidentFundBaseInterval({
    cityId,
    startTime,
    endTime,
  }: { cityId?: number; startTime?: string; endTime?: string } = {}): Promise<BaseInterval> {
    return this._post(BaseInterval, '/webHome/getAccFundInterval', [
      ['city_id', intText(cityId)],
      ['start_time', strText(startTime)],
      ['end_time', strText(endTime)],
    ]);
  }

  getChargeTemplate({
    cityId,
    cityName,
    householdReg,
    startTime,
    endTime,
    monthTime,
    selectProvidentFund,
    insuranceBaseAmount,
    fundBaseAmount,
  }: {
    cityId?: number;
    cityName?: string;
    householdReg?: string;
    startTime?: string;
    endTime?: string;
    monthTime?: number;
    selectProvidentFund?: number;
    insuranceBaseAmount?: string;
    fundBaseAmount?: string;
  } = {}): Promise<ChargeTemplate> {
    // `monthTime` is sent as given and is not worked out from the start and end times, so the
    // caller has to keep the three in agreement. The two base amounts are text and are not parsed
    // here.
    return this._postAuthed(ChargeTemplate, '/webHome/socialSecurityTemplate', [
      ['city_name', strText(cityName)],
      ['household_registration_name', strText(householdReg)],
      ['start_time', strText(startTime)],
      ['end_time', strText(endTime)],
      ['city_id', intText(cityId)],
      ['monthTime', intText(monthTime)],
      ['is_check', intText(selectProvidentFund)],
      ['premium_amount', strText(insuranceBaseAmount)],
      ['fund_amounts', strText(fundBaseAmount)],
      ['user_id', Prefs.userId],
    ]);
  }

  getProvidentFundTemplate({
    city,
    householdReg,
    startTime,
    endTime,
    cityId,
    baseAmount,
  }: {
    city?: string;
    householdReg?: string;
    startTime?: string;
    endTime?: string;
    cityId?: number;
    baseAmount?: string;
  } = {}): Promise<ChargeTemplate> {
    // The fund-only counterpart of `getChargeTemplate`: it has no "monthTime", "is_check" or
    // "premium_amount", and its single base goes out as "fund_amounts". Both replies are read by
    // the same record.
    return this._post(ChargeTemplate, '/webHome/socialSecurityAccFundTemplate', [
      ['city_name', strText(city)],
      ['household_registration_name', strText(householdReg)],
      ['start_time', strText(startTime)],
      ['end_time', strText(endTime)],
      ['city_id', intText(cityId)],
      ['fund_amounts', strText(baseAmount)],
      ['user_id', Prefs.userId],
    ]);
  }

  /** The three provident-fund keys follow only when `isCheck` is 1. */
  createOrder({
    insuredId,
    startTime,
    endTime,
    templateId,
    isCheck,
    amount,
    premiumBase,
    fundBase,
    serviceCharge,
    fundServiceCharge,
    premiumAmount,
    fundAmount,
    freeze,
    orderType,
  }: {
    insuredId?: number;
    startTime?: string;
    endTime?: string;
    templateId?: string;
    isCheck?: number;
    amount?: number;
    premiumBase?: string;
    fundBase?: string;
    serviceCharge?: number;
    fundServiceCharge?: number;
    premiumAmount?: number;
    fundAmount?: number;
    freeze?: number;
    orderType?: number;
  } = {}): Promise<OrderCreateResult> {
    // `amount` is sent as the caller gives it and is not added up from the charges here. Numbers
    // that may have a fraction go through `doubleText`, ids and flags through `intText`, and the
    // bases are already text.
    const pairs: Pairs = [
      ['insured_id', intText(insuredId)],
      ['start_time', strText(startTime)],
      ['end_time', strText(endTime)],
      ['template_id', strText(templateId)],
      ['amount', doubleText(amount)],
      ['freeze', intText(freeze)],
      ['service_charge', doubleText(serviceCharge)],
      ['is_check', intText(isCheck)],
      ['premium_base', strText(premiumBase)],
      ['premium_amount', doubleText(premiumAmount)],
      ['order_type', intText(orderType)],
    ];
    // With `isCheck` 1 the body has 14 pairs. With 0 or undefined it has 11, and fund values the
    // caller passed are dropped without an error.
    if (isCheck === 1) {
      pairs.push(
        ['fund_service_charge', doubleText(fundServiceCharge)],
        ['fund_base', strText(fundBase)],
        ['fund_amount', doubleText(fundAmount)],
      );
    }
    return this._postAuthed(OrderCreateResult, '/webHome/setOrder', pairs);
  }

  createProvidentFundOrder({
    insuredId,
    startTime,
    endTime,
    templateId,
    amount,
    freeze,
    fundServiceCharge,
    fundAmount,
    fundBase,
  }: {
    insuredId?: number;
    startTime?: string;
    endTime?: string;
    templateId?: string;
    amount?: number;
    freeze?: number;
    fundServiceCharge?: number;
    fundAmount?: number;
    fundBase?: number;
  } = {}): Promise<OrderCreateResult> {
    // `fundBase` is a number here and is sent through `doubleText`, while `createOrder` takes it
    // as text. The body has no "is_check", so the fund values are sent unconditionally.
    return this._postAuthed(OrderCreateResult, '/webHome/setAccFundOrder', [
      ['insured_id', intText(insuredId)],
      ['start_time', strText(startTime)],
      ['end_time', strText(endTime)],
      ['template_id', strText(templateId)],
      ['amount', doubleText(amount)],
      ['freeze', intText(freeze)],
      ['fund_service_charge', doubleText(fundServiceCharge)],
      ['fund_amount', doubleText(fundAmount)],
      ['fund_base', doubleText(fundBase)],
    ]);
  }

  // Payment ---------------------------------------------------------------------------------

  getPayment(orderNumber: string | undefined): Promise<OrderDetail> {
    // Looks the order up by its order number, a text, and not by the numeric id that the order
    // calls above use. `getFundPayment` takes the same argument and differs only in its path.
    return this._postAuthed(OrderDetail, '/webHome/getConfirmPayment', [
      ['orderNumber', strText(orderNumber)],
    ]);
  }

  getFundPayment(orderNumber: string | undefined): Promise<OrderDetail> {
    return this._postAuthed(OrderDetail, '/webHome/getFundPayment', [
      ['orderNumber', strText(orderNumber)],
    ]);
  }

  getWeChatPayInfo(
    orderId: number | undefined,
    name: string | undefined,
    amount: number | undefined,
  ): Promise<PrePayInfo> {
    // The order is named by its numeric id here, while `getPayResult` asks by order number, so a
    // payment page needs both. The two send the same `Config.weChatAppId`.
    return this._postAuthed(PrePayInfo, '/webHome/getPrepayId', [
      ['user_id', Prefs.userId],
      ['name', strText(name)],
      ['amount', doubleText(amount)],
      ['order_id', intText(orderId)],
      ['appid', Config.weChatAppId],
    ]);
  }

  getPayResult(orderNumber: string | undefined): Promise<PayResult> {
    return this._postAuthed(PayResult, '/webHome/getPaymentResult', [
      ['appid', Config.weChatAppId],
      ['orderNumber', strText(orderNumber)],
    ]);
  }

  // Photo upload ----------------------------------------------------------------------------

  /**
   * Uploads an identity-card photo; resolves with the whole reply text (an `UploadResp` in
   * JSON), whatever the status code. `showLoadingDialog` is accepted and has no effect.
   */
  uploadFile(
    file: UploadFile,
    _options: { showLoadingDialog?: boolean } = {},
  ): Promise<UploadReply> {
    // Goes past both the helper and `read`, so the dialog, the status judgement, the expired
    // log-in check and the wrapping done there do not apply. The caller has to examine the reply
    // text itself.
    return uploadPhoto(file);
  }
}

/** The nine values of a new or changed insured person. */
export interface InsuredFields {
  idCardFrontUrl?: string;
  idCardBackUrl?: string;
  insuredName?: string;
  idNum?: string;
  /**
   * The insured person's own number, sent as "mobile"; it is separate from the account's number in
   * `Prefs`.
   */
  phoneNum?: string;
  cityName?: string;
  householdRegName?: string;
  emergencyName?: string;
  emergencyPhoneNum?: string;
}

/**
 * The one place where these fields are matched to the server's keys, shared by `createInsured` and
 * `updateInsured`, so a change here affects both. The front of the card goes out as "avatar_page"
 * and the back as "national_page".
 */
function insuredPairs(f: InsuredFields): Pairs {
  return [
    ['avatar_page', strText(f.idCardFrontUrl)],
    ['national_page', strText(f.idCardBackUrl)],
    ['reality_name', strText(f.insuredName)],
    ['id_number', strText(f.idNum)],
    ['mobile', strText(f.phoneNum)],
    ['city_name', strText(f.cityName)],
    ['household_registration_name', strText(f.householdRegName)],
    ['emergency_reality_name', strText(f.emergencyName)],
    ['emergency_mobile', strText(f.emergencyPhoneNum)],
  ];
}
