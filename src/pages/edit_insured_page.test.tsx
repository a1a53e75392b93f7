/*
 * Exercises the insured-person form as a user would, in the whole app, with a fixture server, a
 * mocked image picker and simulated turns of the picker wheels. Without an id the form adds a
 * person: photos are uploaded one by one, texts typed, city and household kind chosen, the
 * agreement ticked and the whole saved. With an id it shows a stored person read-only. Helpers
 * fill a complete valid form, and a test then spoils one part of it or changes one reply. Most
 * steps wait for a counted server reply, so the order of opening, choosing and uploading matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  currentRouteNames,
  navigationRef,
  pop,
  push,
  pushForResult,
} from '../navigation/navigator';
import { visibleToasts } from '../overlay/overlay_host';
import { setDebugSink } from '../platform/debug_log';
import { type ImagePickerService, setImagePicker } from '../platform/image_picker';
import {
  answered,
  flush,
  ok,
  received,
  refuse,
  renderApp,
  type Reply,
  settle,
  useFixtureServer,
} from '../test_utils/harness';
import { dragOn } from '../test_utils/sheet_gesture';
import { measureWheel, turnWheel } from '../test_utils/wheel';
import { PICKER_ROW_HEIGHT } from '../widgets/picker_sheet_frame';

// The form opens above a plain stand-in for the tab frame.
jest.mock('../route_table', () =>
  jest.requireActual('../test_utils/main_stand_in').withMainStandIn(),
);

const UPLOAD = '/FileUpload/uploadImageApi';
const BASIC_PATH = '/webHome/addInsured';
/**
 * The positions matter to the wheel helpers. The province wheel has "请选择" in row 0, so row 1 is
 * 江苏省, and its city rows count from 0: row 1 is 苏州市, row 2 is 无锡市. The household wheel has no such
 * first row, so its row 1 is 外埠城镇.
 */
const BASIC = {
  citys: [
    {
      provinces: '江苏省',
      cityslist: [{ city_name: '南京市' }, { city_name: '苏州市' }, { city_name: '无锡市' }],
    },
    { provinces: '北京市', cityslist: [{ city_name: '北京市' }] },
  ],
  registrations: [
    { id: 1, household_registration_name: '本市城镇' },
    { id: 2, household_registration_name: '外埠城镇' },
  ],
};
/**
 * avatar_page is the picture of the front side and national_page that of the back, as the view
 * tests expect.
 */
const PERSON = {
  id: 5,
  userId: 1025,
  reality_name: '王晓明',
  id_number: '110101199003078515',
  mobile: '13800000001',
  avatar_page: '/upload/1025/front.png',
  national_page: '/upload/1025/back.jpg',
  insured_city_name: '北京市',
  household_registration_name: '本市城镇',
  emergency_reality_name: '王父',
  emergency_mobile: '13900000001',
};
// The first bytes of a PNG file, as a picker hands a picture over in the browser.
const PICTURE = { uri: 'data:image/png;base64,iVBORw0KGgoAAAAN' };

const fixture = useFixtureServer();
let debug: string[];
/**
 * Numbers the uploaded files, so the path of a photo tells which upload it came from.
 */
let uploads: number;
const picker: jest.Mocked<ImagePickerService> = {
  isGranted: jest.fn(),
  request: jest.fn(),
  pick: jest.fn(),
};
let realPicker: ImagePickerService;

beforeAll(() => {
  // Setting a picker returns the one in use before, which is kept and put back after the last test
  // so that the mock does not outlive this suite.
  realPicker = setImagePicker(picker);
});
afterAll(() => {
  setImagePicker(realPicker);
});
beforeEach(() => {
  debug = [];
  setDebugSink((l) => debug.push(l));
  uploads = 0;
  // Forgets the recorded calls but not the prepared results, so the three lines below set those
  // anew after a test has changed them.
  jest.clearAllMocks();
  picker.isGranted.mockResolvedValue(true);
  picker.request.mockResolvedValue(true);
  picker.pick.mockResolvedValue(PICTURE);
  fixture.on(BASIC_PATH, ok(BASIC));
  fixture.on('/webHome/searchInsuredDetails', ok({ insured: PERSON }));
  fixture.on('/webHome/saveInsured', ok(null, '保存成功'));
  fixture.on('/webHome/searchInsured', ok({ insured: [] }));
  // The counter rises with each request: the first upload of a test is 1.png, the second 2.png. A
  // test that registers another reply for this path may leave the counter unused.
  fixture.on(UPLOAD, () => ok({ filename: `/upload/1025/${++uploads}.png` }, '上传成功'));
});
afterEach(() => setDebugSink(null));

