// A page of the shared widgets for the browser tests and for looking at them. `?show=<section>`
// picks one section (bars, login, empty, checkbox, dialog, refresh, wheel, picker); no query shows
// the first ones one after another. `?show=app` is the whole app with a test entry (app_entry).
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../../src/overlay/overlay_host';
import { AppEntry } from './app_entry';
import { BottomButton } from '../../src/widgets/bottom_button';
import { CircularCheckBox } from '../../src/widgets/circular_check_box';
import { Colors } from '../../src/widgets/colors';
import { CurvePainter } from '../../src/widgets/curve_painter';
import { DatePickerWidget } from '../../src/widgets/cupertino_date_picker/cupertino_date_picker';
import { DateTimePickerLocale } from '../../src/widgets/cupertino_date_picker/date_picker_i18n';
import { DateTimePickerTheme } from '../../src/widgets/cupertino_date_picker/date_picker_theme';
import { CustomDivider } from '../../src/widgets/custom_divider';
import { EmptyPrompt } from '../../src/widgets/empty_prompt';
import { LoginInputFieldRow } from '../../src/widgets/login_input_field_row';
import { MainButton } from '../../src/widgets/main_button';
import { RefreshList, useRefreshController } from '../../src/widgets/refresh_list';
import { SelectionWheel } from '../../src/widgets/selection_wheel';
import { showSetPasswordDialog } from '../../src/widgets/set_password_dialog';
import { Subtitle } from '../../src/widgets/subtitle';
import { useTextEditingController } from '../../src/widgets/text_editing_controller';
import { UniAppBar } from '../../src/widgets/uni_app_bar';
import { FixedExtentScrollController } from '../../src/widgets/wheel_controller';

/**
 * Returns null both when the parameter is absent and when there is no `window` to read an address
 * from, so callers need a single fallback for the two cases.
 */
