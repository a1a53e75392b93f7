// "edit_insured": the insured-person form. Without arguments the customer registers a new person
// (both identity-card photos, name, identity-card number, mobile, insured city, household kind
// and an emergency contact, behind the privacy agreement) and a successful save closes the page
// with true for the list that opened it. With {"id"} it shows that person read-only.
import React, { useRef, useState } from 'react';
import {
  Animated,
  Image,
  type KeyboardTypeOptions,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Config } from '../config';
import type { InsuredBasicData } from '../models/insured_basic';
import type { Insured } from '../models/insured_detail';
import { pop, push, useRouteArgs } from '../navigation/navigator';
import { API } from '../network/api_manager';
import type { InsuredFields } from '../network/api_manager';
import { Text, TextInput } from '../platform/app_text';
import { imagePicker, type ImageSource, type PickedImage } from '../platform/image_picker';
import { UIUtils } from '../utils/ui_utils';
import { useAfterFirstFrame } from '../utils/use_after_first_frame';
import { useMounted } from '../utils/use_mounted';
import { useServerCall } from '../utils/use_server_call';
import { useSingleFlight } from '../utils/use_single_flight';
import { BottomButton } from '../widgets/bottom_button';
import { CircularCheckBox } from '../widgets/circular_check_box';
import { showCityBottomSheet } from '../widgets/city_picker_sheet';
import { Colors, ThemeColors } from '../widgets/colors';
import { CustomDivider } from '../widgets/custom_divider';
import { showHouseholdRegBottomSheet } from '../widgets/household_reg_picker_sheet';
import { Subtitle } from '../widgets/subtitle';
import {
  type TextEditingController,
  useTextEditingController,
} from '../widgets/text_editing_controller';
import { UniAppBar } from '../widgets/uni_app_bar';
import { checkInsuredForm } from './insured/insured_form_checks';
import { showPhotoSourceSheet } from './insured/photo_source_sheet';
import { readUploadReply } from './insured/upload_reply';

/** The two sides of the identity card, front (portrait) on the left. */
const PHOTO_SIDES = [
  {
    isFront: true,
    placeholder: require('../../assets/bg_id_card_front.png') as number,
    caption: '点击上传身份证头像页',
    testID: 'id-card-front',
  },
  {
    isFront: false,
    placeholder: require('../../assets/bg_id_card_back.png') as number,
    caption: '点击上传身份证国徽页',
    testID: 'id-card-back',
  },
];

const STAR_RED = ThemeColors.primary;
const HINT_GREY = Colors.textGrey;
/**
 * Frame, placeholder and uploaded photo all use this size, so the absolutely positioned photo
 * covers the placeholder exactly.
 */
const PHOTO_WIDTH = 160;
const PHOTO_HEIGHT = 100;
const FADE_MS = 300;

// The identity-card number ends in a digit or "X": a digits-only pad would lock out every number
// that ends in "X". This keyboard starts on the digits and can switch to letters.
const ID_NUMBER_KEYBOARD: KeyboardTypeOptions = 'numbers-and-punctuation';

/**
 * Keyed by the whole `ImageSource` union: adding a source without its text here fails type
 * checking instead of showing an empty toast.
 */
const PERMISSION_TOASTS: Record<ImageSource, string> = {
  camera: '需拍照权限。请在设置中开启',
  gallery: '需相册读取权限。请在设置中开启',
};

const AGREEMENT_TEXT =
  '。本产品因社保/公积金缴纳的需要获取了您作为用户的相关个人信息，签订此协议。根据相关保密制度、法规和法律，本产品对于因工作关系接触的用户个人信息需要承担相关义务。';

function Star() {
  return <Text style={styles.star}>*</Text>;
}

/**
 * A starred label beside a text input whose content lives in the controller passed in, not in the
 * row. The page can thus fill the field after a load and read it on save through the same object.
 */
function _EditTextRow({
  enabled,
  label,
  hint,
  keyboardType,
  onChanged,
  controller,
  testID,
}: {
  enabled: boolean;
  label: string;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  onChanged?: (text: string) => void;
  controller: TextEditingController;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Star />
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        style={styles.field}
        value={controller.text}
        onChangeText={(text) => {
          // The controller is updated before the listener runs, so a listener that reads the
          // controller finds the new text.
          controller.text = text;
          onChanged?.(text);
        }}
        editable={enabled}
        keyboardType={keyboardType ?? 'default'}
        placeholder={hint}
        placeholderTextColor={HINT_GREY}
        numberOfLines={1}
      />
    </View>
  );
}

