// The agency's reference data: insurable cities, household-registration kinds, and the charge
// templates of each city (social insurance and provident fund), one per city and contribution
// year. A contribution year runs from July to June, when the cities publish new base limits.
import { Month, formatMonth, monthAt, monthOf, yearOf } from './months';

export interface City {
  id: number;
  /** Administrative code of the city. */
  cityCode: number;
  provinceName: string;
  cityName: string;
  /** Day of the month after which the current month can no longer be booked. */
  cutoffDay: number;
  /** Social-insurance base limits of the contribution year that started last July. */
  socialMin: number;
  socialMax: number;
  fundMin: number;
  fundMax: number;
  /** Combined employer and employee rates. */
  endowmentRate: number;
  medicalRate: number;
  injuryRate: number;
  /** Provident fund: employer and employee each pay this share of the base. */
  fundRate: number;
}

export interface HouseholdKind {
  id: number;
  name: string;
  /** Rural registrations pay no employee share of unemployment insurance. */
  rural: boolean;
}

export interface Template {
  id: number;
  kind: 'social' | 'fund';
  cityId: number;
  first: Month;
  last: Month;
  min: number;
  max: number;
  createdAt: number;
}

export const CITIES: City[] = [
  {
    id: 1,
    cityCode: 110100,
    provinceName: '北京市',
    cityName: '北京市',
    cutoffDay: 20,
    socialMin: 6821,
    socialMax: 35283,
    fundMin: 2420,
    fundMax: 35283,
    endowmentRate: 0.24,
    medicalRate: 0.108,
    injuryRate: 0.004,
    fundRate: 0.12,
  },
  {
    id: 2,
    cityCode: 310100,
    provinceName: '上海市',
    cityName: '上海市',
    cutoffDay: 15,
    socialMin: 7310,
    socialMax: 36549,
    fundMin: 2690,
    fundMax: 36549,
    endowmentRate: 0.24,
    medicalRate: 0.115,
    injuryRate: 0.0026,
    fundRate: 0.07,
  },
  {
    id: 3,
    cityCode: 440100,
    provinceName: '广东省',
    cityName: '广州市',
    cutoffDay: 20,
    socialMin: 5284,
    socialMax: 26421,
    fundMin: 2300,
    fundMax: 36072,
    endowmentRate: 0.22,
    medicalRate: 0.075,
    injuryRate: 0.002,
    fundRate: 0.1,
  },
  {
    id: 4,
    cityCode: 440300,
    provinceName: '广东省',
    cityName: '深圳市',
    cutoffDay: 18,
    socialMin: 2360,
    socialMax: 26421,
    fundMin: 2360,
    fundMax: 41190,
    endowmentRate: 0.23,
    medicalRate: 0.072,
    injuryRate: 0.0014,
    fundRate: 0.1,
  },
  {
    id: 5,
    cityCode: 330100,
    provinceName: '浙江省',
    cityName: '杭州市',
    cutoffDay: 20,
    socialMin: 4462,
    socialMax: 24930,
    fundMin: 2490,
    fundMax: 39527,
    endowmentRate: 0.22,
    medicalRate: 0.1,
    injuryRate: 0.002,
    fundRate: 0.12,
  },
  {
    id: 6,
    cityCode: 330200,
    provinceName: '浙江省',
    cityName: '宁波市',
    cutoffDay: 20,
    socialMin: 4462,
    socialMax: 24930,
    fundMin: 2280,
    fundMax: 35376,
    endowmentRate: 0.22,
    medicalRate: 0.095,
    injuryRate: 0.002,
    fundRate: 0.12,
  },
  {
    id: 7,
    cityCode: 320100,
    provinceName: '江苏省',
    cityName: '南京市',
    cutoffDay: 22,
    socialMin: 4494,
    socialMax: 24042,
    fundMin: 2490,
    fundMax: 39900,
    endowmentRate: 0.24,
    medicalRate: 0.11,
    injuryRate: 0.004,
    fundRate: 0.12,
  },
  {
    id: 8,
    cityCode: 320500,
    provinceName: '江苏省',
    cityName: '苏州市',
    cutoffDay: 22,
    socialMin: 4494,
    socialMax: 24042,
    fundMin: 2490,
    fundMax: 32040,
    endowmentRate: 0.24,
    medicalRate: 0.09,
    injuryRate: 0.003,
    fundRate: 0.1,
  },
  {
    id: 9,
    cityCode: 510100,
    provinceName: '四川省',
    cityName: '成都市',
    cutoffDay: 25,
    socialMin: 4246,
    socialMax: 21228,
    fundMin: 2100,
    fundMax: 27000,
    endowmentRate: 0.24,
    medicalRate: 0.085,
    injuryRate: 0.002,
    fundRate: 0.12,
  },
  {
    id: 10,
    cityCode: 420100,
    provinceName: '湖北省',
    cityName: '武汉市',
    cutoffDay: 20,
    socialMin: 4077,
    socialMax: 20385,
    fundMin: 2210,
    fundMax: 31500,
    endowmentRate: 0.24,
    medicalRate: 0.1,
    injuryRate: 0.002,
    fundRate: 0.12,
  },
];

