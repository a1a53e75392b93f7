/*
 * Checks the mask around its length limit: 7 characters are masked and leave no tail, 6 stay as
 * they are.
 */
import { maskPhoneNum } from './mask_phone_num';

describe('maskPhoneNum', () => {
  it.each([
    ['an 11-digit mobile number', '13800138000', '138****8000'],
    ['exactly 7 characters', '1234567', '123****'],
    ['6 characters: too short to mask', '123456', '123456'],
    ['nothing stored (signed out)', '', ''],
  ])('%s', (_what, phone, shown) => {
    expect(maskPhoneNum(phone)).toBe(shown);
  });
});