/**
 * Looks like a text row but opens a picker when tapped. Only an undefined value shows the grey
 * hint; an empty string counts as a value and is drawn as blank text. Without `onTap` the row is
 * disabled, which is how the read-only mode switches it off.
 */
function _EditMenuRow({
  label,
  hint,
  value,
  onTap,
  testID,
}: {
  label: string;
  hint: string;
  value?: string;
  onTap?: () => void;
  testID: string;
}) {
  return (
    <View style={styles.row}>
      <Star />
      <Text style={styles.label}>{label}</Text>
      <Pressable style={styles.field} onPress={onTap} disabled={!onTap} testID={testID}>
        <Text style={value === undefined ? styles.hint : styles.value} numberOfLines={1}>
          {value ?? hint}
        </Text>
      </Pressable>
    </View>
  );
}

/** The uploaded photo, fading in over the placeholder once it has loaded. */
function FadeInPhoto({ uri, testID }: { uri: string; testID: string }) {
  // The ref keeps one animated value across renders. A fresh value on each render would start at 0
  // again and hide a photo that had already faded in. `PhotoTile` keys this component by address,
  // so a replaced photo mounts anew and does fade in from 0.
  const opacity = useRef(new Animated.Value(0)).current;
  return (
    <Animated.Image
      testID={testID}
      source={{ uri }}
      style={[styles.photoImage, styles.photoOver, { opacity }]}
      resizeMode="cover"
      onLoad={() =>
        Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start()
      }
    />
  );
}

/** One side of the identity card: the placeholder, and the uploaded photo over it. */
function PhotoTile({
  path,
  placeholder,
  caption,
  onTap,
  testID,
}: {
  /**
   * Undefined until a photo has been uploaded or loaded with the record; the tile then shows the
   * placeholder alone.
   */
  path?: string;
  placeholder: number;
  caption?: string;
  onTap?: () => void;
  testID: string;
}) {
  // The stored path follows the service host directly, as the upload returned it.
  const uri = path === undefined ? undefined : `${Config.serverBaseUrl}${path}`;
  return (
    <Pressable style={styles.photoHalf} onPress={onTap} disabled={!onTap} testID={testID}>
      <View style={styles.photo}>
        <Image source={placeholder} style={styles.photoImage} resizeMode="cover" />
        {uri !== undefined ? <FadeInPhoto key={uri} uri={uri} testID={`${testID}-photo`} /> : null}
      </View>
      {caption !== undefined ? <Text style={styles.caption}>{caption}</Text> : null}
    </Pressable>
  );
}

/**
 * A row typed in by keyboard. `FormSection` recognises it by the presence of `controller`, so a
 * menu row must not gain a property of that name, or it would be drawn as a text input.
 */
interface TextRowSpec {
  label: string;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  controller: TextEditingController;
  testID: string;
}

/**
 * A row answered from a sheet. `onTap` is required here, and `FormSection` withholds it when the
 * section is disabled, so callers need not check the mode themselves.
 */
interface MenuRowSpec {
  label: string;
  hint: string;
  value?: string;
  onTap: () => void;
  testID: string;
}

/** A grey band, a heading and its rows between dividers; only `enabled` rows take input. */
function FormSection({
  title,
  enabled,
  rows,
}: {
  title: string;
  enabled: boolean;
  /**
   * Test ids serve as React keys as well, so they must be unique within a section. Dividers go
   * before every row but the first: five rows get four.
   */
  rows: (TextRowSpec | MenuRowSpec)[];
}) {
  return (
    <>
      <GreyBand />
      <Subtitle text={title} />
      {rows.map((row, i) => (
        <React.Fragment key={row.testID}>
          {i > 0 ? <CustomDivider indent={12} height={1} /> : null}
          {'controller' in row ? (
            <_EditTextRow enabled={enabled} {...row} />
          ) : (
            <_EditMenuRow {...row} onTap={enabled ? row.onTap : undefined} />
          )}
        </React.Fragment>
      ))}
    </>
  );
}