const toasts = () => visibleToasts().map((t) => t.message);
const saves = () => fixture.calls('/webHome/saveInsured');
/**
 * Undefined when the side has no photo, since the element is then absent.
 */
const photoUri = (side: 'front' | 'back') =>
  screen.queryByTestId(`id-card-${side}-photo`)?.props.source.uri as string | undefined;

async function openAdd() {
  await renderApp('edit_insured');
  // The city and household rows do nothing until the basic data is there, so a test may use them
  // only after this wait.
  await answered(BASIC_PATH);
}

async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/** Chooses a source in the photo sheet of one side; resolves once the flow has run. */
async function choosePhoto(side: 'front' | 'back', source: 'gallery' | 'camera' = 'gallery') {
  // The sheet is shared by both sides; the tile pressed first decides which side gets the picture.
  // With a picture chosen this returns while the upload may still be running.
  await press(`id-card-${side}`);
  await press(`photo-source-${source}`);
  await flush();
}

async function upload(side: 'front' | 'back') {
  // Replies are counted over the whole test, so the wait is for one more than before. With one
  // upload done it waits for the second reply; a fixed 1 would be met at once by the old one.
  const before = fixture.calls(UPLOAD).length;
  await choosePhoto(side);
  await answered(UPLOAD, before + 1);
}

/**
 * Province 0 is the "请选择" row, and the city argument is then ignored.
 */
async function chooseCity(province: number, city: number) {
  await press('insured-city');
  // The test renderer does no layout, so the wheels are given their row height before they are
  // turned.
  measureWheel('city-sheet-province', PICKER_ROW_HEIGHT);
  measureWheel('city-sheet-city', PICKER_ROW_HEIGHT);
  turnWheel('city-sheet-province', province, PICKER_ROW_HEIGHT);
  // The province is turned first because it decides which cities the second wheel holds.
  if (province > 0) turnWheel('city-sheet-city', city, PICKER_ROW_HEIGHT);
  await press('city-sheet-confirm');
}

async function chooseHousehold(row: number) {
  await press('insured-household');
  measureWheel('household-sheet-wheel', PICKER_ROW_HEIGHT);
  // For row 0 the wheel is not touched, so the row on which the sheet opened is confirmed.
  if (row > 0) turnWheel('household-sheet-wheel', row, PICKER_ROW_HEIGHT);
  await press('household-sheet-confirm');
}

/**
 * A false flag leaves its step out, as a customer would. The texts are typed in any case, so a
 * missing one is written as an empty string.
 */
interface Entry {
  front: boolean;
  back: boolean;
  name: string;
  idNumber: string;
  mobile: string;
  city: boolean;
  household: boolean;
  emergencyName: string;
  emergencyMobile: string;
}
/**
 * Passes each check of the form: an 18-character identity-card number, two mobiles of 11 digits,
 * and different names and mobiles for the two people. A test that changes one field therefore
 * meets only the message for that field.
 */
const FILLED: Entry = {
  front: true,
  back: true,
  name: '陈静',
  idNumber: '32010219920101004X',
  mobile: '13812345678',
  city: true,
  household: true,
  emergencyName: '陈父',
  emergencyMobile: '13887654321',
};

/** Fills the form as a customer would and ticks the agreement. */
async function fill(entry: Entry) {
  // The front goes first and each upload is awaited, so with both sides chosen the front gets file
  // 1 and the back file 2.
  if (entry.front) await upload('front');
  if (entry.back) await upload('back');
  const type = (testID: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(testID), text);
  type('insured-name', entry.name);
  type('insured-id-number', entry.idNumber);
  type('insured-mobile', entry.mobile);
  type('emergency-name', entry.emergencyName);
  type('emergency-mobile', entry.emergencyMobile);
  // Chooses 苏州市, and the next line 外埠城镇: neither is the first of its list, so a save that sent the
  // first entry would be noticed.
  if (entry.city) await chooseCity(1, 1);
  if (entry.household) await chooseHousehold(1);
  await press('agreement-check');
}

