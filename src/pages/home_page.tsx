// The home tab: the customer counter, the notice ticker, the banner carousel, the two service
// entries and the three price entries, and the footer. Its loads also store the signed-in
// user's id and referral code, offer updates and ask an account without a password to set one.
// The home information itself is the store of utils/home_info.ts, which loads it again after
// every log-in and whenever the stored phone number changes (log-out, a new number).
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../platform/app_text';
import { Config } from '../config';
import type { CustomerCountData } from '../models/customer_count';
import type { HomePageInfoData } from '../models/home_page_info';
import type { Info, NewsListData } from '../models/news_list';
import { push } from '../navigation/navigator';
import { usePageShown } from '../navigation/page_shown';
import { API } from '../network/api_manager';
import { debugPrint } from '../platform/debug_log';
import { getPackageInfo } from '../platform/package_info';
import { launchUrl } from '../platform/url_launcher';
import { Prefs } from '../prefs';
import { HomeInfo, useHomeInfo } from '../utils/home_info';
import { LoadStatus } from '../utils/load_status';
import { UIUtils } from '../utils/ui_utils';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { useMounted } from '../utils/use_mounted';
import { useServerCall } from '../utils/use_server_call';
import { useSingleFlight } from '../utils/use_single_flight';
import { Utils } from '../utils/utils';
import { BannerCarousel } from '../widgets/banner_carousel';
import { Colors } from '../widgets/colors';
import { CustomDivider } from '../widgets/custom_divider';
import { EmptyPrompt } from '../widgets/empty_prompt';
import { Marquee } from '../widgets/marquee';
import { shadowStyle } from '../widgets/platform_look';
import { showSetPasswordDialog } from '../widgets/set_password_dialog';
import { isNewerVersion } from './home/version_compare';
import { type PeriodPick, selfHelpServiceArgs } from './self_help/self_help_logic';

/**
 * Shown in place of the notice, carousel, entries and footer when the home load fails; tapping it
 * runs loadAll, so the news lists are asked for again as well.
 */
const RELOAD_PROMPT = '网络连接异常，点击重新加载';
/** Shown when a service entry is tapped before the prices it hands on have arrived. */
export const HOME_DATA_MISSING_TOAST = '服务信息加载中，请稍后重试';

/**
 * The values are zero-based page indexes, compared directly with carouselIndex to choose the lit
 * dot, and they double as React keys, so they must stay unique.
 */
const BANNER_DOTS = [0, 1, 2];

/** The picture address of a banner or news item. */
export function newsImageUrl(imageFilepath: string): string {
  // The path is joined as it stands, with no encoding and with the slash already supplied:
  // 'a/b.png' becomes the server base address followed by /images/a/b.png.
  return `${Config.serverBaseUrl}/images/${imageFilepath}`;
}

/**
 * Two chains feed the screen. loadAll asks for the home information and both news lists; an
 * answered home load then sets off the counter, version and password checks through the
 * useHomeInfo callback. The news lists, counter and carousel position are local state, while the
 * home information stays in its shared store and is read there again at each tap. Server calls go
 * through the one `call` wrapper and update state from their onSuccess handlers.
 */
