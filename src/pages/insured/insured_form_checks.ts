// The checks of the insured-person form before it is saved, in their order: the first that fails
// gives the message the form shows. The texts are checked trimmed, and it is the trimmed texts
// that are sent: a value that passed a check is the value the server gets. No check looks at the
// characters themselves (any 18 characters pass as an identity-card number).
import type { InsuredFields } from '../../network/api_manager';

export interface InsuredFormValues {
  /** Stored path of the front photo, as the upload returned it. */
  avatarPage?: string;
  /** Stored path of the back photo. */
  nationalPage?: string;
  name: string;
  idNumber: string;
  mobile: string;
  cityName?: string;
  householdName?: string;
  emergencyName: string;
  emergencyMobile: string;
}

export type InsuredFormCheck = { ok: true; fields: InsuredFields } | { ok: false; message: string };

const ID_NUMBER_LENGTH = 18;
const MOBILE_LENGTH = 11;

/** Length in characters (a character outside the basic plane counts once). */
function length(text: string): number {
  return [...text].length;
}

function blank(text: string | undefined): boolean {
  return text === undefined || text.trim() === '';
}

export function checkInsuredForm(v: InsuredFormValues): InsuredFormCheck {
  const name = v.name.trim();
  const idNumber = v.idNumber.trim();
  const mobile = v.mobile.trim();
  const emergencyName = v.emergencyName.trim();
  const emergencyMobile = v.emergencyMobile.trim();
  const checks: [failed: boolean, message: string][] = [
    [v.avatarPage === undefined, '请上传身份证正面照片'],
    [v.nationalPage === undefined, '请上传身份证背面照片'],
    [name === '', '请输入姓名'],
    [idNumber === '', '请输入身份证号'],
    [length(idNumber) !== ID_NUMBER_LENGTH, '身份证号不正确'],
    [mobile === '', '请输入手机号'],
    [length(mobile) !== MOBILE_LENGTH, '手机号不正确'],
    [blank(v.cityName), '请选择参保城市'],
    [blank(v.householdName), '请选择户籍性质'],
    [emergencyName === '', '请输入紧急联系人姓名'],
    [emergencyMobile === '', '请输入紧急联系人手机号'],
    [length(emergencyMobile) !== MOBILE_LENGTH, '紧急联系人手机号不正确'],
    [name === emergencyName, '参保人与紧急联系人不可为相同姓名'],
    [mobile === emergencyMobile, '参保人与紧急联系人不可为相同手机号码'],
  ];
  const failed = checks.find(([f]) => f);
  if (failed) return { ok: false, message: failed[1] };
  return {
    ok: true,
    fields: {
      idCardFrontUrl: v.avatarPage,
      idCardBackUrl: v.nationalPage,
      insuredName: name,
      idNum: idNumber,
      phoneNum: mobile,
      cityName: v.cityName,
      householdRegName: v.householdName,
      emergencyName,
      emergencyPhoneNum: emergencyMobile,
    },
  };
}