describe('EditInsuredPage, add mode', () => {
  it('shows the empty form and keeps "保存" off until the agreement is ticked', async () => {
    await openAdd();
    expect(screen.getByText('新增参保人')).toBeTruthy();
    expect(screen.getByText('请上传身份证照片')).toBeTruthy();
    expect(screen.getByText('点击上传身份证头像页')).toBeTruthy();
    expect(screen.getByText('点击上传身份证国徽页')).toBeTruthy();
    for (const hint of ['请选择参保城市', '请选择户籍性质', '用户隐私保密协议']) {
      expect(screen.getByText(hint)).toBeTruthy();
    }
    expect(screen.getByTestId('insured-name').props.placeholder).toBe('请输入参保人姓名');
    expect(screen.getByTestId('emergency-mobile').props.placeholder).toBe('请输入紧急联系人手机号');
    expect(photoUri('front')).toBeUndefined();
    // Reads the button's disabled flag anew at each call, so true means that saving is off.
    const save = () => screen.getByTestId('save-insured').props.accessibilityState.disabled;
    expect(save()).toBe(true);
    await press('agreement-check');
    expect(save()).toBe(false);
    await press('agreement-check');
    expect(save()).toBe(true);
    // Opened without an id, the form must not ask for a person's details.
    expect(fixture.calls('/webHome/searchInsuredDetails')).toHaveLength(0);
  });

  // Each row spoils the valid form in one way. With both photos missing, the message about the
  // front shows that it is checked first. The identity-card case has 17 characters and a space, 18
  // in all, so it is caught only if the text is trimmed before it is measured.
  it.each<[string, Partial<Entry>, string]>([
    ['no photo', { front: false, back: false }, '请上传身份证正面照片'],
    ['no back photo', { back: false }, '请上传身份证背面照片'],
    ['a name of spaces', { name: '   ' }, '请输入姓名'],
    ['no identity-card number', { idNumber: '' }, '请输入身份证号'],
    ['17 characters and a trailing space', { idNumber: '32010219920101004 ' }, '身份证号不正确'],
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['a 12-digit mobile', { mobile: '138123456789' }, '手机号不正确'],
    ['no city', { city: false }, '请选择参保城市'],
    ['no household kind', { household: false }, '请选择户籍性质'],
    ['no emergency name', { emergencyName: ' ' }, '请输入紧急联系人姓名'],
    ['no emergency mobile', { emergencyMobile: '' }, '请输入紧急联系人手机号'],
    ['a 10-digit emergency mobile', { emergencyMobile: '1388765432' }, '紧急联系人手机号不正确'],
    [
      'the same name after trimming',
      { emergencyName: ' 陈静' },
      '参保人与紧急联系人不可为相同姓名',
    ],
    ['the same mobile', { emergencyMobile: '13812345678' }, '参保人与紧急联系人不可为相同手机号码'],
  ])('with %s: "%s" and nothing sent', async (_name, change, message) => {
    await openAdd();
    await fill({ ...FILLED, ...change });
    await press('save-insured');
    await flush();
    // Compares the whole list: one short toast, so checking stops at the first problem and the
    // uploads before it left no message on screen.
    expect(visibleToasts()).toEqual([expect.objectContaining({ message, long: false })]);
    expect(saves()).toHaveLength(0);
  });

  it('sends the trimmed texts that passed, the photo paths as uploaded, and answers true', async () => {
    // These characters have a meaning in an encoded form: unescaped, "&" would begin a new field
    // and "+" would be read as a space. The path arrives whole only if it is encoded properly and
    // not altered on the way.
    fixture.on(UPLOAD, () => ok({ filename: `/upload/1025/a+b&c=${++uploads}.png` }));
    await renderApp('main');
    // Starts with a value the form does not give, so the test can tell a form that answered from
    // one that is still open.
    let answer: unknown = 'pending';
    await act(async () => {
      void pushForResult('edit_insured').then((v) => (answer = v));
    });
    await answered(BASIC_PATH);
    await fill({
      ...FILLED,
      name: ' 陈静 ',
      idNumber: '32010219920101004X ',
      mobile: '13812345678\t',
      emergencyName: '陈父 ',
      emergencyMobile: ' 13887654321',
    });
    await press('save-insured');
    await settle();
    expect(saves()).toHaveLength(1);
    expect(answer).toBe(true);
    // Checks the order of the fields as well as their values. The spaces and the tab typed around
    // the texts are gone, which shows that the checked, trimmed text is the one sent.
    expect(saves()[0].pairs).toEqual([
      ['userId', expect.any(String)],
      ['avatar_page', '/upload/1025/a+b&c=1.png'],
      ['national_page', '/upload/1025/a+b&c=2.png'],
      ['reality_name', '陈静'],
      ['id_number', '32010219920101004X'],
      ['mobile', '13812345678'],
      ['city_name', '苏州市'],
      ['household_registration_name', '外埠城镇'],
      ['emergency_reality_name', '陈父'],
      ['emergency_mobile', '13887654321'],
    ]);
    expect(toasts()).toContain('保存成功');
    expect(currentRouteNames()).toEqual(['main']);
  });

  it('from "我的参保人": a saved person closes the form and the list reloads', async () => {
    await renderApp('main');
    await act(async () => push('my_insured_list'));
    await answered('/webHome/searchInsured');
    await press('add-insured');
    await answered(BASIC_PATH);
    // Changed only after the list has loaded empty, so the new name can come from nowhere but the
    // second load.
    fixture.on('/webHome/searchInsured', ok({ insured: [{ id: 9, reality_name: '陈静' }] }));
    await fill(FILLED);
    await press('save-insured');
    await settle();
    expect(fixture.calls('/webHome/searchInsured')).toHaveLength(2);
    expect(screen.getByText('陈静')).toBeTruthy();
    expect(currentRouteNames()).toEqual(['main', 'my_insured_list']);
  });

  it('a refused save says why and keeps the form, which can be saved again once', async () => {
    fixture.on('/webHome/saveInsured', refuse(4, '该参保人已存在'));
    await openAdd();
    await fill(FILLED);
    await press('save-insured');
    await settle();
    expect(toasts()).toContain('该参保人已存在');
    expect(currentRouteNames()).toEqual(['edit_insured']);
    // What was typed survives the refusal, so the customer can correct it and need not begin
    // again.
    expect(screen.getByTestId('insured-name').props.value).toBe('陈静');

    // Holding the reply keeps the second save running while more presses follow.
    fixture.on('/webHome/saveInsured', { hold: true, json: { err_code: 0, msg: '保存成功' } });
    // Two presses before a redraw, then a third while the request is open. Two saves in all means
    // the refused one plus a single new one, and also that the refusal had made saving possible
    // again.
    await act(async () => {
      fireEvent.press(screen.getByTestId('save-insured'));
      fireEvent.press(screen.getByTestId('save-insured'));
    });
    await received('/webHome/saveInsured', 2);
    await press('save-insured');
    await settle();
    expect(saves()).toHaveLength(2);
    fixture.release();
    await flush();
  });

  it('a failed save shows the failure in a long toast with its debug line', async () => {
    // A status of 500 without a readable reply is a failure of the call, not a refusal: it gives a
    // long toast and a debug line, where a refusal gives the server's own message.
    fixture.on('/webHome/saveInsured', { status: 500, body: 'oops' });
    await openAdd();
    await fill(FILLED);
    await press('save-insured');
    await settle();
    expect(debug.some((l) => l.startsWith('_createInsured: '))).toBe(true);
    expect(visibleToasts().some((t) => t.long && t.message.startsWith('Exception: '))).toBe(true);
    expect(currentRouteNames()).toEqual(['edit_insured']);
  });

  it('"请选择" clears a chosen city, and the row shows its hint again', async () => {
    await openAdd();
    await chooseCity(1, 2);
    expect(screen.getByText('无锡市')).toBeTruthy();
    // Confirming row 0 of the province wheel stands for no city, so the earlier choice is removed
    // and not kept.
    await chooseCity(0, 0);
    expect(screen.queryByText('无锡市')).toBeNull();
    expect(screen.getByText('请选择参保城市')).toBeTruthy();
  });

  it('the household sheet opens on the kind chosen before', async () => {
    await openAdd();
    await chooseHousehold(1);
    await press('insured-household');
    // The wheel is not turned after the sheet opens again, so the second kind can only be
    // confirmed if the sheet opened on it.
    await press('household-sheet-confirm');
    expect(screen.getByText('外埠城镇')).toBeTruthy();
  });

  it('the choice rows do nothing before the basic data has arrived', async () => {
    // Keeps the form in the state in which it is drawn but has no lists to choose from yet.
    fixture.on(BASIC_PATH, { hold: true, json: { err_code: 0, data: BASIC } });
    await renderApp('edit_insured');
    await received(BASIC_PATH);
    await press('insured-city');
    await press('insured-household');
    expect(screen.queryByTestId('city-sheet')).toBeNull();
    expect(screen.queryByTestId('household-sheet')).toBeNull();
    // Lets the held reply finish inside the test, so that its update does not fall into the next
    // one.
    fixture.release();
    await flush();
  });

  it.each([
    ['a photo tile', 'id-card-front', 'photo-source-sheet'],
    ['the city row', 'insured-city', 'city-sheet'],
    ['the household row', 'insured-household', 'household-sheet'],
  ])('two quick taps on %s open one sheet', async (_name, row, sheet) => {
    await openAdd();
    // The second press comes before the first can redraw anything, so a sheet that is merely drawn
    // on top would not yet be in its way.
    await act(async () => {
      fireEvent.press(screen.getByTestId(row));
      fireEvent.press(screen.getByTestId(row));
    });
    expect(screen.getAllByTestId(sheet)).toHaveLength(1);
  });

  it.each([
    ['the photo sheet closes', 'id-card-front', 'photo-source-sheet', true],
    ['the city sheet stays', 'insured-city', 'city-sheet', false],
    ['the household sheet stays', 'insured-household', 'household-sheet', false],
  ])('dragged down, %s', async (_name, row, sheet, closes) => {
    // The flick recorded below moves 70 downwards in 24 ms and is let go 6 ms later, quick enough
    // to close a sheet that can be dragged away.
    await openAdd();
    await press(row);
    // A quick flick down on the sheet.
    await dragOn(
      screen.getByTestId(sheet),
      [
        [200, 600, 1000],
        [200, 615, 1008],
        [200, 640, 1016],
        [200, 670, 1024],
      ],
      1030,
    );
    // The two sheets with wheels must stay, since turning a wheel is itself a vertical drag and
    // would otherwise risk closing the sheet.
    expect(screen.queryAllByTestId(sheet)).toHaveLength(closes ? 0 : 1);
  });

  it('the agreement link opens the privacy policy', async () => {
    await openAdd();
    await press('agreement-link');
    expect(currentRouteNames()).toEqual(['edit_insured', 'privacy_policy']);
  });
});

