/*
 * Drives the city and household-registration sheets through a real overlay host, from opening to
 * the answer their promise gives. Each case opens a sheet inside act, measures its wheels, turns
 * them by row number and presses a button or the barrier. It then reads the settled answer, and
 * some cases also check the row texts and colours. The host is rendered anew for each test, and
 * one shared data set, with null entries in it, feeds nearly all cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { InsuredBasicData } from '../models/insured_basic';
import { OverlayHost, resetOverlays } from '../overlay/overlay_host';
import { measureWheel, turnWheel } from '../test_utils/wheel';
import { type CityAnswer, showCityBottomSheet } from './city_picker_sheet';
import { showHouseholdRegBottomSheet } from './household_reg_picker_sheet';
import { PICKER_ROW_HEIGHT } from './picker_sheet_frame';

// A null city stands for an entry the server sent as null.
const province = (name: string, cities: (string | null)[]) => ({
  provinces: name,
  cityslist: cities.map((c, i) =>
    c === null ? null : { id: i + 1, city_name: c, province_name: name },
  ),
});

/**
 * Row 0 of the province wheel is "请选择", so 北京市 is row 1. The turns below count on the null
 * province taking no row: 西藏自治区 is row 4 and 海南省 row 5. Reordering or adding entries shifts those
 * numbers.
 */
const BASIC = InsuredBasicData.fromJson({
  citys: [
    province('北京市', ['北京市']),
    province('江苏省', ['南京市', '苏州市', '无锡市', '常州市', '南通市']),
    province('广东省', [null, '广州市', null, '深圳市']),
    province('西藏自治区', []),
    null,
    province('海南省', [null, null]),
  ],
  registrations: [
    { id: 1, household_registration_name: '本市城镇' },
    { id: 2, household_registration_name: '本市农村' },
    { id: 3, household_registration_name: '外埠城镇' },
    { id: 4, household_registration_name: '外埠农村' },
  ],
});

// The fake clock starts before the host renders, so timers set while a sheet opens or closes land
// on it.
beforeEach(() => {
  jest.useFakeTimers();
  render(<OverlayHost />);
});
afterEach(() => {
  // Removing open overlays updates the mounted host, hence act, and it happens while the fake
  // clock is still in place.
  act(() => resetOverlays());
  jest.useRealTimers();
});

/**
 * Returns a getter, not a value, because the promise settles later. 'pending' keeps a sheet that
 * has not answered apart from one that answered undefined, which several cases expect.
 */
function open<T>(show: () => Promise<T>) {
  let answer: T | 'pending' = 'pending';
  act(() => {
    void show().then((a) => (answer = a));
  });
  return () => answer;
}

const measure = (testID: string) => measureWheel(testID, PICKER_ROW_HEIGHT);
const turn = (testID: string, row: number) => turnWheel(testID, row, PICKER_ROW_HEIGHT);

