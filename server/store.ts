// The agency's data, kept in memory: its records (accounts, insured persons, service orders, pay
// orders, prepay orders, news) in one store with the uploads and the credentials in flight.
// `reset` puts the demo data back (`demo_data.ts`); the reply records are shaped in `replies.ts`.
//
// Service orders are kept by id, by number and by account, so that no call walks the orders of
// the whole store. An order awaiting payment is held to the end of the month it was made in
// (China time): the store closes it then, as a cancellation does, whenever the account's orders
// are read (every order call reads them through `order`, `orderByNumber`, `ordersOf` or
// `unpaidOrdersOf`).
import { Session } from './auth';
import { Template, buildTemplates } from './catalog';
import { DEMO_USER_ID, seedDemoData } from './demo_data';
import { PasswordGates } from './password_guard';
import { DailyCounts } from './limits';
import { Month, formatDateTime, formatMonth, monthAt, monthStart } from './months';
import { Quote } from './pricing';
import { Uploads } from './uploads';
import { SmsState } from './sms_codes';

/**
 * `passwordHash` is null for an account with no password set. `refReferralCode` holds the
 * `referralCode` of another account, as the second demo account does with that of the first.
 */
export interface User {
  id: number;
  name: string | null;
  sex: number | null;
  realityName: string | null;
  idNumber: string | null;
  mobile: string;
  lastLoginIp: string | null;
  status: number;
  birthday: string | null;
  refReferralCode: string | null;
  referralCode: string;
  address: string | null;
  passwordHash: string | null;
  createdAt: number;
}

/**
 * City and household are kept both as id and as name, so a record can be shown without looking
 * into the catalogue; the two must be set together.
 */
export interface Insured {
  id: number;
  userId: number;
  realityName: string;
  idNumber: string;
  mobile: string;
  avatarPage: string;
  nationalPage: string;
  cityId: number;
  cityName: string;
  time: number;
  householdId: number;
  householdName: string;
  emergencyName: string;
  emergencyMobile: string;
}

/** 1 awaiting payment, 2 closed, 3 paid, 4 under review, 5 refunded. */
export type OrderStatus = 1 | 2 | 3 | 4 | 5;
/** 1 social insurance, 2 provident fund, 3 both. */
export type PremiumType = 1 | 2 | 3;

/**
 * A snapshot: `addOrder` copies the insured person's name, number, city and household, so a later
 * change to the `Insured` record does not alter orders already made. Amounts are whole fen and
 * become yuan only in the replies.
 */
export interface Order {
  id: number;
  userId: number;
  insuredId: number;
  realityName: string;
  idNumber: string;
  insuredMobile: string;
  householdId: number;
  householdName: string;
  cityId: number;
  cityName: string;
  /**
   * A `Month` is a running number, so months can be added, compared and stepped through across the
   * turn of a year. Both `start` and `end` belong to the order.
   */
  start: Month;
  end: Month;
  templateIds: string;
  premiumType: PremiumType;
  orderNumber: string;
  status: OrderStatus;
  createdAt: number;
  paidAt: number | null;
  confirmedAt: number | null;
  refundedAt: number | null;
  cancelledAt: number | null;
  paymentType: number | null;
  totalFen: number;
  premiumFen: number;
  /**
   * Null when the order has no social insurance part, as `fundBase` is when it has no provident
   * fund part.
   */
  premiumBase: number | null;
  fundFen: number;
  fundBase: number | null;
  serviceFen: number;
  fundServiceFen: number;
  /** Months priced by each template, with the template's period. */
  charges: { months: number; templateTime: string }[];
  /** Amount of each month, for its pay order. */
  monthlyFen: Map<Month, number>;
}

/** 1 in progress, 2 succeeded, 3 failed. */
export type PayStatus = 1 | 2 | 3;

/**
 * One month of a paid order. `finishAt` goes with status 2, `refuseAt` and `remark` with status 3,
 * and all three are null while in progress; code that changes the status must set them to match.
 */
export interface PayOrder {
  id: number;
  orderId: number;
  userId: number;
  month: Month;
  status: PayStatus;
  payFen: number;
  initAt: number;
  finishAt: number | null;
  refuseAt: number | null;
  remark: string | null;
}

export type TradeState = 'NOTPAY' | 'SUCCESS' | 'PAYERROR' | 'CLOSED';