function query(name: string): string | null {
  if (typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get(name);
}

/**
 * Only an absent `show` becomes 'bars' here. An unknown or empty value is returned as it stands,
 * and `Harness` does the falling back for it.
 */
function section(): string {
  return query('show') ?? 'bars';
}

/** `?initial=yyyy-MM-dd` for the picker; 2021-05-31 when absent. */
function pickerInitial(): Date {
  // The pattern is anchored at both ends, so a value of any other shape gives the default date.
  // Months count from 0 in `Date`: `2024-02-29` becomes `new Date(2024, 1, 29)`. The ranges are
  // not checked, and `Date` rolls over what does not fit: `2021-02-31` becomes 3 March 2021.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(query('initial') ?? '');
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(2021, 4, 31);
}

/**
 * One counter serves both live buttons, so a tap on either raises the same "taps" text. The two
 * buttons ending in `-off` get no `onPressed`, which shows how each widget looks without a
 * handler.
 */
function Bars() {
  const [taps, setTaps] = useState(0);
  return (
    <ScrollView style={styles.page}>
      <UniAppBar
        title="我的参保人"
        backgroundColor="#FFFFFF"
        iconTheme={{ color: '#000000' }}
        showBottomLine
        onBack={() => {}}
      />
      <View style={{ height: 12 }} />
      <View style={{ backgroundColor: Colors.brandRed }}>
        <UniAppBar
          titleWidget={<Text style={{ color: '#FFFFFF', fontSize: 20 }}>推广码</Text>}
          backgroundColor="transparent"
          iconTheme={{ color: '#FFFFFF' }}
          elevation={0}
          showBottomLine={false}
          onBack={() => {}}
        />
      </View>
      <Subtitle text="基本信息" />
      <CustomDivider indent={0} height={1.5} />
      <Subtitle text="订单金额" />
      <CustomDivider indent={24} height={1.5} />
      <View style={{ height: 8 }} />
      <CustomDivider indent={0} height={12} />
      <View style={{ padding: 24, gap: 16 }}>
        <MainButton text="登 录" onPressed={() => setTaps((n) => n + 1)} testID="main-on" />
        <MainButton text="下一步" testID="main-off" />
        <Text testID="main-taps">{`taps ${taps}`}</Text>
      </View>
      <BottomButton
        text="新增参保人 +"
        onPressed={() => setTaps((n) => n + 1)}
        testID="bottom-on"
      />
      <View style={{ height: 16 }} />
      <BottomButton text="付款" testID="bottom-off" />
    </ScrollView>
  );
}

function Login() {
  const phone = useTextEditingController();
  const code = useTextEditingController();
  const sms = useTextEditingController();
  // Starts filled in, so that switching the visibility has some text to act on without typing
  // first.
  const password = useTextEditingController('secret1');
  // The page owns this flag: the password row reports a press through `onPressed`, the flag flips,
  // and the row gets the new value back as `passwordVisible`.
  const [visible, setVisible] = useState(false);
  return (
    <ScrollView style={styles.page}>
      <View style={{ height: 300 }}>
        <CurvePainter type={2} style={StyleSheet.absoluteFill} />
        <CurvePainter type={1} style={StyleSheet.absoluteFill} />
        <Text style={styles.loginTitle}>欢迎登录</Text>
      </View>
      <LoginInputFieldRow
        iconAsset={require('../../assets/login/ic_phone.png')}
        hintText="请输入手机号"
        keyboardType="phone-pad"
        controller={phone}
        showButton={false}
        testID="phone"
      />
      <LoginInputFieldRow
        iconAsset={require('../../assets/login/ic_verify_code.png')}
        hintText="请输入图形验证码"
        controller={code}
        showButton
        buttonText="A7K9"
        buttonColor={Colors.lightGrey}
        buttonTextColor={Colors.brandRed}
        onPressed={() => {}}
        testID="code"
      />
      <LoginInputFieldRow
        iconAsset={require('../../assets/login/ic_password.png')}
        hintText="请输入短信验证码"
        controller={sms}
        showButton
        buttonText="59s"
        buttonColor={Colors.brandRed}
        buttonTextColor="#FFFFFF"
        testID="sms"
      />
      <LoginInputFieldRow
        iconAsset={require('../../assets/login/ic_password.png')}
        hintText="请输入密码"
        controller={password}
        showButton
        passwordVisible={visible}
        onPressed={() => setVisible((v) => !v)}
        testID="password"
      />
    </ScrollView>
  );
}

function Empty() {
  const [taps, setTaps] = useState(0);
  return (
    <View style={styles.page}>
      <Text testID="empty-taps">{`taps ${taps}`}</Text>
      <EmptyPrompt text="网络连接异常，点击重新加载" onTap={() => setTaps((n) => n + 1)} />
    </View>
  );
}

function CheckBoxes() {
  const [a, setA] = useState(false);
  const [b, setB] = useState(true);
  return (
    <View style={[styles.page, { padding: 24, gap: 8 }]}>
      <View style={styles.row}>
        <CircularCheckBox
          accessibilityLabel="a"
          value={a}
          onChanged={(v) => setA(v === true)}
          testID="check-a"
        />
        <Text testID="check-a-value">{String(a)}</Text>
      </View>
      <View style={styles.row}>
        <CircularCheckBox
          accessibilityLabel="b"
          value={b}
          onChanged={(v) => setB(v === true)}
          testID="check-b"
        />
        <Text>{String(b)}</Text>
      </View>
      <View style={styles.row}>
        <CircularCheckBox
          accessibilityLabel="disabled"
          value
          disabledColor={Colors.brandRed}
          testID="check-disabled"
        />
        <Text>disabled, brand red</Text>
      </View>
      <View style={styles.row}>
        <CircularCheckBox
          accessibilityLabel="disabled off"
          value={false}
          testID="check-disabled-off"
        />
        <Text>disabled, unchecked</Text>
      </View>
    </View>
  );
}

function Dialog() {
  const [answer, setAnswer] = useState('none yet');
  return (
    <View style={[styles.page, { padding: 24 }]}>
      <MainButton
        text="设置密码"
        testID="open-dialog"
        onPressed={() => {
          // The promise gives `undefined` when no password was chosen, shown as "closed". Any
          // string is put in brackets, so even an empty one would read "password []" and stay
          // distinct from a closed dialog.
          void showSetPasswordDialog().then((p) =>
            setAnswer(p === undefined ? 'closed' : `password [${p}]`),
          );
        }}
      />
      <Text testID="dialog-answer" style={{ marginTop: 16 }}>
        {answer}
      </Text>
    </View>
  );
}

/**
 * Plays a paged list with timers in place of a server. It starts with 15 rows and each load adds
 * 10, so the lengths run 15, 25, 35 and the list is complete after two loads. A successful refresh
 * goes back to the first 15. The list is told to leave the end of both operations to the
 * controller, so each timer must finish with a controller call.
 */
function Refresh() {
  const controller = useRefreshController();
  const [items, setItems] = useState(() => Array.from({ length: 15 }, (_, i) => i));
  const [failNext, setFailNext] = useState(false);
  // Mirrors the toggle on each render for the refresh timer, whose closure would otherwise keep
  // the value from the render in which the refresh began.
  const failRef = useRef(false);
  failRef.current = failNext;
  const [refreshes, setRefreshes] = useState(0);
  const [loads, setLoads] = useState(0);
  // At 35 rows `onLoad` is passed as `undefined`, so the list has no loader to call. A successful
  // refresh brings the length back to 15 and with it the loader.
  const noMore = items.length >= 35;
  return (
    <View style={styles.page}>
      <View style={styles.toolbar}>
        <Pressable testID="toggle-fail" onPress={() => setFailNext((v) => !v)}>
          <Text>{failNext ? 'next refresh fails' : 'next refresh succeeds'}</Text>
        </Pressable>
        <Text testID="refresh-count">{`refreshes ${refreshes}`}</Text>
        <Text testID="load-count">{`loads ${loads}`}</Text>
      </View>
      <RefreshList<number>
        controller={controller}
        controlFinishRefresh
        controlFinishLoad
        data={items}
        keyExtractor={(i) => String(i)}
        ItemSeparatorComponent={() => <CustomDivider indent={12} height={1.5} />}
        renderItem={({ item }) => (
          <View style={styles.item}>
            <Text>{`第 ${item + 1} 行`}</Text>
          </View>
        )}
        onRefresh={() => {
          setRefreshes((n) => n + 1);
          setTimeout(() => {
            // The outcome is decided when the timer fires, 600 ms after the refresh began, so a
            // toggle pressed in between still counts. A failure leaves the rows as they were.
            if (failRef.current) controller.refreshFailed();
            else {
              // The rows are replaced before completion is reported, which also drops whatever
              // earlier loads had added.
              setItems(Array.from({ length: 15 }, (_, i) => i));
              controller.refreshCompleted();
            }
          }, 600);
        }}
        onLoad={
          noMore
            ? undefined
            : () => {
                setLoads((n) => n + 1);
                setTimeout(() => {
                  // Works from the list as it is when the timer fires, not from the `items` of the
                  // render that started the load, so a refresh that finished meanwhile is
                  // respected.
                  setItems((list) => {
                    // Numbering continues from the current length: after rows 0 to 14 come 15 to
                    // 24. The numbers are also the list keys, so they must not repeat.
                    const next = [
                      ...list,
                      ...Array.from({ length: 10 }, (_, i) => list.length + i),
                    ];
                    // Tests the new length, since `items` here still belongs to the earlier
                    // render. Growing from 15 to 25 reports an ordinary completion; from 25 to 35
                    // reports the end. The limit must match the one in `noMore`.
                    if (next.length >= 35) controller.loadNoMore();
                    else controller.loadComplete();
                    return next;
                  });
                }, 400);
              }
        }
      />
    </View>
  );
}

function Wheel() {
  // The ref keeps the first controller across renders, so the wheel and the jump button share one;
  // it starts at item 3. The "selected" text reads the controller while rendering and a jump sets
  // no state here by itself, so that text changes only with the next render, for example one
  // caused by a report.
  const ctrl = useRef(new FixedExtentScrollController(3)).current;
  // Appends every reported index and drops none, so a repeated or needless report shows up in the
  // printed list.
  const [reports, setReports] = useState<number[]>([]);
  // Shrinking from 20 to 5 leaves 0 to 4 as the valid indexes. Jumping to 12 first therefore tries
  // a selection that lies beyond the new end.
  const [count, setCount] = useState(20);
  return (
    <View style={[styles.page, { padding: 24 }]}>
      <SelectionWheel
        testID="wheel"
        height={200}
        itemExtent={40}
        itemCount={count}
        controller={ctrl}
        backgroundColor="#FFFFFF"
        onSelectedItemChanged={(r) => setReports((list) => [...list, r])}
        renderItem={(i) => <Text style={{ fontSize: 20 }}>{`选项 ${i}`}</Text>}
      />
      <View style={styles.toolbar}>
        <Pressable testID="jump-12" onPress={() => ctrl.jumpToItem(12)}>
          <Text>jump to 12</Text>
        </Pressable>
        <Pressable testID="shrink" onPress={() => setCount(5)}>
          <Text>shrink to 5</Text>
        </Pressable>
      </View>
      <Text testID="wheel-reports">{reports.join(',')}</Text>
      <Text testID="wheel-selected">{`selected ${ctrl.selectedItem}`}</Text>
    </View>
  );
}

/**
 * The range runs from 15 March 2021 to 15 March 2031, so both end years are cut in the middle of a
 * month. The default start, 31 May 2021, lies inside it on a day that June does not have, which
 * makes moving the month wheel a test of the day as well.
 */
function Picker() {
  const [value, setValue] = useState('none');
  const [index, setIndex] = useState('');
  const theme = new DateTimePickerTheme({
    itemHeight: 40,
    itemTextStyle: { fontSize: 24 },
    pickerHeight: 210,
  });
  return (
    <View style={[styles.page, { paddingTop: 24 }]}>
      <DatePickerWidget
        minDateTime={new Date(2021, 2, 15)}
        maxDateTime={new Date(2031, 2, 15)}
        initialDateTime={pickerInitial()}
        dateFormat="yyyy-MM-dd"
        locale={DateTimePickerLocale.zh_cn}
        pickerTheme={theme}
        onChange={(d, idx) => {
          // Built from local date parts, with 1 added to the month and both parts padded: `new
          // Date(2021, 4, 31)` prints as "2021-05-31". Until the picker first calls `onChange` the
          // text stays "none".
          setValue(
            `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
          );
          setIndex(idx.join(','));
        }}
      />
      <Text testID="picker-value" style={{ margin: 16 }}>
        {value}
      </Text>
      <Text testID="picker-index" style={{ marginHorizontal: 16 }}>
        {index}
      </Text>
    </View>
  );
}

/**
 * The keys are the values `?show=` accepts and also the ending of the root's test id, so renaming
 * one changes both the address and the id a test waits for. `app` is absent because `Harness`
 * handles it before looking here.
 */
const SECTIONS: Record<string, () => React.ReactElement> = {
  bars: Bars,
  login: Login,
  empty: Empty,
  checkbox: CheckBoxes,
  dialog: Dialog,
  refresh: Refresh,
  wheel: Wheel,
  picker: Picker,
};

/**
 * The whole app is returned before the frame below, so it gets neither this safe-area provider nor
 * this overlay host. Any other name without an entry in `SECTIONS` shows the bars, and the test id
 * then says `harness-bars`, not the name asked for. The overlay host follows the section so that
 * it is drawn later, over the page.
 */
export function Harness() {
  if (section() === 'app') return <AppEntry />;
  const name = SECTIONS[section()] ? section() : 'bars';
  const Section = SECTIONS[name];
  return (
    <SafeAreaProvider>
      {/* The test waits for this to know which section is on screen. */}
      <View style={styles.root} testID={`harness-${name}`}>
        <Section />
        <OverlayHost />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * At 56 a row, the 15 starting rows of the refresh list take 840, and their 14 separators of 1.5
 * add 21. That makes 861, more than an 800-high window, so the list can scroll there.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toolbar: { flexDirection: 'row', gap: 16, padding: 8, backgroundColor: '#F2F3F4' },
  item: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  loginTitle: { position: 'absolute', top: 80, left: 32, color: '#FFFFFF', fontSize: 28 },
});
