// The demo data the store starts with and is reset to: two accounts, their insured persons and
// photos, service orders and pay orders of every status (months relative to today), and the news.
import { CITIES, City, HOUSEHOLD_KINDS, HouseholdKind, Template } from './catalog';
import { withCheck } from './id_card';
import { Month, formatDateTime, monthAt, monthStart, timeInMonth } from './months';
import { demoIdPhoto } from './pictures';
import { coveringBlocks, limits, quote } from './pricing';
import type { Insured, NewsItem, Order, PayOrder, PremiumType, Store, User } from './store';

/**
 * The seeding does not use this constant: the first account takes its id from
 * store.nextId('user'). The two must agree, or DEMO_PHOTO_FRONT names a photo that no account
 * owns.
 */
export const DEMO_USER_ID = 1025;
export const SECOND_DEMO_MOBILE = '13900139000';

/** The path of a demo identity-card photo seeded as the account's own upload. */
export function demoPhotoPath(userId: number, side: 'front' | 'back'): string {
  return `/upload/${userId}/demo_idcard_${side}.png`;
}

export const DEMO_PHOTO_FRONT = demoPhotoPath(DEMO_USER_ID, 'front');

const DAY = 24 * 3600 * 1000;

/**
 * The name must be one in CITIES. The cast only satisfies the compiler; an unknown name gives
 * undefined and fails later, where its id is read.
 */
function city(name: string): City {
  return CITIES.find((c) => c.cityName === name) as City;
}

function household(name: string): HouseholdKind {
  return HOUSEHOLD_KINDS.find((h) => h.name === name) as HouseholdKind;
}

