// The mine tab (我的): the header with the signed-in number (or an invitation to log in), the
// order and entrustment entries by status, the menu rows, the customer-service call and the
// footer about how the customer's funds are held. It keeps no data: everything comes from Prefs.
import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../platform/app_text';
import { Config } from '../config';
import { push } from '../navigation/navigator';
import { openOverlay } from '../overlay/overlay_host';
import { launchUrl } from '../platform/url_launcher';
import { Prefs, usePrefs } from '../prefs';
import { Utils } from '../utils/utils';
import { Colors } from '../widgets/colors';
import { CustomDivider } from '../widgets/custom_divider';
import { ChevronRightIcon } from '../widgets/icons';

/**
 * Has to stand above `styles`, which reads it while the module loads.
 */
const GREY = Colors.textGrey;

/**
 * The bundler resolves each `require` at build time, so the paths have to stay literal strings.
 * Some pictures serve several entries: `aboutMirovanta` heads the three agreement rows, and
 * `weiTuoShiBai` is also used in the blank cell, where it is hidden and only keeps the space.
 */
const assets = {
  profile: require('../../assets/ic_profile.png'),
  daiZhiFu: require('../../assets/ic_dai_zhi_fu.png'),
  yiZhiFu: require('../../assets/ic_yi_zhi_fu.png'),
  daiShenHe: require('../../assets/ic_dai_shen_he.png'),
  wuXiaoDingDan: require('../../assets/ic_wu_xiao_ding_dan.png'),
  weiTuoZhong: require('../../assets/ic_wei_tuo_zhong.png'),
  weiTuoChengGong: require('../../assets/ic_wei_tuo_cheng_gong.png'),
  weiTuoShiBai: require('../../assets/ic_wei_tuo_shi_bai.png'),
  myInsureds: require('../../assets/ic_my_insureds.png'),
  aboutMirovanta: require('../../assets/ic_about_mirovanta.png'),
  contact: require('../../assets/ic_contact.png'),
  logoSmall: require('../../assets/ic_logo_small.png'),
};

/** One cell of a status row: icon (hidden but space-keeping when not visible) over its title. */
function _IconButton({
  title,
  iconAsset,
  onTap,
  visible,
  testID,
}: {
  /**
   * Drawn as given, including the leading space of " 待支付". It is empty for the blank cell.
   */
  title: string;
  iconAsset: ImageSourcePropType;
  /**
   * Runs only through `Utils.doIfSignIn`, asked at press time, so a caller passes the bare
   * navigation and adds no check of its own. The blank cell's empty function takes the same path:
   * signed out, a press brings the prompt; signed in, nothing happens.
   */
  onTap: () => void;
  /**
   * Concerns the icon alone: false sets its opacity to 0, while its 28 by 28 box stays in the
   * layout and the cell can still be pressed.
   */
  visible: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
      onPress={() => Utils.doIfSignIn(onTap)}
      accessibilityRole="button"
      testID={testID}
    >
      <Image source={iconAsset} style={[styles.cellIcon, !visible && styles.hidden]} />
      <Text style={styles.cellTitle}>{title}</Text>
    </Pressable>
  );
}

