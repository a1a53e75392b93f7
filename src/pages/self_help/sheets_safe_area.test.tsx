/*
 * Opens each sheet in a rendered overlay host and reads its panel's flattened style: the height
 * has to grow by the same inset that the bottom padding takes.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { InsuredBasicData } from '../../models/insured_basic';
import { renderHostWithBottomInset } from '../../test_utils/safe_area';
import { resetOverlays } from '../../overlay/overlay_host';
import { showHouseholdRegBottomSheet } from '../../widgets/household_reg_picker_sheet';
import { showDateDialog } from './date_picker_sheet';

const BASIC = InsuredBasicData.fromJson({
  citys: [],
  registrations: [{ id: 1, household_registration_name: '本市城镇' }],
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Closing the sheets updates the mounted host, hence `act`; it runs before the real timers
  // return, so a timer cleared here still belongs to the fake clock.
  act(() => resetOverlays());
  jest.useRealTimers();
});

// The sheets keep a third of the screen for their content above a home indicator.
describe.each([
  ['the wheel picker frame', 'household-sheet', () => void showHouseholdRegBottomSheet(BASIC)],
  [
    'the date picker sheet',
    'date-picker-sheet',
    () => void showDateDialog({ title: '开始日期', dateFormat: 'yyyy-MM' }),
  ],
])('%s over a bottom safe-area inset', (_name, testID, open) => {
  // In a window 900 high, an inset of 34 means a panel of 334 with 34 of padding, leaving 300.
  it.each([0, 34])('of %i', (bottom) => {
    renderHostWithBottomInset(bottom);
    act(() => open());
    const panel = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect(panel.paddingBottom ?? 0).toBe(bottom);
    expect(panel.height).toBeCloseTo(Dimensions.get('window').height / 3 + bottom);
  });
});