export function HomePage() {
  // A ref rather than a plain value, so code that resumes after an await reads the present state
  // through mounted.current and not the one from the render it started in.
  const mounted = useMounted();
  // The ticker and the carousel hold still while a page lies above this one or another tab is
  // shown: the tab stays mounted, out of sight.
  const shown = usePageShown();

  // Stays undefined until the first answer, and HomeAppBar leaves the counter line out for that
  // long.
  const [customerCount, setCustomerCount] = useState<CustomerCountData | undefined>(undefined);
  const [bannerNews, setBannerNews] = useState<NewsListData | undefined>(undefined);
  const [noticeNews, setNoticeNews] = useState<NewsListData | undefined>(undefined);
  // Written by the carousel through onPageChanged and read only by the dots. Setting it does not
  // move the carousel, so it has to be reset by hand whenever the carousel is rebuilt.
  const [carouselIndex, setCarouselIndex] = useState(0);
  const call = useServerCall();
  // Held for the life of the page and shared by every password check, because the checks
  // themselves can overlap.
  const passwordPrompt = useSingleFlight();

  // Every answered home load (its first frame's, a log-in's, a new number's) is followed by the
  // counter, the version check and, for a signed-in number, the set-password check.
  const { status: loadStatus } = useHomeInfo((askedFor) => {
    // These calls are started side by side and none is awaited, so their answers may arrive in any
    // order and none may rely on another having finished.
    void _getCustomerCount();
    void _getLatestVersion();
    // askedFor is the number the load was made for; an empty one means nobody was signed in, and
    // there is no account to check.
    if (askedFor !== '') void _checkIfSetPassword();
  });

  function _getCustomerCount(): Promise<unknown> {
    return call({
      name: '_getCustomerCount',
      request: () => API().getCustomerCount(),
      failure: 'debugOnly',
      // Stored as it came: a reply without data puts undefined back, which hides the counter line
      // again.
      onSuccess: (reply) => setCustomerCount(reply.data),
    });
  }

  function _getLatestVersion(): Promise<unknown> {
    return call({
      name: '_getLatestVersion',
      request: () => API().getLatestAppVersion(),
      refusal: 'none',
      failure: 'debugOnly',
      onRefused: (reply) => debugPrint(`_getLatestVersion: ${reply.err_code ?? 'null'}`),
      onSuccess: async (reply) => {
        const packageInfo = await getPackageInfo();
        // Reading the package information is asynchronous, so the page may have gone in the
        // meantime; without this test the update dialog could open over a different screen.
        if (!mounted.current) return;
        debugPrint(`_getLatestVersion: ${packageInfo.version}`);
        // The server's version comes first and the installed one second; swapping them would offer
        // the update to the wrong installations. The first may be undefined when the reply has no
        // data.
        if (!isNewerVersion(reply.data?.v, packageInfo.version)) return;
        // The dialog is not waited for: the call ends as it opens.
        void UIUtils.confirm('Velmora服务', '发现新版本，是否更新？', '更新', '暂不').then(
          (yes) => {
            // Only a yes opens the store. Any falsy answer ends here, and nothing is stored about
            // it, so the question can come up again after the next answered home load.
            if (yes) void onUpdate(packageInfo.packageName);
          },
        );
      },
    });
  }

  // Opens the store page for this app. iOS uses the configured address and ignores packageName;
  // any other platform uses the market: scheme with the package's own name.
  async function onUpdate(packageName: string): Promise<void> {
    if (Utils.isIOS()) {
      await launchUrl(Config.appStoreUrl);
    } else {
      // `||` rather than `??`, so an empty package name also falls back to the configured one
      // instead of producing a link with no id.
      await launchUrl(`market://details?id=${packageName || Config.androidPackage}`);
    }
  }

  function _checkIfSetPassword(): Promise<unknown> {
    // Taken when the check starts, so that the answer and the dialog's result can be tied to the
    // account they were meant for.
    const askedFor = Prefs.phoneNum;
    // A function, not a value, because it has to compare at the moment it is called. If the check
    // starts under number A and the user signs in with number B before the answer arrives, it
    // turns true; the same happens on log-out.
    const stale = () => askedFor !== Prefs.phoneNum;
    return call({
      name: '_checkIfSetPassword',
      request: () => API().checkIfSetPassword({ showLoadingDialog: false }),
      refusal: 'none',
      failure: 'debugOnly',
      stale,
      // One prompt at a time, even when two loads answer close together.
      onSuccess: () =>
        passwordPrompt.run(async () => {
          // The dialog can stay open for as long as the user likes, so everything known before
          // this line may be out of date after it.
          const password = await showSetPasswordDialog();
          // Both conditions are tested again after the wait. Without the stale test, a password
          // typed for one account could be sent while another is signed in.
          if (!mounted.current || stale()) return;
          // An undefined result sends nothing. The request is not awaited, so the function given
          // to passwordPrompt ends without waiting for the server.
          if (password !== undefined) void _setNewPassword(password);
        }),
    });
  }

  // Unlike the background calls above, this one passes no refusal or failure option, so the
  // defaults of useServerCall apply to it: the user has just acted and is waiting for a result.
  function _setNewPassword(password: string): Promise<unknown> {
    return call({
      name: '_setNewPassword',
      request: () => API().setPassword(password),
      onSuccess: (reply) => {
        // The server's own message is the confirmation; when it is missing or empty no toast
        // appears.
        if (reply.msg) UIUtils.shortToast(reply.msg);
      },
    });
  }

  // Serves both lists: type 1 fills the banners and the other type used here, 2, fills the
  // notices. The type is part of the call's name, which keeps the two apart in the debug output.
  function _getNewsList(type: number): Promise<unknown> {
    return call({
      name: `_getNewsList_${type}`,
      request: () => API().getNewsList(type, { isUse: '1' }),
      failure: 'debugOnly',
      onSuccess: (reply) => {
        // Every type other than 1 lands in the notice state, so a third type would need its own
        // branch here or it would overwrite the ticker.
        if (type === 1) setBannerNews(reply.data);
        else setNoticeNews(reply.data);
      },
    });
  }

  // Used for the first load and for the reload prompt. The counter, version and password checks
  // are missing on purpose: they follow from the home load's answer, and calling them here would
  // run them twice.
  function loadAll(): void {
    void HomeInfo.load();
    void _getNewsList(1);
    void _getNewsList(2);
  }

  // After the first frame: the home information and both news lists, without waiting.
  useAfterFirstFrame(() => {
    loadAll();
  });

  // The reload prompt takes the carousel's place; when the carousel comes back it starts over
  // at its first page, so the dots start over with it.
  useEffect(() => {
    // Only the failed status takes the carousel off the screen. During the other statuses it stays
    // mounted and keeps its page, so resetting the index then would light the wrong dot.
    if (loadStatus === LoadStatus.failed) setCarouselIndex(0);
  }, [loadStatus]);

  /** Runs `go` with the loaded home data behind the sign-in guard. */
  function withHomeData(go: (data: HomePageInfoData) => void): void {
    Utils.doIfSignIn(() => {
      // Read from the store at the moment of the tap rather than from the last render, so the
      // entry hands on the newest data.
      const data = HomeInfo.getState().data;
      if (!data) {
        // The prices these entries hand on have not arrived: nothing to open yet. A load that
        // failed quietly is tried again.
        UIUtils.toast(HOME_DATA_MISSING_TOAST);
        // A load already under way will deliver the data by itself; the test keeps repeated taps
        // from starting further loads beside it.
        if (!HomeInfo.isLoading()) void HomeInfo.load();
        return;
      }
      go(data);
    });
  }

  // The index passes through unchanged: the social insurance card sends 0 and the provident fund
  // card 1. The three payment maps travel as route arguments, which is why the page cannot open
  // before the home data is there.
  const openInsuranceSetting = (index: number) =>
    withHomeData((data) =>
      push('insurance_setting', {
        index,
        yearPayMap: data.yearPayMap,
        seasonPayMap: data.seasonPayMap,
        monthPayMap: data.monthPayMap,
      }),
    );

  // The three price cards differ only in the pick: 'year', 'season' or 'month'.
  // selfHelpServiceArgs turns it, together with the whole home data, into the route arguments.
  const openSelfHelp = (pick: PeriodPick) =>
    withHomeData((data) => push('self_help_service', selfHelpServiceArgs(pick, data)));

  // The element type allows undefined because the carousel is given at least one page. With an
  // empty list, Math.max(1, 0) gives one page, banners[0] is undefined and _BannerPage draws a
  // blank; with three banners there are three pages.
  const banners: (Info | undefined)[] = bannerNews?.inforList ?? [];
  // The ticker runs the first notice only. If the list is empty or that notice has no title, the
  // pill stays with its icon and an empty area.
  const firstNotice = noticeNews?.inforList?.[0];

  // The app bar stands outside the status switch, so it survives a failed load. Any status other
  // than failed shows the full page, with blanks where data is still on its way. The dots lie over
  // the carousel with pointerEvents set to none, so a touch on them reaches the banner beneath.
  return (
    <View style={styles.page} testID="home-page">
      <HomeAppBar counter={customerCount?.counter} />
      {loadStatus === LoadStatus.failed ? (
        <EmptyPrompt text={RELOAD_PROMPT} onTap={loadAll} />
      ) : (
        <>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
            <View style={styles.noticePill}>
              <Image source={require('../../assets/ic_voice.png')} style={styles.voiceIcon} />
              <View style={styles.noticeArea}>
                {firstNotice?.firstTitle ? (
                  <Pressable
                    testID="home-notice"
                    accessibilityRole="link"
                    style={styles.noticeTap}
                    onPress={() => push('news_detail', { content: firstNotice.content })}
                  >
                    <Marquee
                      testID="home-notice-marquee"
                      text={firstNotice.firstTitle}
                      style={styles.noticeText}
                      containerStyle={styles.noticeMarquee}
                      velocity={30}
                      blankSpace={60}
                      startPadding={10}
                      accelerationDuration={1000}
                      decelerationDuration={500}
                      pauseAfterRound={0}
                      paused={!shown}
                    />
                  </Pressable>
                ) : null}
              </View>
            </View>

            <BannerCarousel
              testID="home-banner"
              itemCount={Math.max(1, banners.length)}
              onPageChanged={setCarouselIndex}
              autoPlayInterval={4000}
              autoPlayAnimationDuration={800}
              paused={!shown}
              aspectRatio={16 / 9}
              renderItem={(i) => <_BannerPage info={banners[i]} />}
            >
              <View style={styles.dots} pointerEvents="none" testID="home-banner-indicator">
                {BANNER_DOTS.map((d) => (
                  <View
                    key={d}
                    testID={d === carouselIndex ? 'home-banner-dot-on' : 'home-banner-dot'}
                    style={[styles.dot, d === carouselIndex ? styles.dotOn : styles.dotOff]}
                  />
                ))}
              </View>
            </BannerCarousel>

            <CustomDivider indent={0} height={12} />

            <View style={styles.hotRow}>
              <_HotServiceItem
                startColor="#EC383E"
                endColor="#B6282C"
                title="社保服务"
                imageAsset={require('../../assets/ic_social_security_service.png')}
                onTap={() => openInsuranceSetting(0)}
              />
              <View style={styles.hotGap} />
              <_HotServiceItem
                startColor="#FFA54D"
                endColor="#F74A05"
                title="公积金服务"
                imageAsset={require('../../assets/ic_provident_fund.png')}
                onTap={() => openInsuranceSetting(1)}
              />
            </View>

            <_ServiceTitle />

            <View style={styles.priceRow}>
              <_ServiceItem
                title="年度缴纳(12个月)"
                subtitle="省时省力　安心无忧"
                price="¥99.9元/年"
                backgroundColor="#FDF2F2"
                onTap={() => openSelfHelp('year')}
              />
              <_ServiceItem
                title="季度缴纳(3个月)"
                subtitle="不留空档　无缝衔接"
                price="¥39.9元/季"
                backgroundColor="#E8F4FF"
                onTap={() => openSelfHelp('season')}
              />
              <_ServiceItem
                title="月度缴纳(1个月)"
                subtitle="随缴随停　轻松便捷"
                price="¥19.9元/月"
                backgroundColor="#FDFBE8"
                onTap={() => openSelfHelp('month')}
              />
            </View>
          </ScrollView>
          <HomeFooter />
        </>
      )}
    </View>
  );
}