/** One menu row: icon, title, optional trailing block and an arrow, over a hairline. */
function _ItemRow({
  iconAsset,
  title,
  verticalPadding,
  trailing,
  signedInAction,
  onTap,
}: {
  iconAsset: ImageSourcePropType;
  title: string;
  /**
   * Applied above and below the content: 16 for the one-line rows, 12 for the service row, whose
   * trailing block has two lines.
   */
  verticalPadding: number;
  /**
   * When left out, its wrapper is not drawn either, so no stray margin remains before the arrow.
   */
  trailing?: React.ReactNode;
  signedInAction?: () => void;
  onTap?: () => void;
}) {
  // `onTap` is looked at first: it runs without a sign-in check, and a `signedInAction` given
  // beside it would be ignored. 联系客服 passes only `onTap`, so the call sheet opens for a signed-out
  // customer too; 我的参保人 passes only `signedInAction` and goes through the guard. With neither, a
  // press does nothing.
  const press = () => {
    if (onTap) onTap();
    else if (signedInAction) Utils.doIfSignIn(signedInAction);
  };
  // The empty flex view takes the spare width and pushes the trailing block and the arrow to the
  // right edge. The divider lies outside the `Pressable`, so it does not fade with a pressed row.
  return (
    <View>
      <Pressable
        style={({ pressed }) => [
          styles.itemRow,
          { paddingVertical: verticalPadding },
          pressed && styles.pressed,
        ]}
        onPress={press}
        accessibilityRole="button"
      >
        <Image source={iconAsset} style={styles.itemIcon} />
        <Text style={styles.itemTitle}>{title}</Text>
        <View style={styles.flex} />
        {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
        <ChevronRightIcon size={20} color={GREY} />
      </Pressable>
      <CustomDivider indent={0} height={1.5} />
    </View>
  );
}

/** The bottom sheet of the customer-service row. */
function CallSheet({ close }: { close: () => void }) {
  // One value feeds both the text and the `tel:` URL, so the number dialled is the number shown.
  const phone = Config.serviceTelephone;
  // The sheet's white reaches down over a home indicator, its buttons staying above it.
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: bottom }]} testID="call-sheet">
      <Text style={styles.sheetNumber}>{phone}</Text>
      <CustomDivider indent={0} height={1.5} />
      <Pressable
        style={({ pressed }) => [styles.sheetAction, pressed && styles.pressed]}
        accessibilityRole="button"
        onPress={() => {
          // Closing comes before dialling, so the sheet is already gone when the launcher is
          // called; the tests check this order.
          close();
          // `void` marks the promise as deliberately not awaited: the handler neither waits for
          // the launch nor looks at its result.
          void launchUrl(`tel://${phone}`);
        }}
      >
        <Text style={styles.sheetActionText}>拨打电话</Text>
      </Pressable>
      <CustomDivider indent={0} height={12} />
      <Pressable
        style={({ pressed }) => [styles.sheetAction, pressed && styles.pressed]}
        accessibilityRole="button"
        onPress={close}
      >
        <Text style={styles.sheetActionText}>取消</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both buttons dismiss the sheet through the `close` that the overlay host hands in, and a tap on
 * the barrier closes it without dialling. The extra arrow calls `close` with no arguments, so the
 * press event that 取消 receives is not passed on. It uses no component state, so a menu row can
 * take the function itself as its `onTap`.
 */
export function showCallSheet(): void {
  openOverlay((close) => <CallSheet close={() => close()} />, {
    kind: 'sheet',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    align: 'bottom',
  });
}

/**
 * Sign-in is judged in two ways here. The header goes by the phone number alone, while the guarded
 * entries ask `Utils.doIfSignIn` when pressed; with a number but an empty user id, the header
 * opens personal info, yet an order cell still brings the prompt. The `index` passed along is
 * counted per list page: 0 is the entry for everything on both, but 3 is 待审核 for `order_list` and
 * 委托失败 for `pay_order_list`.
 */
