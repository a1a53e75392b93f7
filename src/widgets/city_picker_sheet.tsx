// The city sheet: a province wheel beside a city wheel over the server's insurable cities. The
// province wheel starts on "请选择"; a province shows its cities, and every turn of the province
// wheel puts the city wheel back on its first city. "确定" answers [province, city], or
// [undefined, undefined] while "请选择" is chosen; "取消" and a tap outside answer nothing, and so
// does "确定" on a province without cities (or whose cities all came as null), which has no city
// to answer.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InsuredBasicData, Province } from '../models/insured_basic';
import {
  openPickerSheet,
  PICKER_ROW_HEIGHT,
  PickerRowText,
  PickerSheetFrame,
} from './picker_sheet_frame';
import { SelectionWheel } from './selection_wheel';
import { FixedExtentScrollController } from './wheel_controller';

/** The province's name and the city's name; both undefined when "请选择" was confirmed. */
export type CityAnswer = [province: string | undefined, city: string | undefined];

const CHOOSE = '请选择';

function CitySheet({
  provinces,
  close,
}: {
  provinces: Province[];
  close: (answer?: CityAnswer) => void;
}) {
  const [provinceIndex, setProvinceIndex] = useState(0);
  const [cityIndex, setCityIndex] = useState(0);
  const provinceController = useRef(new FixedExtentScrollController(0)).current;
  const cityController = useRef(new FixedExtentScrollController(0)).current;

  const province = provinceIndex > 0 ? provinces[provinceIndex - 1] : undefined;
  const cities = province ? cityNames(province) : [];
  const selectedCity = cities[cityIndex];

  function onProvince(row: number): void {
    setProvinceIndex(row);
    setCityIndex(0);
    cityController.jumpToItem(0);
  }

  function onConfirm(): void {
    if (!province) {
      close([undefined, undefined]);
      return;
    }
    if (cityIndex >= cities.length) {
      close();
      return;
    }
    close([province.provinces, cities[cityIndex]]);
  }

  return (
    <PickerSheetFrame testID="city-sheet" onCancel={() => close()} onConfirm={onConfirm}>
      <View style={styles.wheel}>
        <SelectionWheel
          testID="city-sheet-province"
          itemCount={provinces.length + 1}
          itemExtent={PICKER_ROW_HEIGHT}
          controller={provinceController}
          onSelectedItemChanged={onProvince}
          renderItem={(row) =>
            row === 0 ? (
              <PickerRowText text={CHOOSE} selected={provinceIndex === 0} />
            ) : (
              <PickerRowText
                text={provinces[row - 1].provinces}
                selected={
                  province !== undefined && provinces[row - 1].provinces === province.provinces
                }
              />
            )
          }
        />
      </View>
      <View style={styles.wheel}>
        <SelectionWheel
          testID="city-sheet-city"
          itemCount={province ? cities.length : 1}
          itemExtent={PICKER_ROW_HEIGHT}
          controller={cityController}
          onSelectedItemChanged={setCityIndex}
          renderItem={(row) =>
            province ? (
              <PickerRowText
                text={cities[row]}
                selected={selectedCity !== undefined && cities[row] === selectedCity}
              />
            ) : (
              <PickerRowText text={CHOOSE} selected={false} />
            )
          }
        />
      </View>
    </PickerSheetFrame>
  );
}

/**
 * The names the city wheel lists for `province`: a city the server sent as null, or without a
 * name, has nothing to show or answer and is left out.
 */
function cityNames(province: Province): string[] {
  return (province.cityslist ?? []).flatMap((c) => (c?.cityName === undefined ? [] : [c.cityName]));
}

/**
 * Opens the city sheet over `basicData`'s provinces (entries the server sent as null are left
 * out, and so are null cities: a province whose cities are all null is one without cities). Answers [province, city], [undefined, undefined] for "请选择", or nothing.
 */
export function showCityBottomSheet(
  basicData: InsuredBasicData | undefined,
): Promise<CityAnswer | undefined> {
  const provinces = (basicData?.citys ?? []).filter((p): p is Province => p !== undefined);
  return openPickerSheet<CityAnswer>((close) => <CitySheet provinces={provinces} close={close} />);
}

const styles = StyleSheet.create({
  wheel: { flex: 1 },
});