/** Puts the demo data into an empty store. */
export function seedDemoData(
  store: Store,
  now: number,
  demo: { mobile: string; passwordHash: string },
): void {
  const add = (u: Omit<User, 'id'>): User => {
    const user = { id: store.nextId('user'), ...u };
    store.users.set(user.id, user);
    return user;
  };
  // Added first, so that it gets the first user id. The 17 digits given to withCheck hold the
  // birth date in places 7 to 14, here 19900518, and have to match the birthday field.
  const me = add({
    name: '王晓明',
    sex: 1,
    realityName: '王晓明',
    idNumber: withCheck('11010519900518001'),
    mobile: demo.mobile,
    lastLoginIp: '127.0.0.1',
    status: 1,
    birthday: '1990-05-18',
    refReferralCode: null,
    referralCode: 'VM2E8K',
    address: '浙江省杭州市',
    passwordHash: demo.passwordHash,
    createdAt: now - 400 * DAY,
  });
  // Two accounts must not share a mobile number: if the demo account is set up with 13900139000,
  // this one moves to 13900139001. Its refReferralCode is the first account's referralCode, and it
  // starts without a password.
  const other = add({
    name: '用户9000',
    sex: 2,
    realityName: null,
    idNumber: null,
    mobile: demo.mobile === SECOND_DEMO_MOBILE ? '13900139001' : SECOND_DEMO_MOBILE,
    lastLoginIp: null,
    status: 1,
    birthday: null,
    refReferralCode: 'VM2E8K',
    referralCode: 'VM7QPD',
    address: null,
    passwordHash: null,
    createdAt: now - 30 * DAY,
  });

  // Each account's persons show photos of its own uploads, so that they can be saved unchanged.
  const demoPhotos = (userId: number) => {
    // map keeps the order of the sides, so the first path is the front and the second the back.
    // The uploads are stored as a side effect, so one call per account is enough.
    const [avatarPage, nationalPage] = (['front', 'back'] as const).map((side) => {
      const path = demoPhotoPath(userId, side);
      store.uploads.put({
        path,
        userId,
        contentType: 'image/png',
        bytes: demoIdPhoto(side),
        size: 0,
        createdAt: now,
        used: true,
      });
      return path;
    });
    return { avatarPage, nationalPage };
  };

  // Callers give the city and household by name, and the ids are looked up from those names, so
  // that a person's names and ids cannot disagree.
  const insured = (
    userId: number,
    p: Omit<Insured, 'id' | 'userId' | 'cityId' | 'householdId' | 'time'>,
  ) => {
    const c = city(p.cityName);
    const h = household(p.householdName);
    const i: Insured = {
      id: store.nextId('insured'),
      userId,
      cityId: c.id,
      householdId: h.id,
      time: now - 300 * DAY,
      ...p,
    };
    store.insureds.set(i.id, i);
    return i;
  };
  // Made once and spread into the three persons below, who therefore share the same two photo
  // paths.
  const photos = demoPhotos(me.id);
  // The account holder as an insured person: the name, identity number and mobile repeat those of
  // the first account and should change together with them.
  const wang = insured(me.id, {
    realityName: '王晓明',
    idNumber: withCheck('11010519900518001'),
    mobile: demo.mobile,
    ...photos,
    cityName: '北京市',
    householdName: '本市城镇',
    emergencyName: '王建国',
    emergencyMobile: '13911112222',
  });
  const li = insured(me.id, {
    realityName: '李秀英',
    idNumber: withCheck('31010419620315002'),
    mobile: '13661234567',
    ...photos,
    cityName: '上海市',
    householdName: '外埠城镇',
    emergencyName: '王晓明',
    emergencyMobile: demo.mobile,
  });
  const zhang = insured(me.id, {
    realityName: '张伟',
    idNumber: withCheck('44030419950702013'),
    mobile: '13725678901',
    ...photos,
    cityName: '深圳市',
    householdName: '外埠农村',
    emergencyName: '张丽',
    emergencyMobile: '13698765432',
  });
  // This person belongs to the second account and so gets photos under that account's id. Nothing
  // below orders for this person, and the result is not kept.
  insured(other.id, {
    realityName: '赵敏',
    idNumber: withCheck('51010719880923004'),
    mobile: '13550001234',
    ...demoPhotos(other.id),
    cityName: '成都市',
    householdName: '本市城镇',
    emergencyName: '赵强',
    emergencyMobile: '13550005678',
  });

  // Months are plain numbers that rise by one, so adding and subtracting works across the turn of
  // a year.
  const M = monthAt(now);
  const order = (
    who: Insured,
    start: Month,
    months: number,
    kind: PremiumType,
    daysAgo: number,
    /** Made no earlier than this (the orders awaiting payment are of this month). */
    notBefore = -Infinity,
  ): Order => {
    const c = city(who.cityName);
    // The last month is included: 12 months from M - 8 end at M + 3, not M + 4.
    const end = start + months - 1;
    // The lowest base that every month of the order accepts.
    const lowest = (k: Template['kind']) =>
      limits(coveringBlocks(store.templates, c.id, k, start, end) ?? []).min;
    // Kind 1 gives only a social base, kind 2 only a fund base and kind 3 both; the part left out
    // is passed as undefined.
    const q = quote(store.templates, {
      city: c,
      household: household(who.householdName),
      start,
      end,
      socialBase: kind !== 2 ? lowest('social') : undefined,
      fundBase: kind !== 1 ? lowest('fund') : undefined,
    });
    // quote returns a text instead of a quote when it cannot price the order. Throwing stops the
    // seeding with that text, so a change to the templates that breaks a demo order shows at once.
    if (typeof q === 'string') throw new Error(`demo order: ${q}`);
    return store.addOrder({
      user: me,
      insured: who,
      q,
      premiumType: kind,
      createdAt: Math.max(now - daysAgo * DAY, notBefore),
    });
  };
  // Marks the order paid five minutes after it was made, then completes the pay orders of months
  // before the current one; those of this month and later stay as markPaid made them. settle runs
  // last for each pay order, so it can override the completion.
  const pay = (o: Order, settle: (p: PayOrder) => void = () => undefined): PayOrder[] => {
    const made = store.markPaid(o, o.createdAt + 5 * 60 * 1000);
    for (const p of made) {
      if (p.month < M) {
        p.status = 2;
        p.finishAt = timeInMonth(p.month, 12);
      }
      settle(p);
    }
    return made;
  };

  // Oldest first, so that the newest orders have the highest ids.
  const paidYear = order(wang, M - 8, 12, 1, 255);
  // Covers M - 8 to M + 3. Of its twelve pay orders, the eight before M are completed first and M
  // - 5 is then turned into a failed one, which leaves seven completed, one failed and four still
  // open.
  pay(paidYear, (p) => {
    // pay has already given this past month a finish time, so it has to be cleared when the month
    // becomes a refused one.
    if (p.month === M - 5) {
      p.status = 3;
      p.finishAt = null;
      p.refuseAt = timeInMonth(p.month, 16);
      p.remark = '参保人社保账户状态异常，本月未能缴纳，请联系客服';
    }
  });
  pay(order(wang, M - 10, 1, 1, 320));
  pay(order(li, M - 6, 3, 1, 200));
  // Closed two days after it was made without ever being paid, so pay is not called and no pay
  // orders are made for it here.
  const closedYear = order(wang, M - 2, 12, 1, 100);
  store.closeOrder(closedYear, closedYear.createdAt + 2 * DAY);
  /** Pays the order, then refunds it `days` later: each of its pay orders failed with `remark`. */
  const refund = (o: Order, days: number, remark: string) => {
    // The order has to be paid first, since that creates the pay orders to be failed; the refund
    // status set afterwards then replaces the paid one. Past months were completed by pay, hence
    // the cleared finish times.
    const made = pay(o);
    o.status = 5;
    o.refundedAt = o.createdAt + days * DAY;
    for (const p of made) {
      p.status = 3;
      p.finishAt = null;
      p.refuseAt = o.refundedAt;
      p.remark = remark;
    }
  };
  refund(order(li, M - 4, 3, 2, 140), 10, '订单已退款，费用已原路退回');
  // Covers M - 3 to M + 8, fund only: three pay orders are completed and nine are still open.
  pay(order(zhang, M - 3, 12, 2, 110));
  refund(order(wang, M - 2, 1, 1, 75), 6, '参保人已在其他单位参保，费用已原路退回');
  pay(order(zhang, M - 2, 1, 1, 70));
  const closed = order(li, M - 1, 1, 1, 40);
  store.closeOrder(closed, closed.createdAt + 3600 * 1000);
  // The one demo order with both social insurance and fund. It covers M - 1 to M + 1, so just its
  // first month is completed.
  pay(order(li, M - 1, 3, 3, 35));
  // Paid but not yet confirmed. markPaid records the payment and also makes pay orders, so the
  // status and confirmation time are set back and the pay orders dropped afterwards; dropping them
  // earlier would leave the new ones in place.
  const review = order(zhang, M + 1, 3, 1, 6);
  store.markPaid(review, review.createdAt + 10 * 60 * 1000);
  review.status = 4;
  review.confirmedAt = null;
  store.dropPayOrders(review);
  // Awaiting payment: made this month, so that they can be paid until its end (on the first of
  // a month both are as old as the month).
  order(wang, M + 1, 3, 1, 1, monthStart(M));
  // 0.1 days is 2 hours 24 minutes. Seeded at one o'clock on the first of a month, the order would
  // fall into the month before, so its time is raised to the start of this month.
  order(zhang, M + 1, 6, 2, 0.1, monthStart(M));

  // Replaces the whole list instead of adding to it, as the ids given by demoNews start again from
  // 1.
  store.news = demoNews(now);
}

