// The signed-in customer's account: name, gender, birthday and region are changed one at a time
// and sent at once (every change sends all four values); the password and the phone number are
// changed on pages of their own; "退出登录" ends the signed-in state.
import React, { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { InsuredBasicData } from '../models/insured_basic';
import type { User } from '../models/login_info';
import { pop, pushForResult } from '../navigation/navigator';
import { API } from '../network/api_manager';
import { Text } from '../platform/app_text';
import { Prefs, usePrefs } from '../prefs';
import { UIUtils } from '../utils/ui_utils';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { useMounted } from '../utils/use_mounted';
import { useServerCall } from '../utils/use_server_call';
import { useSingleFlight } from '../utils/use_single_flight';
import { showCityBottomSheet } from '../widgets/city_picker_sheet';
import { Colors } from '../widgets/colors';
import { CustomDivider } from '../widgets/custom_divider';
import { ChevronRightIcon } from '../widgets/icons';
import { showSingleWheelSheet } from '../widgets/picker_sheet_frame';
import { TextEditingController } from '../widgets/text_editing_controller';
import { UniAppBar } from '../widgets/uni_app_bar';
import {
  birthdayRange,
  formatDay,
  genderLabel,
  GENDERS,
  genderSheetStart,
  hasPassword,
  passwordRoute,
  phoneRowValue,
  regionOf,
  type UserInfoChange,
  userInfoUpdate,
} from './personal_info/personal_info_logic';
import { showDateDialog as showDateSheet } from './self_help/date_picker_sheet';

/**
 * One bundled picture stands in the avatar row for whichever account is shown; nothing from the
 * user record selects it, and the row takes no taps.
 */
const icProfile = require('../../assets/ic_profile.png');

/** One row: the label, the value in grey (or "未设置"), and an arrow when it leads somewhere. */
function _ItemRow({
  label,
  value,
  showArrow,
  onTap,
  testID,
}: {
  label: string;
  value: string;
  showArrow: boolean;
  /**
   * Leaving this out makes the row inert: the Pressable is disabled, has no button role and does
   * not dim when pressed. The arrow does not follow from it, so showArrow has to be set to match.
   */
  onTap?: () => void;
  /**
   * The value text gets the same id with "-value" added, so "info-name" also yields
   * "info-name-value".
   */
  testID?: string;
}) {
  // An empty string is what turns into "未设置", so callers pass '' for a field the account lacks.
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && onTap && styles.pressed]}
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole={onTap ? 'button' : undefined}
      testID={testID}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={styles.flex} />
      <Text style={styles.value} testID={testID ? `${testID}-value` : undefined}>
        {value === '' ? '未设置' : value}
      </Text>
      {showArrow ? (
        <ChevronRightIcon size={20} color={Colors.textGrey} />
      ) : (
        <View style={styles.gap} />
      )}
    </Pressable>
  );
}

/** The gender sheet, starting on the account's recorded gender; answers 0, 1 or nothing. */
function _showGenderBottomSheet(sex: number | undefined): Promise<number | undefined> {
  return showSingleWheelSheet<number>({
    testID: 'gender-sheet',
    items: [...GENDERS],
    label: genderLabel,
    initialIndex: genderSheetStart(sex),
  });
}

/**
 * Holds the account record and the city data as two separate loads. An edit row opens a sheet or
 * dialog, passes one changed value to _updateUserInfo, and the record the server answers is put
 * back into state, which redraws the rows. Nothing is changed on screen ahead of that answer.
 */