async function press(testID: string) {
  // The awaited async act lets the promise callback in open run; straight after a plain press the
  // getter could still read 'pending'.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/** The text a wheel row draws. */
function rowText(testID: string, row: number) {
  const cell = screen.getByTestId(`${testID}-row-${row}`);
  // Matches the host element by its string type, passing over wrapper components; find throws
  // unless exactly one matches.
  return cell.find((n: typeof cell) => n.type === 'Text');
}

function rowColour(testID: string, row: number): string {
  return StyleSheet.flatten(rowText(testID, row).props.style).color;
}

function openCity() {
  const answer = open(() => showCityBottomSheet(BASIC));
  measure('city-sheet-province');
  measure('city-sheet-city');
  return answer;
}

function cityRows(): string[] {
  const texts: string[] = [];
  // Counts up to the first missing row, so an empty wheel gives [].
  for (let i = 0; screen.queryByTestId(`city-sheet-city-row-${i}`); i++) {
    texts.push(String(rowText('city-sheet-city', i).props.children));
  }
  return texts;
}

describe('city sheet', () => {
  // Each turn is [province row, city row], and -1 leaves the city wheel alone. For [3, 1] the
  // nulls of 广东省 drop out, leaving 广州市 at row 0 and 深圳市 at row 1. "请选择" answers a pair of
  // undefined, while a province with no usable city answers plain undefined.
  it.each<[string, [number, number][], CityAnswer | undefined]>([
    ['confirmed at once', [], [undefined, undefined]],
    ['the 3rd province and its 2nd city', [[3, 1]], ['广东省', '深圳市']],
    [
      'the 2nd city of a 5-city province, then a 1-city province',
      [
        [2, 1],
        [1, -1],
      ],
      ['北京市', '北京市'],
    ],
    [
      'back to "请选择" after a city',
      [
        [2, 3],
        [0, -1],
      ],
      [undefined, undefined],
    ],
    ['a province without cities', [[4, -1]], undefined],
    ['a province whose cities are all null', [[5, -1]], undefined],
  ])('answers %s', async (_name, turns, expected) => {
    const answer = openCity();
    for (const [p, c] of turns) {
      turn('city-sheet-province', p);
      if (c >= 0) turn('city-sheet-city', c);
    }
    await press('city-sheet-confirm');
    expect(answer()).toEqual(expected);
    expect(screen.queryByTestId('city-sheet')).toBeNull();
  });

  it('puts the city wheel back on the first city of every newly chosen province', async () => {
    openCity();
    expect(cityRows()).toEqual(['请选择']);
    // The lone "请选择" of the city wheel is grey although the wheel rests on it, unlike row 0 of the
    // province wheel.
    expect(rowColour('city-sheet-city', 0)).toBe('#999999');
    expect(rowColour('city-sheet-province', 0)).toBe('#000000');

    turn('city-sheet-province', 2);
    turn('city-sheet-city', 4);
    expect(cityRows()).toEqual(['南京市', '苏州市', '无锡市', '常州市', '南通市']);
    expect(rowColour('city-sheet-city', 4)).toBe('#000000');
    expect(rowColour('city-sheet-city', 0)).toBe('#999999');

    // The city wheel stood on row 4, which a two-city list does not have; black on row 0 shows
    // that it went back.
    turn('city-sheet-province', 3);
    expect(cityRows()).toEqual(['广州市', '深圳市']);
    expect(rowColour('city-sheet-city', 0)).toBe('#000000');
    expect(rowColour('city-sheet-province', 3)).toBe('#000000');
    expect(rowColour('city-sheet-province', 0)).toBe('#999999');

    turn('city-sheet-province', 5);
    expect(cityRows()).toEqual([]);
  });

  it.each([
    ['取消', 'city-sheet-cancel'],
    ['a tap outside', 'overlay-barrier'],
  ])('answers nothing on %s, whatever was chosen', async (_name, testID) => {
    const answer = openCity();
    turn('city-sheet-province', 2);
    await press(testID);
    expect(answer()).toBeUndefined();
    expect(screen.queryByTestId('city-sheet')).toBeNull();
  });

  it('starts afresh at every opening', async () => {
    openCity();
    turn('city-sheet-province', 2);
    await press('city-sheet-cancel');
    const answer = openCity();
    // A choice left over from the first opening would answer 江苏省 with a city here.
    await press('city-sheet-confirm');
    expect(answer()).toEqual([undefined, undefined]);
  });
});

describe('household-registration sheet', () => {
  function openHousehold(initValue?: string, basic = BASIC) {
    const answer = open(() => showHouseholdRegBottomSheet(basic, { initValue }));
    // With no kinds there may be no wheel to measure, and the same helper still serves that case.
    if (screen.queryByTestId('household-sheet-wheel')) measure('household-sheet-wheel');
    return answer;
  }

  it.each([
    ['the name of the 3rd kind', '外埠城镇', '外埠城镇'],
    ['a name no kind has', '港澳台', '本市城镇'],
    ['no name', undefined, '本市城镇'],
  ])('opened with %s starts there', async (_name, initValue, expected) => {
    const answer = openHousehold(initValue);
    await press('household-sheet-confirm');
    expect(answer()).toBe(expected);
  });

  it('answers the kind turned to, drawn black among grey ones', async () => {
    const answer = openHousehold('外埠城镇');
    expect(rowColour('household-sheet-wheel', 2)).toBe('#000000');
    turn('household-sheet-wheel', 1);
    expect(rowColour('household-sheet-wheel', 1)).toBe('#000000');
    expect(rowColour('household-sheet-wheel', 2)).toBe('#999999');
    await press('household-sheet-confirm');
    expect(answer()).toBe('本市农村');
  });

  it.each([
    ['取消', 'household-sheet-cancel'],
    ['a tap outside', 'overlay-barrier'],
  ])('answers nothing on %s', async (_name, testID) => {
    const answer = openHousehold('本市农村');
    turn('household-sheet-wheel', 3);
    await press(testID);
    expect(answer()).toBeUndefined();
  });

  it('answers nothing when the server sent no kinds', async () => {
    const answer = openHousehold('本市城镇', InsuredBasicData.fromJson({ citys: [] }));
    await press('household-sheet-confirm');
    expect(answer()).toBeUndefined();
  });
});