export interface Prepay {
  prepayId: string;
  orderId: number;
  userId: number;
  amountFen: number;
  createdAt: number;
  expiresAt: number;
  state: TradeState;
  settledAt: number | null;
}

export interface NewsItem {
  id: number;
  type: 1 | 2;
  isUse: 0 | 1;
  firstTitle: string;
  secondaryTitle: string;
  pubDate: string;
  createTime: number;
  sort: number;
  imageFilepath: string | null;
  content: string;
}

// The demo accounts, as callers of the store look them up.
export { DEMO_PHOTO_FRONT, SECOND_DEMO_MOBILE } from './demo_data';

export class Store {
  readonly templates: Template[];
  users = new Map<number, User>();
  insureds = new Map<number, Insured>();
  private readonly orders = new Map<number, Order>();
  private readonly orderNumbers = new Map<string, Order>();
  /** Each account's orders, oldest first (by creation time, then id). */
  private readonly ordersByUser = new Map<number, Order[]>();
  /**
   * Each account's orders that may still await payment: every order made awaiting payment, until
   * it is seen paid, closed or deleted (an order never goes back to awaiting payment).
   */
  private readonly unpaidByUser = new Map<number, Set<Order>>();
  /** Accounts that have paid an order (a paid order is never deleted). */
  private readonly payers = new Set<number>();
  private readonly payOrders = new Map<number, PayOrder>();
  private readonly payOrdersByUser = new Map<number, PayOrder[]>();
  private readonly prepays = new Map<string, Prepay>();
  /** Each order's prepay orders, in the order they were made. */
  private readonly prepaysByOrder = new Map<number, Prepay[]>();
  /** Orders each account made today (China time), by user id; cancelled and deleted ones too. */
  readonly ordersMadeToday: DailyCounts;
  readonly uploads: Uploads;
  sessions = new Map<string, Session>();
  /** SMS codes and their proofs in flight, and the day's counts of codes sent and guessed. */
  sms: SmsState;
  /** Wrong passwords and the checks in flight, by number. */
  passwordGates: PasswordGates;
  /** How many times the data was put back; counts kept outside the store start afresh with it. */
  generation = 0;
  /** Customers served before the accounts of this server. */
  counterBase = 12876;
  news: NewsItem[] = [];
  private nextIds = { user: 0, insured: 0, order: 0, payOrder: 0 };

  constructor(
    private readonly now: () => number,
    private readonly demo: { mobile: string; passwordHash: string },
    /** How long a photo no insured person has used is kept. */
    unusedUploadGraceMs: () => number,
  ) {
    this.templates = buildTemplates(now());
    this.uploads = new Uploads(now, unusedUploadGraceMs);
    this.sms = new SmsState(now);
    this.passwordGates = new PasswordGates(now);
    this.ordersMadeToday = new DailyCounts(now);
    this.reset();
  }

  /**
   * Counts up before returning, so a counter at 7000 gives 7001 first. Ids of deleted records are
   * not given again until a reset.
   */
  nextId(kind: keyof Store['nextIds']): number {
    return ++this.nextIds[kind];
  }

  /** Ends every log-in of the account but the token `keep`. */
  revokeSessions(userId: number, keep?: string): void {
    // A map may lose entries while it is being walked. Without `keep` no token equals undefined,
    // so all of the account's log-ins end.
    for (const [token, s] of this.sessions) {
      if (s.userId === userId && token !== keep) this.sessions.delete(token);
    }
  }

  /**
   * Accounts are keyed by id, so the number is searched for and the first match is returned.
   * Numbers therefore have to be unique among accounts, which whoever adds or changes one must see
   * to.
   */
  userByMobile(mobile: string): User | undefined {
    for (const u of this.users.values()) if (u.mobile === mobile) return u;
    return undefined;
  }

  /** Customers who have paid at least one order, on top of the counter's base. */
  customerCount(): number {
    return this.counterBase + this.payers.size;
  }

  newOrderNumber(at: number): string {
    const stamp = formatDateTime(at).replace(/[- :]/g, '');
    let n: string;
    do n = stamp + String(Math.floor(Math.random() * 10000)).padStart(4, '0');
    while (this.orderNumbers.has(n));
    return n;
  }