/**
 * The top inset is added as padding above the 56-point row, which keeps the row clear of the
 * status bar: an inset of 44 gives a bar 100 high. The counter is tested against undefined and not
 * for truthiness, so a count of 0 is still shown.
 */
function HomeAppBar({ counter }: { counter?: number }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <StatusBar barStyle="dark-content" />
      <View style={styles.appBarRow}>
        <Text style={styles.brand}>Velmora</Text>
        {counter !== undefined ? (
          <Text style={styles.counterLine} testID="home-counter">
            <Text style={styles.counterWord}>已服务</Text>
            <Text style={styles.counterNumber}>{` ${counter} `}</Text>
            <Text style={styles.counterWord}>名用户</Text>
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function _BannerPage({ info }: { info: Info | undefined }) {
  // The blank fills the page like a real banner but cannot be tapped, as there is no content to
  // open.
  if (!info) return <View style={styles.bannerPage} />;
  // An entry without a picture path remains tappable and opens its content; the title serves as
  // the accessibility label, since the page draws no text of its own.
  return (
    <Pressable
      style={styles.bannerPage}
      accessibilityRole="link"
      accessibilityLabel={info.firstTitle}
      testID="home-banner-item"
      onPress={() => push('news_detail', { content: info.content })}
    >
      {info.imageFilepath ? (
        <Image
          source={{ uri: newsImageUrl(info.imageFilepath) }}
          style={styles.bannerImage}
          resizeMode="cover"
        />
      ) : null}
    </Pressable>
  );
}

interface HotServiceItemProps {
  startColor: string;
  endColor: string;
  title: string;
  /**
   * A bundled picture: React Native's require returns a numeric asset id, so a remote address does
   * not fit this type.
   */
  imageAsset: number;
  onTap: () => void;
}

/**
 * The title also forms the testID, so rewording it changes the id that tests look for.
 */
function _HotServiceItem({ startColor, endColor, title, imageAsset, onTap }: HotServiceItemProps) {
  // The gradient runs level from left to right, since x goes from 0 to 1 while y stays at 0.5. The
  // card and the gradient both carry the corner radius because React Native does not clip children
  // to a parent's rounded corners by default, and clipping the card would cut off its shadow on
  // iOS.
  return (
    <Pressable
      style={[styles.hotCard, shadowStyle(2)]}
      onPress={onTap}
      accessibilityRole="button"
      testID={`home-hot-${title}`}
    >
      <LinearGradient
        colors={[startColor, endColor]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.hotGradient}
      >
        <Text style={styles.hotTitle}>{title}</Text>
        <Text style={styles.hotSubtitle}>{'不留空档  无缝衔接'}</Text>
        <Image source={imageAsset} style={styles.hotImage} />
      </LinearGradient>
    </Pressable>
  );
}

function _ServiceTitle() {
  return (
    <View style={styles.serviceTitle}>
      <Image source={require('../../assets/ic_hot.png')} style={styles.hotIcon} />
      <Text style={styles.serviceTitleText}>热门服务</Text>
    </View>
  );
}

interface ServiceItemProps {
  title: string;
  subtitle: string;
  /**
   * Display text only, already formatted. The amounts handed to the next page come from the loaded
   * home data, not from this string.
   */
  price: string;
  backgroundColor: string;
  onTap: () => void;
}

/**
 * The background is set in the second style entry, so it wins over anything priceCard might
 * define. As with the service cards, the title is part of the testID.
 */
function _ServiceItem({ title, subtitle, price, backgroundColor, onTap }: ServiceItemProps) {
  return (
    <Pressable
      style={[styles.priceCard, { backgroundColor }]}
      onPress={onTap}
      accessibilityRole="button"
      testID={`home-price-${title}`}
    >
      <Text style={styles.priceTitle}>{title}</Text>
      <Text style={styles.priceSubtitle}>{subtitle}</Text>
      <Image source={require('../../assets/ic_on_sale.png')} style={styles.onSale} />
      <Text style={styles.priceLine}>
        <Text style={styles.price}>{price}</Text>
        <Text>服务费</Text>
      </Text>
    </Pressable>
  );
}

// The footer sits right above the tab bar, which keeps clear of the home indicator itself.
function HomeFooter() {
  // Placed after the ScrollView, so it stays put while the content scrolls. The bar between the
  // texts takes all the spare width and centres itself in it, which pushes the two texts to the
  // edges.
  return (
    <View style={styles.footer} testID="home-footer">
      <Image source={require('../../assets/ic_logo_small.png')} style={styles.footerLogo} />
      <Text style={styles.footerText}>资金由Trelisk人力资源有限公司社保专户代为托管</Text>
      <Text style={[styles.footerText, styles.footerBar]}>|</Text>
      <Text style={styles.footerText}>{'专款专用  安全透明'}</Text>
    </View>
  );
}

/**
 * Some sizes depend on each other. The notice area's fixed height of 32 keeps the pill from
 * collapsing without a notice, and its radius of 16 is half of that, giving round ends. The price
 * row's padding of 8 plus each card's margin of 4 makes the same 12 edge as the rows above, with 8
 * between cards. On a screen 360 wide, each service card gets (360 - 24 - 12) / 2 = 162.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  appBar: { backgroundColor: 'transparent' },
  appBarRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  brand: { color: Colors.brandRed, fontSize: 20, fontWeight: 'bold' },
  counterLine: { fontSize: 12 },
  counterWord: { color: Colors.textGrey, fontSize: 12 },
  counterNumber: { color: Colors.brandRed, fontSize: 18, fontWeight: '500' },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 12 },
  noticePill: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginBottom: 10,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: 16,
    backgroundColor: '#F3F4F5',
  },
  voiceIcon: { width: 16, height: 16 },
  noticeArea: { flex: 1, height: 32 },
  noticeTap: { flex: 1 },
  noticeMarquee: { flex: 1 },
  noticeText: { fontSize: 13, color: '#333333' },
  bannerPage: { flex: 1, backgroundColor: Colors.white },
  bannerImage: { width: '100%', height: '100%' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 16,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 },
  dotOn: { backgroundColor: Colors.white },
  dotOff: { backgroundColor: 'rgba(0, 0, 0, 0.1)' },
  hotRow: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 12 },
  hotGap: { width: 12 },
  hotCard: { flex: 1, height: 96, borderRadius: 6, backgroundColor: Colors.white },
  hotGradient: { flex: 1, borderRadius: 6, paddingHorizontal: 12, paddingTop: 14 },
  hotTitle: { color: Colors.white, fontSize: 17, fontWeight: 'bold' },
  hotSubtitle: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 12, marginTop: 6 },
  hotImage: { position: 'absolute', right: 8, bottom: 8, width: 48, height: 48 },
  serviceTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: 20,
    paddingBottom: 12,
  },
  hotIcon: { width: 18, height: 18, marginRight: 6 },
  serviceTitleText: { color: Colors.brandRed, fontSize: 16, fontWeight: 'bold' },
  priceRow: { flexDirection: 'row', paddingHorizontal: 8 },
  priceCard: {
    flex: 1,
    marginHorizontal: 4,
    paddingVertical: 12,
    paddingHorizontal: 2,
    borderRadius: 4,
    alignItems: 'center',
  },
  priceTitle: { fontSize: 13, fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  priceSubtitle: { fontSize: 10, color: Colors.textGrey, marginTop: 6, textAlign: 'center' },
  onSale: { width: 56, height: 18, marginTop: 8 },
  priceLine: { fontSize: 10, color: '#333333', marginTop: 8, textAlign: 'center' },
  price: { color: Colors.brandRed, fontSize: 12, fontWeight: 'bold' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: 'rgba(96, 125, 139, 0.2)',
  },
  footerLogo: { width: 14, height: 14, marginRight: 4 },
  footerText: { fontSize: 10, color: '#333333' },
  footerBar: { flex: 1, textAlign: 'center' },
});
