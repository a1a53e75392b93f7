// Server records of service orders and pay orders for page tests, in the keys the server sends;
// the double tap the order pages guard against; and a pull of a tab's list with what its header
// then says.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RefreshController } from '../widgets/refresh_list';

let nextNumber = 1;

/** One service order as the list and detail replies carry it. */
export function orderRecord(id: number, status: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    order_status: status,
    premium_type: 1,
    order_number: `VM2026${String(id).padStart(6, '0')}`,
    reality_name: '王晓明',
    id_number: '110105199005180017',
    insured_city_name: '北京市',
    household_registration_name: '本市城镇',
    insurance_start_time: '2026-01',
    insurance_end_time: '2026-03',
    order_total_amount: 3039.9,
    premium_amount: 3000,
    fund_amount: 0,
    premium_base: 5000,
    service_charge: 39.9,
    fund_service_charge: 0,
    payment_type: 1,
    createTime: `2026-01-0${(id % 9) + 1} 10:00:00`,
    paymentTime: '2026-01-01 10:05:00',
    confirmationTime: '2026-01-02 09:00:00',
    refundTime: '2026-01-03 09:00:00',
    ...extra,
  };
}

/** The data of one page of the order list; "resultlist" gives each order 3 months unless told. */
export function orderPage(
  orders: ReturnType<typeof orderRecord>[],
  totalCount: number,
  resultlist: number[] = orders.map(() => 3),
) {
  return { orders: { totalCount, page: orders }, resultlist };
}

/** `count` orders of one status with ids from `first`. */
export function ordersOf(first: number, count: number, status: number) {
  return Array.from({ length: count }, (_, i) => orderRecord(first + i, status));
}

/** One pay order as the pay-order list carries it. */
export function payOrderRecord(id: number, payStatus: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    order_id: 500 + id,
    pay_status: payStatus,
    order_type: 4,
    order_number: `VM2026${String(nextNumber++).padStart(6, '0')}`,
    insurance_start_time: '2026-01',
    insurance_end_time: '2026-03',
    order_total_amount: 3039.9,
    finish_time: payStatus === 2 ? '2026-02-12 10:00:00' : null,
    refuse_time: payStatus === 3 ? '2026-02-16 10:00:00' : null,
    remark: payStatus === 3 ? '余额不足' : null,
    ...extra,
  };
}

/** Two taps within one frame, as a hurried finger gives them. */
export async function tapTwice(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
    fireEvent.press(element);
  });
}

/** Pulls the list `testID` down and lets it go, as a finger does: the list starts its refresh. */
export function pullList(testID: string): void {
  const list = screen
    .UNSAFE_getAllByProps({ testID })
    .find((n) => 'controller' in n.props && 'onRefresh' in n.props);
  if (!list) throw new Error(`no refresh list ${testID}`);
  act(() => (list.props.controller as RefreshController).callRefresh());
}

/** The text of the list's refresh header; undefined while the header is away. */
export function refreshHeaderText(testID: string): unknown {
  return within(screen.getByTestId(testID)).queryByTestId('refresh-header-text')?.props.children;
}