export const HOUSEHOLD_KINDS: HouseholdKind[] = [
  { id: 1, name: '本市城镇', rural: false },
  { id: 2, name: '本市农村', rural: true },
  { id: 3, name: '外埠城镇', rural: false },
  { id: 4, name: '外埠农村', rural: true },
];

export const UNEMPLOYMENT_RATE_URBAN = 0.01;
export const UNEMPLOYMENT_RATE_RURAL = 0.008;

export function cityById(id: number | undefined): City | undefined {
  return CITIES.find((c) => c.id === id);
}

export function cityByName(name: string | undefined): City | undefined {
  return CITIES.find((c) => c.cityName === name);
}

export function householdByName(name: string | undefined): HouseholdKind | undefined {
  return HOUSEHOLD_KINDS.find((h) => h.name === name);
}

/** July of the contribution year that contains a month. */
export function contributionYearStart(m: Month): Month {
  const july = monthOf(yearOf(m), 7);
  return m >= july ? july : july - 12;
}

/**
 * The templates of every city: social insurance and provident fund, for the two contribution
 * years before the current one, the current one and the two after it. Limits grow 5 % a year.
 */
export function buildTemplates(now: number): Template[] {
  const current = contributionYearStart(monthAt(now));
  const templates: Template[] = [];
  let socialId = 11;
  let fundId = 301;
  for (const city of CITIES) {
    for (let k = -2; k <= 2; k++) {
      const first = current + 12 * k;
      const factor = Math.pow(1.05, k);
      const createdAt = now + (k - 1) * 365 * 24 * 3600 * 1000;
      templates.push({
        id: socialId++,
        kind: 'social',
        cityId: city.id,
        first,
        last: first + 11,
        min: Math.round(city.socialMin * factor),
        max: Math.round(city.socialMax * factor),
        createdAt,
      });
      templates.push({
        id: fundId++,
        kind: 'fund',
        cityId: city.id,
        first,
        last: first + 11,
        min: Math.round(city.fundMin * factor),
        max: Math.round(city.fundMax * factor),
        createdAt,
      });
    }
  }
  return templates;
}

/** The template record as the charge-template reply carries it. */
export function templateJson(t: Template, city: City): Record<string, unknown> {
  return {
    id: t.id,
    city_setting_id: city.id,
    city_id: city.id,
    monthly_cutoff_time: city.cutoffDay,
    start_execution_date: `${formatMonth(t.first)}-01`,
    end_execution_date: `${formatMonth(t.last)}-${t.last % 12 === 5 ? '30' : '31'}`,
    time: t.createdAt,
    is_opening: true,
    status: 1,
    month_time: t.last - t.first + 1,
    persistent: true,
    entityId: t.id,
    type: t.kind === 'social' ? 1 : 2,
    min_interval: t.min,
    max_interval: t.max,
  };
}

/** The "citys" list of the insured-person form: provinces in order, each with its cities. */
export function provincesJson(): Record<string, unknown>[] {
  const provinces: { provinces: string; cityslist: Record<string, unknown>[] }[] = [];
  for (const city of CITIES) {
    let p = provinces.find((x) => x.provinces === city.provinceName);
    if (!p) {
      p = { provinces: city.provinceName, cityslist: [] };
      provinces.push(p);
    }
    p.cityslist.push({
      id: city.id,
      city_id: city.cityCode,
      province_name: city.provinceName,
      city_name: city.cityName,
      monthly_cutoff_time: city.cutoffDay,
      is_opening: true,
      status: 1,
      templates_number: 2,
      persistent: true,
      entityId: city.id,
    });
  }
  return provinces.map((p) => ({ cityslist: p.cityslist, provinces: p.provinces }));
}

export function registrationsJson(): Record<string, unknown>[] {
  return HOUSEHOLD_KINDS.map((h) => ({
    id: h.id,
    household_registration_name: h.name,
    status: 1,
    persistent: true,
    entityId: h.id,
  }));
}