function GreyBand() {
  return <View style={styles.band} />;
}

/**
 * One component serves both modes, and `id` alone tells them apart. Typed text lives in the five
 * controllers, while photos, city and household kind live in `insured`; saving gathers both into
 * one form check. In registration the photo path runs from sheet to permission to picker to
 * upload, each step started by the success of the one before it.
 */
export function EditInsuredPage() {
  const args = useRouteArgs<'edit_insured'>();
  const call = useServerCall();
  const mounted = useMounted();
  // Guards saving separately from the sheets, so an open sheet and a running save do not block
  // each other.
  const saving = useSingleFlight();
  // One sheet per tap: a second finger cannot open a second one.
  const sheets = useSingleFlight();
  const [id, setId] = useState<number | undefined>(undefined);
  // Holds the whole loaded record in read-only mode. In registration it starts empty and gains
  // only the photo paths, the city and the household kind; the names and numbers stay in the
  // controllers until saving.
  const [insured, setInsured] = useState<Insured>({});
  // Undefined until its load succeeds. The city and household rows do nothing on a tap before
  // then, since their sheets are built from it.
  const [basicData, setBasicData] = useState<InsuredBasicData | undefined>(undefined);
  const [isAgreementChecked, setAgreementChecked] = useState(false);
  const nameController = useTextEditingController();
  const idNumberController = useTextEditingController();
  const mobileController = useTextEditingController();
  const emergencyNameController = useTextEditingController();
  const emergencyMobileController = useTextEditingController();

  // The mode, then the two loads side by side.
  useAfterFirstFrame(() => {
    // The argument is passed on to the detail load directly, because `id` keeps its old value
    // inside this callback even after `setId`.
    const argId = args?.id;
    setId(argId);
    void _getInsuredBasicData();
    if (argId !== undefined) void _getInsuredDetail(argId);
  });

  function _getInsuredBasicData(): Promise<unknown> {
    return call({
      name: '_getInsuredBasicData',
      request: () => API().getInsuredBasicData(),
      onSuccess: (reply) => setBasicData(reply.data),
    });
  }

  // Copies the record into both stores: the state for the photos and menu rows, the controllers
  // for the text inputs. Setting only one of them would leave half of the form blank.
  function _getInsuredDetail(insuredId: number): Promise<unknown> {
    return call({
      name: '_getInsuredDetail',
      request: () => API().getInsuredDetail(insuredId),
      onSuccess: (reply) => {
        // A reply without a record is shown as an empty form rather than failing; each missing
        // field becomes an empty string because the inputs are given text, not undefined.
        const record = reply.data?.insured ?? {};
        setInsured(record);
        nameController.text = record.realityName ?? '';
        idNumberController.text = record.idNumber ?? '';
        mobileController.text = record.mobile ?? '';
        emergencyNameController.text = record.emergencyRealityName ?? '';
        emergencyMobileController.text = record.emergencyMobile ?? '';
      },
    });
  }

  // Takes fields that `checkInsuredForm` has already accepted and does no checking of its own.
  function _createInsured(fields: InsuredFields): Promise<unknown> {
    return call({
      name: '_createInsured',
      request: () => API().createInsured(fields),
      onSuccess: (reply) => {
        // The reply's message, as a refusal's would be: an absent one reads "null".
        const text = reply.msg ?? 'null';
        // An empty message is a success with nothing to say, so no toast appears, but the page
        // still closes.
        if (text !== '') UIUtils.shortToast(text);
        // The value is the answer for the page that opened this one; it is sent only after a
        // successful save, so leaving by other means does not report one.
        pop(true);
      },
    });
  }

  /**
   * The photo source sheet, then the permission of the chosen source, then the picker. The picker
   * is started, not awaited: a file chooser that closes without a word (browsers without its
   * cancel event) would otherwise keep the page's sheets shut for good.
   */
  function showImgPickerBottomSheet({ isFront }: { isFront: boolean }): Promise<unknown> {
    return call({
      name: 'showImgPickerBottomSheet',
      task: async () => {
        // Undefined means the sheet was closed without a choice. The task then ends early as a
        // success with no value, which `onSuccess` ignores, so cancelling asks for no permission.
        const source = await showPhotoSourceSheet();
        if (source === undefined) return undefined;
        const permission = source === 'camera' ? 'camera' : 'photoLibrary';
        const picker = imagePicker();
        // The system prompt is requested only when the permission is not held yet. For example, a
        // gallery choice checks `photoLibrary` first, and if that is already granted, `request` is
        // not called at all.
        const granted = (await picker.isGranted(permission)) || (await picker.request(permission));
        return { source, granted };
      },
      onSuccess: (chosen) => {
        if (chosen === undefined) return;
        const { source, granted } = chosen;
        if (!granted) {
          UIUtils.toast(PERMISSION_TOASTS[source]);
          return;
        }
        void _pickPhoto(source, { isFront });
      },
    });
  }

  // Runs outside the `sheets` guard, which ends once the picker has been started. A pick without
  // an image is ignored and leaves the earlier photo in place.
  function _pickPhoto(source: ImageSource, { isFront }: { isFront: boolean }): Promise<unknown> {
    return call({
      name: '_pickPhoto',
      task: () => imagePicker().pick(source),
      onSuccess: (image) => {
        if (image) void _uploadPhoto(image, { isFront });
      },
    });
  }

  // Sends the picked image and stores the returned path under the side it was taken for. `isFront`
  // is handed down from the tap through every step, so the path lands on the right side even when
  // uploads finish out of order.
  function _uploadPhoto(image: PickedImage, { isFront }: { isFront: boolean }): Promise<unknown> {
    return call({
      name: '_uploadPhoto',
      // The reply is interpreted inside the request step, so an error thrown while reading it is
      // handled like a failed request and not as a success.
      request: async () => readUploadReply(await API().uploadFile(image)),
      onSuccess: (reply) => {
        const path = reply.data?.filename;
        // Built from the previous state, not from the `insured` of this render: both sides can be
        // uploading at once, and the later answer would otherwise erase the path stored by the
        // earlier one.
        setInsured((prev) =>
          isFront ? { ...prev, avatarPage: path } : { ...prev, nationalPage: path },
        );
      },
    });
  }

  // Opens the city sheet and keeps the second element of its answer, which is the name shown in
  // the row and checked on save.
  async function onCityRow(): Promise<void> {
    if (!basicData) return;
    const answer = await showCityBottomSheet(basicData);
    // The page may have gone while the sheet was open, so the mounted flag is read again after the
    // wait; a closed sheet answers undefined and changes nothing.
    if (answer === undefined || !mounted.current) return;
    setInsured((prev) => ({ ...prev, insuredCityName: answer[1] }));
  }

  async function onHouseholdRow(): Promise<void> {
    if (!basicData) return;
    // The current choice is passed in, so reopening the sheet starts from it; on the first opening
    // it is undefined.
    const answer = await showHouseholdRegBottomSheet(basicData, {
      initValue: insured.householdRegistrationName,
    });
    if (answer === undefined || !mounted.current) return;
    setInsured((prev) => ({ ...prev, householdRegistrationName: answer }));
  }

  // Collects the form from both stores and lets `checkInsuredForm` decide. Its first complaint is
  // toasted and nothing is sent; only an accepted form yields `fields` for the request. The
  // agreement is not part of this check: the button has no handler until the box is ticked.
  function onSave(): void {
    const check = checkInsuredForm({
      avatarPage: insured.avatarPage,
      nationalPage: insured.nationalPage,
      name: nameController.text,
      idNumber: idNumberController.text,
      mobile: mobileController.text,
      cityName: insured.insuredCityName,
      householdName: insured.householdRegistrationName,
      emergencyName: emergencyNameController.text,
      emergencyMobile: emergencyMobileController.text,
    });
    if (!check.ok) {
      UIUtils.shortToast(check.message);
      return;
    }
    // A second press while the first save is under way does not start another request, which could
    // register the same person twice.
    void saving.run(() => _createInsured(check.fields));
  }

  // The single switch between the modes: it sets the titles, enables the sections and tiles, and
  // decides whether captions, agreement and save button exist.
  const adding = id === undefined;
  return (
    <View style={styles.page} testID="edit-insured-page">
      <UniAppBar
        title={adding ? '新增参保人' : '查看参保人'}
        backgroundColor={Colors.white}
        iconTheme={{ color: Colors.black }}
        showBottomLine
      />
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <Subtitle text={adding ? '请上传身份证照片' : '身份证照片'} />
        <View style={styles.photos}>
          {PHOTO_SIDES.map((side) => (
            <PhotoTile
              key={side.testID}
              path={side.isFront ? insured.avatarPage : insured.nationalPage}
              placeholder={side.placeholder}
              caption={adding ? side.caption : undefined}
              onTap={
                adding
                  ? () => void sheets.run(() => showImgPickerBottomSheet({ isFront: side.isFront }))
                  : undefined
              }
              testID={side.testID}
            />
          ))}
        </View>
        <FormSection
          title="基本信息"
          enabled={adding}
          rows={[
            {
              label: '真实姓名',
              hint: '请输入参保人姓名',
              controller: nameController,
              testID: 'insured-name',
            },
            {
              label: '身份证号',
              hint: '请输入参保人身份证号',
              keyboardType: ID_NUMBER_KEYBOARD,
              controller: idNumberController,
              testID: 'insured-id-number',
            },
            {
              label: '手机号',
              hint: '请输入手机号',
              keyboardType: 'phone-pad',
              controller: mobileController,
              testID: 'insured-mobile',
            },
            {
              label: '参保城市',
              hint: '请选择参保城市',
              value: insured.insuredCityName,
              // Shares `sheets` with the photo tiles and the household row, so while one sheet is
              // open a tap on any of the others opens nothing.
              onTap: () => void sheets.run(onCityRow),
              testID: 'insured-city',
            },
            {
              label: '户籍性质',
              hint: '请选择户籍性质',
              value: insured.householdRegistrationName,
              onTap: () => void sheets.run(onHouseholdRow),
              testID: 'insured-household',
            },
          ]}
        />
        <FormSection
          title="紧急联系人信息"
          enabled={adding}
          rows={[
            {
              label: '真实姓名',
              hint: '请输入紧急联系人姓名',
              controller: emergencyNameController,
              testID: 'emergency-name',
            },
            {
              label: '联系方式',
              hint: '请输入紧急联系人手机号',
              keyboardType: 'phone-pad',
              controller: emergencyMobileController,
              testID: 'emergency-mobile',
            },
          ]}
        />
        {adding ? (
          <>
            <GreyBand />
            <Subtitle text="用户隐私保密协议" />
            <View style={styles.agreement}>
              <CircularCheckBox
                value={isAgreementChecked}
                onChanged={(v) => setAgreementChecked(v === true)}
                activeColor={Colors.brandRed}
                accessibilityLabel="同意《用户隐私保密协议》"
                testID="agreement-check"
              />
              <Text style={styles.agreementText}>
                请仔细阅读
                <Text
                  style={styles.agreementLink}
                  onPress={() => push('privacy_policy')}
                  testID="agreement-link"
                >
                  《用户隐私保密协议》
                </Text>
                {AGREEMENT_TEXT}
              </Text>
            </View>
          </>
        ) : null}
        <GreyBand />
      </ScrollView>
      {adding ? (
        <BottomButton
          text="保存"
          onPressed={isAgreementChecked ? onSave : undefined}
          testID="save-insured"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  scroll: { flex: 1 },
  photos: { flexDirection: 'row', paddingBottom: 16 },
  photoHalf: { flex: 1, alignItems: 'center' },
  photo: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, overflow: 'hidden' },
  photoImage: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT },
  photoOver: { position: 'absolute', left: 0, top: 0 },
  caption: { marginTop: 8, fontSize: 13, color: HINT_GREY },
  band: { height: 12, backgroundColor: Colors.lightGrey },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 50,
  },
  star: { color: STAR_RED, fontSize: 15, width: 12 },
  label: { flex: 3, fontSize: 15, color: Colors.black },
  field: { flex: 6, fontSize: 15, color: Colors.black, paddingVertical: 12 },
  hint: { fontSize: 15, color: HINT_GREY },
  value: { fontSize: 15, color: Colors.black },
  agreement: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 4,
    paddingBottom: 12,
  },
  agreementText: {
    flex: 1,
    fontSize: 13,
    lineHeight: 20,
    color: HINT_GREY,
    paddingTop: 14,
    paddingRight: 12,
  },
  agreementLink: { color: Colors.brandRed },
});