export function MinePage() {
  // Called for its re-render, its result unused: the Prefs fields are read directly below, and
  // this is what brings a sign-in or sign-out onto a page that is already mounted.
  usePrefs();
  // The top inset is used twice. With an inset of 47, the red band is 347 high and starts at the
  // very top, while the spacer runs from 47 to 103 and the header begins there, so the colour
  // reaches the screen's edge and the content stays clear of the inset.
  const insets = useSafeAreaInsets();
  // Taken at render for the header's text and choice. The avatar reads `Prefs.phoneNum` again in
  // its press handler, so it follows the value at the moment of the tap.
  const phoneNum = Prefs.phoneNum;
  const signedIn = phoneNum !== '';

  // The band comes first and is absolutely placed, so it takes no room and the spacer, header and
  // card are drawn over it. Lying inside the `ScrollView`, it scrolls away with them. The header's
  // avatar and padding add at least 80, so the card starts while the band still shows behind it.
  // The footer is a sibling of the `ScrollView` and so stays in view at the bottom.
  return (
    <View style={styles.page} testID="mine-page">
      <ScrollView style={styles.flex} contentContainerStyle={styles.scroll}>
        <View style={[styles.band, { height: 300 + insets.top }]} />
        <View style={[styles.topBar, { marginTop: insets.top }]} />
        <View style={styles.header}>
          <Pressable
            onPress={() => push(Prefs.phoneNum !== '' ? 'personal_info' : 'login')}
            accessibilityRole="button"
            accessibilityLabel="头像"
            testID="mine-avatar"
          >
            <Image source={assets.profile} style={styles.avatar} />
          </Pressable>
          {signedIn ? (
            <Pressable
              style={styles.headerText}
              onPress={() => push('personal_info')}
              testID="mine-header-signed-in"
            >
              <Text style={styles.phone}>{phoneNum}</Text>
              <Text style={styles.referral}>推广ID：{Prefs.referralCode}</Text>
            </Pressable>
          ) : (
            <Pressable
              style={styles.headerText}
              onPress={() => push('login')}
              testID="mine-header-signed-out"
            >
              <Text style={styles.loginInvite}>点击登录Velmora</Text>
              <Text style={styles.loginSub}>即刻登录，即可享受限时优惠待遇</Text>
            </Pressable>
          )}
        </View>

        <View style={styles.card}>
          <View style={styles.cardTitleRow}>
            <Text style={styles.cardTitle}>订单状态</Text>
            <View style={styles.flex} />
            <Pressable
              style={styles.cardMore}
              onPress={() => Utils.doIfSignIn(() => push('order_list', { index: 0 }))}
              accessibilityRole="button"
            >
              <Text style={styles.cardMoreText}>全部状态</Text>
              <ChevronRightIcon size={20} color={GREY} />
            </Pressable>
          </View>
          <View style={styles.separator} />
          <View style={styles.cellRow}>
            <_IconButton
              title=" 待支付"
              iconAsset={assets.daiZhiFu}
              visible
              onTap={() => push('order_list', { index: 1 })}
            />
            <_IconButton
              title=" 已支付"
              iconAsset={assets.yiZhiFu}
              visible
              onTap={() => push('order_list', { index: 2 })}
            />
            <_IconButton
              title=" 待审核"
              iconAsset={assets.daiShenHe}
              visible
              onTap={() => push('order_list', { index: 3 })}
            />
            <_IconButton
              title="无效订单"
              iconAsset={assets.wuXiaoDingDan}
              visible
              onTap={() => push('order_list', { index: 4 })}
            />
          </View>

          <Pressable
            style={[styles.cardTitleRow, styles.entrustTitle]}
            onPress={() => Utils.doIfSignIn(() => push('pay_order_list', { index: 0 }))}
            accessibilityRole="button"
            testID="mine-entrust-row"
          >
            <Text style={styles.cardTitle}>我的委托</Text>
            <View style={styles.flex} />
            <Text style={styles.cardMoreText}>全部委托</Text>
            <ChevronRightIcon size={20} color={GREY} />
          </Pressable>
          <View style={styles.separator} />
          <View style={styles.cellRow}>
            <_IconButton
              title="委托中"
              iconAsset={assets.weiTuoZhong}
              visible
              onTap={() => push('pay_order_list', { index: 1 })}
            />
            <_IconButton
              title="委托成功"
              iconAsset={assets.weiTuoChengGong}
              visible
              onTap={() => push('pay_order_list', { index: 2 })}
            />
            <_IconButton
              title="委托失败"
              iconAsset={assets.weiTuoShiBai}
              visible
              onTap={() => push('pay_order_list', { index: 3 })}
            />
            <_IconButton
              title=""
              iconAsset={assets.weiTuoShiBai}
              visible={false}
              onTap={() => {}}
              testID="mine-blank-cell"
            />
          </View>
        </View>

        <View style={styles.menu}>
          <_ItemRow
            iconAsset={assets.myInsureds}
            title="我的参保人"
            verticalPadding={16}
            signedInAction={() => push('my_insured_list')}
          />
          <_ItemRow
            iconAsset={assets.aboutMirovanta}
            title="用户服务协议"
            verticalPadding={16}
            signedInAction={() => push('term_of_service')}
          />
          <_ItemRow
            iconAsset={assets.aboutMirovanta}
            title="用户隐私保护协议"
            verticalPadding={16}
            signedInAction={() => push('privacy_policy')}
          />
          <_ItemRow
            iconAsset={assets.aboutMirovanta}
            title="人事代理服务协议"
            verticalPadding={16}
            signedInAction={() => push('agent_term_of_service')}
          />
          <_ItemRow
            iconAsset={assets.contact}
            title="联系客服"
            verticalPadding={12}
            onTap={showCallSheet}
            trailing={
              <View style={styles.contactBlock}>
                <Text style={styles.contactPhone}>{Config.serviceTelephone}</Text>
                <Text style={styles.contactHours}>工作时间：周一至周五 9：00 - 17：00</Text>
              </View>
            }
          />
        </View>
      </ScrollView>

      <View style={styles.footer}>
        <Image source={assets.logoSmall} style={styles.footerLogo} />
        {/* On a narrow screen only the long statement wraps; the bar and the promise keep whole. */}
        <Text style={[styles.footerText, styles.footerStatement]}>
          资金由Trelisk人力资源有限公司社保专户代为托管
        </Text>
        <View style={styles.flex} />
        <Text style={[styles.footerText, styles.footerKeep, styles.footerBar]}>|</Text>
        <View style={styles.flex} />
        <Text style={[styles.footerText, styles.footerKeep]}>{'专款专用  安全透明'}</Text>
      </View>
    </View>
  );
}