  newReferralCode(): string {
    // Leaves out I, O, 0 and 1, which are easily confused when read aloud or typed. The remaining
    // 32 characters give 32^4, about a million codes, before the uniqueness check.
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    let code: string;
    do {
      // Set inside the loop, so that a second try starts from the prefix again instead of growing
      // the rejected code.
      code = 'VM';
      for (let i = 0; i < 4; i++) code += alphabet[Math.floor(Math.random() * alphabet.length)];
    } while ([...this.users.values()].some((u) => u.referralCode === code));
    return code;
  }

  /** Removes the uploaded files this run stored and puts the demo data back. */
  reset(): void {
    this.generation++;
    this.users.clear();
    this.insureds.clear();
    this.orders.clear();
    this.orderNumbers.clear();
    this.ordersByUser.clear();
    this.unpaidByUser.clear();
    this.payers.clear();
    this.payOrders.clear();
    this.payOrdersByUser.clear();
    this.prepays.clear();
    this.prepaysByOrder.clear();
    this.ordersMadeToday.clear();
    this.uploads.clear();
    this.sessions.clear();
    this.sms.clear();
    this.passwordGates.clear();
    this.nextIds = { user: DEMO_USER_ID - 1, insured: 100, order: 7000, payOrder: 5000 };
    seedDemoData(this, this.now(), this.demo);
  }

  /** Creates a service order from a quote. */
  addOrder(args: {
    user: User;
    insured: Insured;
    q: Quote;
    premiumType: PremiumType;
    createdAt: number;
  }): Order {
    const { user, insured, q, premiumType, createdAt } = args;
    const monthlyFen = new Map<Month, number>();
    for (const b of q.socialBlocks)
      for (const m of b.months) monthlyFen.set(m, (monthlyFen.get(m) ?? 0) + b.line.total);
    for (const b of q.fundBlocks)
      for (const m of b.months) monthlyFen.set(m, (monthlyFen.get(m) ?? 0) + b.line.monthly);
    const charges = [...q.socialBlocks, ...q.fundBlocks].map((b) => ({
      months: b.months.length,
      templateTime: `${formatMonth(b.template.first)}~${formatMonth(b.template.last)}`,
    }));
    const order: Order = {
      id: this.nextId('order'),
      userId: user.id,
      insuredId: insured.id,
      realityName: insured.realityName,
      idNumber: insured.idNumber,
      insuredMobile: insured.mobile,
      householdId: insured.householdId,
      householdName: insured.householdName,
      cityId: insured.cityId,
      cityName: insured.cityName,
      start: q.months[0],
      end: q.months[q.months.length - 1],
      templateIds: q.templateIds,
      premiumType,
      orderNumber: this.newOrderNumber(createdAt),
      status: 1,
      createdAt,
      paidAt: null,
      confirmedAt: null,
      refundedAt: null,
      cancelledAt: null,
      paymentType: null,
      totalFen: q.sumFen,
      premiumFen: q.premiumTotalFen,
      premiumBase: q.socialBase ?? null,
      fundFen: q.fundTotalFen,
      fundBase: q.fundBase ?? null,
      serviceFen: q.serviceChargeFen ?? 0,
      fundServiceFen: q.fundServiceChargeFen,
      charges,
      monthlyFen,
    };
    this.putOrder(order);
    return order;
  }

