// The household-registration sheet: one wheel of the server's household-registration kinds,
// starting on the kind named `initValue` (the first kind when none has that name). "确定" answers
// the kind's name; "取消", a tap outside, and "确定" when the server sent no kinds answer nothing.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InsuredBasicData, Registration } from '../models/insured_basic';
import {
  openPickerSheet,
  PICKER_ROW_HEIGHT,
  PickerRowText,
  PickerSheetFrame,
} from './picker_sheet_frame';
import { SelectionWheel } from './selection_wheel';
import { FixedExtentScrollController } from './wheel_controller';

function HouseholdRegSheet({
  registrations,
  initialIndex,
  close,
}: {
  registrations: Registration[];
  initialIndex: number;
  close: (answer?: string) => void;
}) {
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  const controller = useRef(new FixedExtentScrollController(initialIndex)).current;
  const selected = registrations[selectedIndex];

  function onConfirm(): void {
    if (!selected) close();
    else close(selected.householdRegistrationName);
  }

  return (
    <PickerSheetFrame testID="household-sheet" onCancel={() => close()} onConfirm={onConfirm}>
      <View style={styles.wheel}>
        <SelectionWheel
          testID="household-sheet-wheel"
          itemCount={registrations.length}
          itemExtent={PICKER_ROW_HEIGHT}
          controller={controller}
          onSelectedItemChanged={setSelectedIndex}
          renderItem={(row) => (
            <PickerRowText
              text={registrations[row].householdRegistrationName}
              selected={selected !== undefined && registrations[row].id === selected.id}
            />
          )}
        />
      </View>
    </PickerSheetFrame>
  );
}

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
  return openPickerSheet<string>((close) => (
    <HouseholdRegSheet
      registrations={registrations}
      initialIndex={Math.max(0, found)}
      close={close}
    />
  ));
}

const styles = StyleSheet.create({
  wheel: { flex: 1 },
});