describe('identity-card photos', () => {
  // Three uploads give the files 1, 2 and 3. The front keeps 1 while the back goes from 2 to 3, so
  // each side holds its own path. The server's path is shown with the base address in front.
  it('an upload shows the photo from the server over its side; a second one replaces only that side', async () => {
    await openAdd();
    await upload('front');
    expect(photoUri('front')).toBe(`${fixture.baseUrl}/upload/1025/1.png`);
    expect(photoUri('back')).toBeUndefined();
    await upload('back');
    await upload('back');
    expect(photoUri('front')).toBe(`${fixture.baseUrl}/upload/1025/1.png`);
    expect(photoUri('back')).toBe(`${fixture.baseUrl}/upload/1025/3.png`);
    expect(picker.pick.mock.calls).toEqual([['gallery'], ['gallery'], ['gallery']]);
  });

  // The last column tells two kinds of trouble apart. A refusal in a normal reply is shown briefly
  // in the server's words; a bad status, an unreadable body or a missing path gives a long toast
  // beginning with "上传失败". With a 400 the server's reason is still used when the body can be read.
  it.each<[string, Reply, string, boolean]>([
    ['a refusal', refuse(1, '只能上传图片'), '只能上传图片', false],
    [
      'a 500 with a text body',
      { status: 500, body: '服务器错误' },
      '上传失败：服务器返回状态码 500',
      true,
    ],
    [
      'a 400 with a readable refusal',
      { status: 400, json: { err_code: 1, msg: '图片不能超过5MB' } },
      '上传失败：图片不能超过5MB',
      true,
    ],
    [
      'a reply that is not JSON',
      { status: 200, body: '<html>' },
      '上传失败：无法读取服务器的回复',
      true,
    ],
    ['a success without a path', ok({}), '上传失败：服务器没有返回图片路径', true],
  ])('%s tells the user and keeps the placeholder', async (_name, reply, message, long) => {
    fixture.on(UPLOAD, reply);
    await openAdd();
    await upload('front');
    expect(toasts()).toContain(message);
    expect(visibleToasts().find((t) => t.message === message)?.long).toBe(long);
    expect(photoUri('front')).toBeUndefined();
    // Only the failures, not the plain refusal, are expected to write a debug line, with the same
    // text as the toast.
    if (long) expect(debug).toContain(`_uploadPhoto: ${message}`);
  });

  // The two flags are the answers to the check and to the request. The permission is requested
  // only when the check says no, and "refused twice" means that both said no.
  it.each<[string, 'camera' | 'gallery', boolean, boolean, string | undefined]>([
    ['the camera, granted', 'camera', true, false, undefined],
    ['the camera, granted on request', 'camera', false, true, undefined],
    ['the camera, refused twice', 'camera', false, false, '需拍照权限。请在设置中开启'],
    ['the album, granted on request', 'gallery', false, true, undefined],
    ['the album, refused twice', 'gallery', false, false, '需相册读取权限。请在设置中开启'],
  ])('%s', async (_name, source, granted, grantedOnRequest, message) => {
    picker.isGranted.mockResolvedValue(granted);
    picker.request.mockResolvedValue(grantedOnRequest);
    await openAdd();
    await choosePhoto('front', source);
    // The album is called "gallery" as a source but "photoLibrary" as a permission.
    const permission = source === 'camera' ? 'camera' : 'photoLibrary';
    expect(picker.isGranted.mock.calls).toEqual([[permission]]);
    expect(picker.request.mock.calls).toEqual(granted ? [] : [[permission]]);
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    if (message) {
      expect(visibleToasts()).toEqual([expect.objectContaining({ message, look: 'app' })]);
      // Without permission the flow ends with the message, and the picker must not open.
      expect(picker.pick).not.toHaveBeenCalled();
    } else {
      expect(picker.pick.mock.calls).toEqual([[source]]);
      // A granted source leads through the picker to an upload, and only the server's reply makes
      // the photo appear.
      await answered(UPLOAD);
      expect(photoUri('front')).toBeDefined();
    }
  });

  // The flow can be left at two points: in the sheet, where the picker is not reached, or in the
  // picker, which then answers undefined. Both are the user's own choice, so no message is
  // expected.
  it.each([
    ['"取消" in the sheet', 'cancel'],
    ['a cancelled picker', 'pick'],
  ])('%s uploads nothing', async (_name, how) => {
    picker.pick.mockResolvedValue(undefined);
    await openAdd();
    await press('id-card-back');
    await press(how === 'cancel' ? 'photo-source-cancel' : 'photo-source-gallery');
    await flush();
    expect(picker.pick).toHaveBeenCalledTimes(how === 'cancel' ? 0 : 1);
    expect(fixture.calls(UPLOAD)).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('a picker that never answers (a file chooser closed without a word) leaves every row working', async () => {
    // This promise is never settled. A lock held until the picker answers would block the form for
    // good, so the rows below must still open their sheets, including the photo sheet of the other
    // side.
    picker.pick.mockReturnValue(new Promise(() => {}));
    await openAdd();
    await choosePhoto('front');
    expect(picker.pick).toHaveBeenCalledTimes(1);
    await press('insured-city');
    expect(screen.getByTestId('city-sheet')).toBeTruthy();
    await press('city-sheet-cancel');
    await press('id-card-back');
    expect(screen.getByTestId('photo-source-sheet')).toBeTruthy();
  });

  it('a reply that arrives after the page closed changes nothing and says nothing', async () => {
    // The held reply is a refusal, which shows a toast while the form is open. The empty toast
    // list at the end therefore proves that a closed form stays silent; a successful reply would
    // prove less.
    fixture.on(UPLOAD, { hold: true, json: { err_code: 1, msg: '只能上传图片' } });
    await renderApp('main');
    await act(async () => push('edit_insured'));
    await answered(BASIC_PATH);
    await choosePhoto('front');
    // Waits until the upload has reached the server, so that the page closes in the middle of the
    // request and not before it.
    await received(UPLOAD);
    await act(async () => pop());
    fixture.release();
    await flush();
    expect(toasts()).toEqual([]);
    expect(currentRouteNames()).toEqual(['main']);
  });
});

describe('EditInsuredPage, view mode', () => {
  async function openView() {
    await renderApp('edit_insured', { id: 5 });
    await answered('/webHome/searchInsuredDetails');
    // Confirms that the person has been filled in, so the tests that follow do not look at the
    // form while it is still empty.
    expect(screen.getByTestId('insured-name').props.value).toBe('王晓明');
  }

  it('loads the person and the basic data side by side', async () => {
    fixture.on(BASIC_PATH, { hold: true, json: { err_code: 0, data: BASIC } });
    fixture.on('/webHome/searchInsuredDetails', {
      hold: true,
      json: { err_code: 0, data: { insured: PERSON } },
    });
    await renderApp('edit_insured', { id: 5 });
    await received(BASIC_PATH);
    await received('/webHome/searchInsuredDetails');
    // Both requests are open at the same time, which would be impossible if one waited for the
    // other's reply.
    expect(fixture.heldCount()).toBe(2);
    expect(fixture.calls('/webHome/searchInsuredDetails')[0].form).toEqual({ insuredId: '5' });
    fixture.release();
    await flush();
    expect(screen.getByTestId('insured-name').props.value).toBe('王晓明');
  });

  it('shows the person read-only, with both photos and without captions, agreement or save', async () => {
    await openView();
    expect(screen.getByText('查看参保人')).toBeTruthy();
    expect(screen.getByText('身份证照片')).toBeTruthy();
    expect(screen.queryByText('点击上传身份证头像页')).toBeNull();
    expect(screen.queryByText('用户隐私保密协议')).toBeNull();
    expect(screen.queryByTestId('save-insured')).toBeNull();
    expect(photoUri('front')).toBe(`${fixture.baseUrl}/upload/1025/front.png`);
    expect(photoUri('back')).toBe(`${fixture.baseUrl}/upload/1025/back.jpg`);
    // Pairs each text with its editable flag, so one comparison shows that the values are filled
    // in and cannot be changed.
    const values = [
      'insured-name',
      'insured-id-number',
      'insured-mobile',
      'emergency-name',
      'emergency-mobile',
    ].map((id) => [screen.getByTestId(id).props.value, screen.getByTestId(id).props.editable]);
    expect(values).toEqual([
      ['王晓明', false],
      ['110101199003078515', false],
      ['13800000001', false],
      ['王父', false],
      ['13900000001', false],
    ]);
    expect(screen.getByText('北京市')).toBeTruthy();
    expect(screen.getByText('本市城镇')).toBeTruthy();
    // The photo tile and the two choice rows are still drawn in view mode, but pressing them must
    // open nothing.
    await press('id-card-front');
    await press('insured-city');
    await press('insured-household');
    expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
    expect(screen.queryByTestId('city-sheet')).toBeNull();
    expect(screen.queryByTestId('household-sheet')).toBeNull();
  });

  // The title stays that of view mode although no person was loaded, so the mode depends on the id
  // the page was opened with. The page also stays open, with empty fields.
  it('a refused detail says why and shows the empty read-only form', async () => {
    fixture.on('/webHome/searchInsuredDetails', refuse(2, '参保人不存在'));
    await renderApp('edit_insured', { id: 5 });
    await answered('/webHome/searchInsuredDetails');
    expect(toasts()).toContain('参保人不存在');
    expect(screen.getByText('查看参保人')).toBeTruthy();
    expect(screen.getByTestId('insured-name').props.value).toBe('');
    expect(navigationRef.getCurrentRoute()?.name).toBe('edit_insured');
  });
});