/**
 * The texts go in as HTML, which lets some items below carry their own strong and list tags; a
 * literal angle bracket or ampersand has to be written as an entity.
 */
function article(paragraphs: string[], heading?: string): string {
  const head = heading ? `<h3>${heading}</h3>` : '';
  return head + paragraphs.map((p) => `<p>${p}</p>`).join('');
}

function demoNews(now: number): NewsItem[] {
  // Keeps the first ten characters, the length of a date such as 1990-05-18, and drops the time.
  // Being counted back from now, the dates stay recent whenever the data is seeded.
  const date = (daysAgo: number) => formatDateTime(now - daysAgo * DAY).slice(0, 10);
  // sort runs from 1 to 7 among the items of type 1 and starts again at 1 for those of type 2, so
  // it orders items only within their type. The items of type 2 have no image.
  const items: Omit<NewsItem, 'id' | 'createTime'>[] = [
    {
      type: 1,
      isUse: 1,
      firstTitle: '社保基数年度调整，新标准7月起执行',
      secondaryTitle: '各城市社保缴费基数上下限已更新，自助下单自动适用新标准',
      pubDate: date(3),
      sort: 1,
      imageFilepath: 'banner_social.png',
      content: article(
        [
          '根据各地人力资源和社会保障部门发布的通知，新一年度社会保险缴费基数上下限自7月1日起执行。',
          '通过Velmora自助缴纳社保的客户无需额外操作：下单时系统按参保月份自动匹配对应年度的费用模板，跨年度的订单将分段计算保费。',
          '<strong>温馨提示：</strong>请在每月截止日前完成下单与支付，以免影响当月参保。',
        ],
        '缴费基数调整说明',
      ),
    },
    {
      type: 1,
      isUse: 1,
      firstTitle: '公积金自助缴纳上线，最长可一次缴纳12个月以上',
      secondaryTitle: '单独缴纳住房公积金，按月自动委托办理',
      pubDate: date(10),
      sort: 2,
      imageFilepath: 'banner_fund.png',
      content: article(
        [
          '即日起，客户可在首页选择“公积金”服务，为参保人单独缴纳住房公积金。',
          '公积金缴存比例按参保城市标准执行，单位与个人部分合并缴纳；缴费基数须在当地公积金缴存基数上下限之间。',
          '<ul><li>支持任意起止月份</li><li>支付成功后按月生成委托记录</li><li>可在“我的委托”中查看每月缴纳结果</li></ul>',
        ],
        '公积金服务说明',
      ),
    },
    {
      type: 1,
      isUse: 1,
      firstTitle: '已服务用户突破一万名，感谢您的信任',
      secondaryTitle: '年度缴纳限时优惠，省时省力，安心无忧',
      pubDate: date(18),
      sort: 3,
      imageFilepath: 'banner_growth.png',
      content: article(
        [
          '感谢每一位客户的支持，Velmora已为超过一万名用户提供社保公积金代缴服务。',
          '年度缴纳（12个月）服务费限时优惠中，一次下单全年无忧。',
        ],
        '感谢有你',
      ),
    },
    {
      type: 1,
      isUse: 0,
      firstTitle: '灵活就业人员医保待遇享受规则解读',
      secondaryTitle: '连续缴费满6个月后可享受住院报销待遇',
      pubDate: date(25),
      sort: 4,
      imageFilepath: 'news_medical.png',
      content: article(
        [
          '多数城市规定，灵活就业人员首次参保或断缴后重新参保的，需连续缴费满一定月数方可享受医疗保险统筹待遇。',
          '断缴会影响医保待遇的连续性，建议选择季度或年度缴纳，不留空档，无缝衔接。',
        ],
        '医保待遇等待期',
      ),
    },
    {
      type: 1,
      isUse: 0,
      firstTitle: '异地参保指南：户籍性质如何选择',
      secondaryTitle: '本市城镇、本市农村、外埠城镇、外埠农村的区别',
      pubDate: date(33),
      sort: 5,
      imageFilepath: 'news_guide.png',
      content: article(
        [
          '户籍性质影响失业保险的个人缴费部分：农村户籍个人不缴纳失业保险，单位部分照常缴纳。',
          '新增参保人时请按身份证及户口簿上的信息如实选择户籍性质，选择错误可能导致参保失败。',
        ],
        '户籍性质说明',
      ),
    },
    {
      type: 1,
      isUse: 0,
      firstTitle: '住房公积金贷款额度计算方法',
      secondaryTitle: '缴存时间与账户余额决定可贷额度',
      pubDate: date(47),
      sort: 6,
      imageFilepath: 'news_fund.png',
      content: article([
        '公积金贷款额度通常与缴存年限、账户余额及当地最高贷款额度相关。',
        '连续足额缴存是申请公积金贷款的前提条件，具体以当地公积金管理中心规定为准。',
      ]),
    },
    {
      type: 1,
      isUse: 0,
      firstTitle: '养老保险累计缴费年限怎么算',
      secondaryTitle: '不同城市缴费年限可以合并计算',
      pubDate: date(60),
      sort: 7,
      imageFilepath: 'news_policy.png',
      content: article([
        '基本养老保险的缴费年限在跨省流动就业时可以转移接续，累计计算。',
        '达到法定退休年龄时累计缴费满15年，方可按月领取基本养老金。',
      ]),
    },
    {
      type: 2,
      isUse: 1,
      firstTitle: '本月社保下单截止日为20日，请及时下单支付',
      secondaryTitle: '',
      pubDate: date(1),
      sort: 1,
      imageFilepath: null,
      content: article([
        '各城市每月下单截止日不同，北京、杭州、武汉为每月20日，上海为15日，深圳为18日。',
        '截止日后下单的，将从次月开始参保。',
      ]),
    },
    {
      type: 2,
      isUse: 1,
      firstTitle: '客服热线服务时间调整为每天9:00-21:00',
      secondaryTitle: '',
      pubDate: date(8),
      sort: 2,
      imageFilepath: null,
      content: article(['客服热线服务时间自本月起调整为每天9:00至21:00，节假日照常服务。']),
    },
  ];
  // Ids follow the place in the list, and each item is created a day before the one above it: the
  // first has id 1 and is one day old, the ninth has id 9 and is nine days old. createTime is
  // independent of pubDate, and moving an item changes its id.
  return items.map((n, i) => ({ id: i + 1, createTime: now - (i + 1) * DAY, ...n }));
}
