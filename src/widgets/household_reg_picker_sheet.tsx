// The household-registration sheet: one wheel of the server's household-registration kinds,
// starting on the kind named `initValue` (the first kind when none has that name). "确定" answers
// the kind's name; "取消", a tap outside, and "确定" when the server sent no kinds answer nothing.
import type { InsuredBasicData, Registration } from '../models/insured_basic';
import { showSingleWheelSheet } from './picker_sheet_frame';

/**
 * Opens the household-registration sheet over `basicData`'s kinds (entries the server sent as
 * null are left out), starting on the kind named `initValue`. Answers the chosen kind's name, or
 * nothing.
 */
export function showHouseholdRegBottomSheet(
  basicData: InsuredBasicData | undefined,
  { initValue }: { initValue?: string } = {},
): Promise<string | undefined> {
  const registrations = (basicData?.registrations ?? []).filter(
    (r): r is Registration => r !== undefined,
  );
  const found =
    initValue === undefined
      ? -1
      : registrations.findIndex((r) => r.householdRegistrationName === initValue);
  return showSingleWheelSheet<Registration>({
    testID: 'household-sheet',
    items: registrations,
    label: (r) => r.householdRegistrationName,
    initialIndex: Math.max(0, found),
    same: (a, b) => a.id === b.id,
  }).then((r) => r?.householdRegistrationName);
}