export function PersonalInfoPage() {
  usePrefs();
  const mounted = useMounted();
  const call = useServerCall();
  // While this is undefined the page shows just its app bar.
  const [user, setUser] = useState<User | undefined>(undefined);
  // Needed by the region sheet alone. The rows do not wait for it, so the list can be on screen
  // before it arrives.
  const [addressData, setAddressData] = useState<InsuredBasicData | undefined>(undefined);
  // The handlers wait on sheets and dialogs, and a reply may replace the record in the meantime.
  // The ref gives them the record of the latest render, where the `user` of their own closure
  // would be the one from when the row was tapped.
  const userRef = useRef(user);
  userRef.current = user;
  // The initialiser function makes one controller for the page's whole life; creating it directly
  // in the body would give the dialog a new one on each render.
  const [nameController] = useState(() => new TextEditingController());
  // One change at a time: each sends the values of the record the one before answered.
  const updating = useSingleFlight();
  // A ref changes at once, so a second press sees it even before the next render; state would
  // still read false there.
  const signedOut = useRef(false);

  function _getUserInfo() {
    return call({
      name: '_getUserInfo',
      request: () => API().getUserInfo(),
      onSuccess: (reply) => setUser(reply.data?.user),
    });
  }

  function _getAddressData() {
    return call({
      name: '_getAddressData',
      request: () => API().getInsuredBasicData(),
      onSuccess: (reply) => setAddressData(reply.data),
    });
  }

  // After the first frame both loads start side by side.
  useAfterFirstFrame(() => {
    // Neither promise is awaited, so a slow or failed city load does not hold back the account
    // rows.
    void _getUserInfo();
    void _getAddressData();
    return () => nameController.dispose();
  });

  // A password set or a number changed on its own page is read back from the server when that
  // page closes, so the rows (and which password page the row opens) follow the account.
  async function onPassword(shown: User) {
    // The route is picked from the record the row was drawn with. Any answer other than true, such
    // as leaving by the back button, causes no reload.
    const changed = await pushForResult<boolean>(passwordRoute(shown));
    if (changed === true && mounted.current) void _getUserInfo();
  }

  async function onPhone() {
    // Read before the push, because the phone page's answer is not used: a changed number is
    // noticed by comparing the stored one before and after.
    const before = Prefs.phoneNum;
    await pushForResult('change_phone');
    if (Prefs.phoneNum !== before && mounted.current) void _getUserInfo();
  }

  function _updateUserInfo(change: UserInfoChange) {
    // Read here, after the sheet has closed, so the change is laid over the latest record. Without
    // a record, or once the page is gone, the change is dropped.
    const loaded = userRef.current;
    if (!loaded || !mounted.current) return;
    void updating.run(() =>
      call({
        name: '_updateUserInfo',
        // The single change is combined with the loaded record: { gender: 0 } travels with the
        // name, birthday and region already held. Sending from an outdated record would write old
        // values back over newer ones.
        request: () => API().updateUserInfo(userInfoUpdate(loaded, change)),
        onSuccess: (reply) => {
          if (reply.msg) UIUtils.shortToast(reply.msg);
          // A success reply may come without a user. The record on screen then stays, and the next
          // change is built on it.
          const saved = reply.data?.user;
          if (saved) setUser(saved);
        },
      }),
    );
  }

  async function onName() {
    const name = await UIUtils.showInputDialog(nameController, '更改姓名', '请输入新姓名');
    // The dialog opens empty next time, whatever it answered.
    nameController.text = '';
    if (name !== undefined) _updateUserInfo({ name });
  }

  async function onGender() {
    const gender = await _showGenderBottomSheet(userRef.current?.sex);
    // 0 is a valid answer, so the test has to be against undefined; a plain truth test would drop
    // that choice.
    if (gender !== undefined) _updateUserInfo({ gender });
  }

  /** The birthday sheet: today back to the same day 100 years ago, starting today. */
  function showDateDialog() {
    // One instant serves as both the starting date and the base of the range. With a second new
    // Date() the two could differ by milliseconds and the start could fall outside the range.
    const now = new Date();
    return showDateSheet({
      title: '生日',
      dateFormat: 'yyyy-MM-dd',
      initDate: now,
      ...birthdayRange(now),
    });
  }

  async function onBirthday() {
    const date = await showDateDialog();
    if (date !== undefined) _updateUserInfo({ birthday: formatDay(date) });
  }

  async function onRegion() {
    // The row can be tapped as soon as the user is loaded; until the city data has come too, the
    // tap does nothing.
    if (!addressData) return;
    const address = regionOf(await showCityBottomSheet(addressData));
    if (address !== undefined) _updateUserInfo({ address });
  }

  function onSignOut() {
    // Two quick presses would otherwise call pop twice, and the second could close the screen
    // beneath this one.
    if (signedOut.current) return;
    signedOut.current = true;
    Prefs.signOut();
    pop();
  }

  return (
    <View style={styles.page} testID="personal-info-page">
      <UniAppBar title="个人设置" showBottomLine />
      {user ? (
        <ScrollView>
          <Text style={styles.heading}>基本信息</Text>
          <View style={styles.row}>
            <Text style={styles.label}>头像</Text>
            <View style={styles.flex} />
            <Image source={icProfile} style={styles.avatar} />
          </View>
          <_ItemRow
            testID="info-name"
            label="姓名"
            value={user.name ?? ''}
            showArrow
            onTap={() => void onName()}
          />
          <_ItemRow
            testID="info-gender"
            label="性别"
            value={genderLabel(user.sex)}
            showArrow
            onTap={() => void onGender()}
          />
          <_ItemRow
            testID="info-referral"
            label="推广码"
            value={user.referralCode ?? ''}
            showArrow={false}
          />
          <CustomDivider indent={0} height={12} />
          <_ItemRow
            testID="info-birthday"
            label="生日"
            value={user.birtyday ?? ''}
            showArrow
            onTap={() => void onBirthday()}
          />
          <_ItemRow
            testID="info-region"
            label="地区"
            value={user.address ?? ''}
            showArrow
            onTap={() => void onRegion()}
          />
          <CustomDivider indent={0} height={12} />
          <_ItemRow
            testID="info-password"
            label="密码设置"
            value={hasPassword(user) ? '修改密码' : ''}
            showArrow
            onTap={() => void onPassword(user)}
          />
          <_ItemRow
            testID="info-phone"
            label="手机"
            value={phoneRowValue(user, Prefs.phoneNum)}
            showArrow
            onTap={() => void onPhone()}
          />
          <CustomDivider indent={0} height={24} />
          <Pressable
            style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
            onPress={onSignOut}
            accessibilityRole="button"
            testID="info-sign-out"
          >
            <Text style={styles.signOutText}>退出登录</Text>
          </Pressable>
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The avatar row shares `row` with the others but grows past its minimum: 48 for the picture plus
 * 8 above and 8 below makes 64, over 52. `gap` keeps some space at the right edge of a row without
 * an arrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.lightGrey },
  flex: { flex: 1 },
  pressed: { opacity: 0.7 },
  heading: { color: Colors.textGrey, fontSize: 14, paddingHorizontal: 16, paddingVertical: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 8,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrey,
  },
  label: { fontSize: 16, color: '#333333' },
  value: { fontSize: 15, color: Colors.textGrey, marginRight: 4, flexShrink: 1 },
  gap: { width: 8 },
  avatar: { width: 48, height: 48, borderRadius: 24, marginRight: 8 },
  signOut: { backgroundColor: Colors.white, paddingVertical: 14, alignItems: 'center' },
  signOutText: { color: Colors.brandRed, fontSize: 16, fontWeight: 'bold' },
});