  /** Keeps an order with a new id and number (made by `addOrder`, or a copy of the test routes). */
  putOrder(order: Order): void {
    this.orders.set(order.id, order);
    this.orderNumbers.set(order.orderNumber, order);
    let own = this.ordersByUser.get(order.userId);
    if (!own) this.ordersByUser.set(order.userId, (own = []));
    // Mostly the newest, so placed at the end at once.
    let lo = 0;
    let hi = own.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (oldestFirst(own[mid], order) < 0) lo = mid + 1;
      else hi = mid;
    }
    own.splice(lo, 0, order);
    if (order.status === 1) {
      let unpaid = this.unpaidByUser.get(order.userId);
      if (!unpaid) this.unpaidByUser.set(order.userId, (unpaid = new Set()));
      unpaid.add(order);
    }
    if (order.paidAt !== null) this.payers.add(order.userId);
  }

  /** The order of that id, if any. */
  order(id: number): Order | undefined {
    const o = this.orders.get(id);
    if (o) this.closeEnded(o.userId);
    return o;
  }

  /** The order of that number, if any. */
  orderByNumber(orderNumber: string): Order | undefined {
    const o = this.orderNumbers.get(orderNumber);
    if (o) this.closeEnded(o.userId);
    return o;
  }

  /** The account's orders, oldest first (by creation time, then id). */
  ordersOf(userId: number): readonly Order[] {
    this.closeEnded(userId);
    return this.ordersByUser.get(userId) ?? [];
  }

  /** The account's orders awaiting payment (all made this month). */
  unpaidOrdersOf(userId: number): Order[] {
    this.closeEnded(userId);
    return [...(this.unpaidByUser.get(userId) ?? [])];
  }

  deleteOrder(order: Order): void {
    this.closePrepays(order);
    if (order.paidAt !== null) this.dropPayOrders(order);
    this.orders.delete(order.id);
    this.orderNumbers.delete(order.orderNumber);
    this.unpaidByUser.get(order.userId)?.delete(order);
    const own = this.ordersByUser.get(order.userId) ?? [];
    const at = own.indexOf(order);
    if (at >= 0) own.splice(at, 1);
  }

  /**
   * Closes an order awaiting payment (status 2, closed at `at`): a cancellation, or the end of
   * its month. It can no longer be paid, and its prepay orders not yet settled are closed.
   */
  closeOrder(order: Order, at: number): void {
    order.status = 2;
    order.cancelledAt = at;
    this.unpaidByUser.get(order.userId)?.delete(order);
    this.closePrepays(order);
  }

  /**
   * Closes the account's orders awaiting payment whose month (China time) has ended, each at the
   * first moment of the next month, and forgets those no longer awaiting payment.
   */
  private closeEnded(userId: number): void {
    const unpaid = this.unpaidByUser.get(userId);
    if (!unpaid) return;
    const month = monthAt(this.now());
    for (const o of unpaid) {
      const made = monthAt(o.createdAt);
      if (o.status !== 1) unpaid.delete(o);
      else if (made < month) this.closeOrder(o, monthStart(made + 1));
    }
  }

  /** Marks an order paid and opens one pay order per month, all in progress; answers them. */
  markPaid(order: Order, at: number): PayOrder[] {
    order.status = 3;
    order.paidAt = at;
    order.confirmedAt = at;
    order.paymentType = 1;
    this.unpaidByUser.get(order.userId)?.delete(order);
    this.payers.add(order.userId);
    let own = this.payOrdersByUser.get(order.userId);
    if (!own) this.payOrdersByUser.set(order.userId, (own = []));
    const made: PayOrder[] = [];
    for (let m = order.start; m <= order.end; m++) {
      const p: PayOrder = {
        id: this.nextId('payOrder'),
        orderId: order.id,
        userId: order.userId,
        month: m,
        status: 1,
        payFen: order.monthlyFen.get(m) ?? 0,
        initAt: at,
        finishAt: null,
        refuseAt: null,
        remark: null,
      };
      this.payOrders.set(p.id, p);
      own.push(p);
      made.push(p);
    }
    return made;
  }

  /** Removes the pay orders of an order (one paid, then put under review). */
  dropPayOrders(order: Order): void {
    const own = this.payOrdersByUser.get(order.userId) ?? [];
    for (const p of own) if (p.orderId === order.id) this.payOrders.delete(p.id);
    this.payOrdersByUser.set(
      order.userId,
      own.filter((p) => p.orderId !== order.id),
    );
  }

  payOrder(id: number): PayOrder | undefined {
    return this.payOrders.get(id);
  }

  /** The account's pay orders, in the order they were opened. */
  payOrdersOf(userId: number): readonly PayOrder[] {
    return this.payOrdersByUser.get(userId) ?? [];
  }

  addPrepay(p: Prepay): void {
    this.prepays.set(p.prepayId, p);
    const own = this.prepaysByOrder.get(p.orderId);
    if (own) own.push(p);
    else this.prepaysByOrder.set(p.orderId, [p]);
  }

  prepay(prepayId: string): Prepay | undefined {
    return this.prepays.get(prepayId);
  }

  /** The order's prepay orders, in the order they were made. */
  prepaysOf(orderId: number): readonly Prepay[] {
    return this.prepaysByOrder.get(orderId) ?? [];
  }

  /** Closes the prepay orders of an order that are not settled yet. */
  closePrepays(order: Order): void {
    for (const p of this.prepaysOf(order.id)) if (p.state === 'NOTPAY') p.state = 'CLOSED';
  }
}

/** Older first: by creation time, then by id. */
function oldestFirst(a: Order, b: Order): number {
  return a.createdAt - b.createdAt || a.id - b.id;
}