/**
 * The components above read these only while rendering, after the module has loaded. `cell` has
 * `flex: 1`, so a row's cells share its width equally: four get a quarter each. That is why the
 * entrustment row carries a blank fourth cell; with three, each would take a third and no longer
 * line up with the order cells above. `hidden` changes only the opacity, so the icon keeps its
 * size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  flex: { flex: 1 },
  scroll: { paddingBottom: 12 },
  pressed: { opacity: 0.7 },
  band: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: Colors.brandRed },
  topBar: { height: 56 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 24 },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  headerText: { marginLeft: 16, flex: 1 },
  phone: { color: Colors.white, fontWeight: 'bold', fontSize: 18 },
  referral: { color: Colors.white, marginTop: 8 },
  loginInvite: { color: 'rgba(255, 255, 255, 0.8)', fontWeight: 'bold', fontSize: 20 },
  loginSub: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 15, marginTop: 8 },
  card: {
    marginHorizontal: 12,
    backgroundColor: Colors.white,
    borderRadius: 6,
    paddingBottom: 12,
    shadowColor: Colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  entrustTitle: { marginTop: 24 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  cardMore: { flexDirection: 'row', alignItems: 'center' },
  cardMoreText: { color: GREY, fontSize: 14 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5', marginHorizontal: 12 },
  cellRow: { flexDirection: 'row', paddingTop: 12 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  cellIcon: { width: 28, height: 28 },
  hidden: { opacity: 0 },
  cellTitle: { marginTop: 4, fontSize: 13, color: '#333333' },
  menu: { marginTop: 12 },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Colors.white,
  },
  itemIcon: { width: 22, height: 22 },
  itemTitle: { marginLeft: 8, fontSize: 15, color: '#333333' },
  trailing: { marginRight: 4 },
  contactBlock: { alignItems: 'flex-end' },
  contactPhone: { fontSize: 14, color: '#333333' },
  contactHours: { fontSize: 11, color: GREY, marginTop: 2 },
  sheet: { backgroundColor: Colors.white },
  sheetNumber: {
    color: GREY,
    fontSize: 16,
    textAlign: 'center',
    paddingVertical: 20,
    backgroundColor: Colors.white,
  },
  sheetAction: { backgroundColor: Colors.white, paddingVertical: 14, alignItems: 'center' },
  sheetActionText: { fontSize: 16, color: '#333333', textAlign: 'center' },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: 'rgba(96, 125, 139, 0.2)',
  },
  footerLogo: { width: 14, height: 14, marginRight: 4 },
  footerText: { fontSize: 11, fontWeight: 'bold', color: '#607D8B' },
  footerStatement: { flexShrink: 1 },
  footerKeep: { flexShrink: 0 },
  footerBar: { paddingHorizontal: 2 },
});
