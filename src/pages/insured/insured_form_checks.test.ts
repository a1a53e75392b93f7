/*
 * Feeds checkInsuredForm one complete form with a few values replaced at a time and compares what
 * comes back. The refused cases pin down which message wins when several checks fail, so they
 * depend on the order of the checks. The passing cases show that the identity-card check counts
 * characters and nothing more, and which values reach the request trimmed.
 */
import { checkInsuredForm, type InsuredFormValues } from './insured_form_checks';

/**
 * Passes every check as it stands: the identity-card number has 18 characters, both mobiles have
 * 11, and the two persons differ in name and mobile. A refusal therefore comes from the change a
 * case makes.
 */
const FILLED: InsuredFormValues = {
  avatarPage: '/upload/1025/front.png',
  nationalPage: '/upload/1025/back.jpg',
  name: '陈静',
  idNumber: '32010219920101004X',
  mobile: '13812345678',
  cityName: '南京市',
  householdName: '外埠城镇',
  emergencyName: '陈父',
  emergencyMobile: '13887654321',
};

describe('checkInsuredForm', () => {
  // Each check with its form state is in the page's table; here the cases around the edges.
  it.each<[string, Partial<InsuredFormValues>, string]>([
    ['19 characters', { idNumber: '32010219920101004X1' }, '身份证号不正确'],
    ['a blank city', { cityName: ' ' }, '请选择参保城市'],
    ['a blank household kind', { householdName: '\t' }, '请选择户籍性质'],
    ['a 12-digit emergency mobile', { emergencyMobile: '138876543210' }, '紧急联系人手机号不正确'],
    // Only the first failing check speaks.
    ['everything empty', { avatarPage: undefined, name: '', mobile: '' }, '请上传身份证正面照片'],
    ['no name and no city', { name: '', cityName: undefined }, '请输入姓名'],
    [
      'the same name and mobile',
      { emergencyName: '陈静', emergencyMobile: '13812345678' },
      '参保人与紧急联系人不可为相同姓名',
    ],
  ])('%s: %s', (_name, change, message) => {
    expect(checkInsuredForm({ ...FILLED, ...change })).toEqual({ ok: false, message });
  });

  // The last number has 19 characters as typed and 18 once trimmed, so it passes because the trim
  // comes before the count.
  it.each([
    ['18 letters', 'ABCDEFGHIJKLMNOPQR'],
    ['17 digits and X', '32010219920101004X'],
    ['18 characters and a trailing space', '32010219920101004X '],
  ])('lets %s pass as an identity-card number', (_name, idNumber) => {
    expect(checkInsuredForm({ ...FILLED, idNumber }).ok).toBe(true);
  });

  it('sends the trimmed texts that passed, and the photo paths, city and kind as they stand', () => {
    const result = checkInsuredForm({
      ...FILLED,
      name: ' 陈 静 ',
      idNumber: '32010219920101004X ',
      mobile: '\t13812345678',
      emergencyName: '陈父\n',
      emergencyMobile: ' 13887654321 ',
    });
    // The space inside the name survives, since the trim cuts the ends alone.
    expect(result).toEqual({
      ok: true,
      fields: {
        idCardFrontUrl: '/upload/1025/front.png',
        idCardBackUrl: '/upload/1025/back.jpg',
        insuredName: '陈 静',
        idNum: '32010219920101004X',
        phoneNum: '13812345678',
        cityName: '南京市',
        householdRegName: '外埠城镇',
        emergencyName: '陈父',
        emergencyPhoneNum: '13887654321',
      },
    });
  });
});
