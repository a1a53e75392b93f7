/*
 * Drives the two insured-person list pages through the rendered app against a fixture server and
 * checks requests, routes, toasts and the stored id. The search and delete handlers share one
 * mutable list, so a person deleted through the page is gone from the next search reply, as on a
 * real server. A test sets its replies first, opens a page, acts on a row by its index, waits for
 * the app to settle, and then compares the number of search requests with the number before.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  currentRouteNames,
  navigationRef,
  pop,
  push,
  pushForResult,
} from '../navigation/navigator';
import { visibleToasts } from '../overlay/overlay_host';
import { setDebugSink } from '../platform/debug_log';
import { Prefs } from '../prefs';
import {
  answered,
  flush,
  received,
  ok,
  refuse,
  renderApp,
  settle,
  useFixtureServer,
} from '../test_utils/harness';
import { RefreshList } from '../widgets/refresh_list';

// The pages open above a plain stand-in for the tab frame.
jest.mock('../route_table', () =>
  jest.requireActual('../test_utils/main_stand_in').withMainStandIn(),
);

/**
 * The order matters: tests address rows by index, so row 0 is id 11 and row 1 is id 12, the id
 * stored before each test. The keys are in the server's form; the page's answer is checked against
 * camel-case names.
 */
const PEOPLE = [
  {
    id: 11,
    user_id: 1,
    reality_name: '张三',
    id_number: '110101199003071234',
    mobile: '13800000001',
    insured_city_id: 110100,
    insured_city_name: '北京市',
    household_registration_id: 1,
    household_registration_name: '城镇户口',
  },
  {
    id: 12,
    user_id: 1,
    reality_name: '李四',
    id_number: '310101198805054321',
    mobile: '13800000002',
    insured_city_id: 310100,
    insured_city_name: '上海市',
    household_registration_id: 2,
    household_registration_name: '农村户口',
  },
];

const SEARCH = '/webHome/searchInsured';
const DELETE = '/webHome/delInsured';

const fixture = useFixtureServer();
let people: unknown[];

beforeEach(() => {
  setDebugSink(null);
  people = [...PEOPLE];
  Prefs.selectedInsuredId = 12;
  // The handler reads `people` when a request arrives, so a test may reassign the list before
  // opening a page and a delete shows up in the next reply.
  fixture.on(SEARCH, () => ok({ insured: people }));
  // The form carries the id as text, hence the `String`: "11" leaves just id 12. A row without an
  // id compares as "undefined", so a request with "null" removes nothing.
  fixture.on(DELETE, (r) => {
    people = people.filter((p) => String((p as { id: number }).id) !== r.form.ids);
    return ok(null);
  });
});

/**
 * Opening a page already costs one search, so most tests note this count first and check the
 * difference.
 */
const loads = () => fixture.calls(SEARCH).length;

/** Opens the choose page above main as the order pages do; resolves with its answer. */
async function openChoose(args: { insuredId?: number | null } | undefined) {
  await renderApp('main');
  // A marker that tells "not answered yet" from an answer of `undefined`, which is what leaving by
  // the back control gives.
  let answer: unknown = 'pending';
  await act(async () => {
    // Not awaited: the promise settles when the page closes, so waiting here would block the test
    // before it could touch the page.
    void pushForResult('choose_insured', args as never).then((v) => (answer = v));
  });
  await answered(SEARCH);
  expect(screen.getByText('张三')).toBeTruthy();
  // A getter, because the answer arrives after this function has returned.
  return () => answer;
}

/** Deletes a row through its menu and the dialog, and runs the app until it is quiet. */
async function deleteRow(index: number, confirm = true) {
  // The page must already be open with its rows shown; the long press brings up the menu that
  // holds the delete entry.
  fireEvent(screen.getByTestId(`insured-${index}-row`), 'longPress');
  fireEvent.press(screen.getByTestId(`insured-${index}-delete`));
  expect(screen.getByText('确定删除该参保人吗？')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText(confirm ? '删除' : '取消')));
  await settle();
}

describe('ChooseInsuredPage', () => {
  it('answers the tapped person whole and stores its id', async () => {
    // Moves the stored id away from the 12 set before each test, so that finding 12 afterwards
    // proves the tap wrote it.
    Prefs.selectedInsuredId = -1;
    const answer = await openChoose({ insuredId: 11 });
    expect(screen.getByText('身份证号：310101198805054321')).toBeTruthy();
    // A second tap while the page closes must not pop the page below.
    const row = screen.getByTestId('insured-1-row');
    await act(async () => {
      fireEvent.press(row);
      fireEvent.press(row);
    });
    await flush();
    expect(currentRouteNames()).toEqual(['main']);
    expect(Prefs.selectedInsuredId).toBe(12);
    expect(answer()).toMatchObject({
      id: 12,
      realityName: '李四',
      idNumber: '310101198805054321',
      mobile: '13800000002',
      insuredCityId: 310100,
      insuredCityName: '上海市',
      householdRegistrationId: 2,
      householdRegistrationName: '农村户口',
    });
  });

  it('answers nothing by the back control and keeps the stored id', async () => {
    const answer = await openChoose({ insuredId: 12 });
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    // This also proves that the page has answered: an unsettled promise would still give
    // 'pending'.
    expect(answer()).toBeUndefined();
    expect(Prefs.selectedInsuredId).toBe(12);
  });

  // The columns are the page's argument, the row to delete and the id expected in storage, which
  // starts at 12. Deleting row 1 (id 12) resets it to -1 when the argument is 12, but leaves 12
  // when there is no argument or a null one: the argument decides, not the stored id.
  it.each([
    ['the shown person', { insuredId: 12 }, 1, -1],
    ['another person', { insuredId: 12 }, 0, 12],
    ['any person without an argument', undefined, 1, 12],
    ['any person with a null argument', { insuredId: null }, 1, 12],
  ])('deleting %s: the stored id afterwards', async (_n, args, row, stored) => {
    await openChoose(args);
    const before = loads();
    await deleteRow(row);
    expect(fixture.calls(DELETE).map((r) => r.form)).toEqual([{ ids: String(PEOPLE[row].id) }]);
    expect(visibleToasts().map((t) => t.message)).toContain('删除成功');
    expect(loads()).toBe(before + 1);
    expect(screen.queryByText(PEOPLE[row].reality_name)).toBeNull();
    expect(Prefs.selectedInsuredId).toBe(stored);
  });

  it('"取消" in the delete dialog sends nothing', async () => {
    await openChoose({ insuredId: 12 });
    await deleteRow(1, false);
    expect(fixture.calls(DELETE)).toHaveLength(0);
    expect(screen.getByText('李四')).toBeTruthy();
  });

  it('a refused delete shows the message and keeps the row and the stored id', async () => {
    fixture.on(DELETE, refuse(1, '该参保人存在未完成订单'));
    await openChoose({ insuredId: 12 });
    const before = loads();
    await deleteRow(1);
    expect(fixture.calls(DELETE)).toHaveLength(1);
    expect(visibleToasts().map((t) => t.message)).toContain('该参保人存在未完成订单');
    expect(screen.getByText('李四')).toBeTruthy();
    expect(loads()).toBe(before);
    expect(Prefs.selectedInsuredId).toBe(12);
  });

  it('reloads after the form answers true, from "新增参保人 +" and from "查看详情"', async () => {
    await openChoose({ insuredId: 12 });
    const before = loads();
    await act(async () => fireEvent.press(screen.getByTestId('add-insured')));
    expect(currentRouteNames()).toEqual(['main', 'choose_insured', 'edit_insured']);
    // An exact match, so the form for a new person must receive no `id`; the details entry below
    // passes 11.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ __rid: expect.any(String) });
    await act(async () => pop(true));
    await settle();
    expect(loads()).toBe(before + 1);

    fireEvent(screen.getByTestId('insured-0-row'), 'longPress');
    await act(async () => fireEvent.press(screen.getByTestId('insured-0-detail')));
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ id: 11 });
    await act(async () => pop(true));
    await settle();
    expect(loads()).toBe(before + 2);
  });

  /** Pulls the list as the customer does; answers how the pull has ended so far. */
  async function pull(): Promise<() => 'pending' | 'done' | 'failed'> {
    let ended: 'pending' | 'done' | 'failed' = 'pending';
    await act(async () => {
      // Calls the list's refresh handler directly in place of a gesture. Both outcomes are
      // handled, so a rejected reload is recorded as 'failed' and not left as an unhandled
      // rejection.
      const end = screen.UNSAFE_getByType(RefreshList).props.onRefresh() as Promise<unknown>;
      void end.then(
        () => (ended = 'done'),
        () => (ended = 'failed'),
      );
    });
    return () => ended;
  }

  it('reloads on a pull and ends the pull when the reply has arrived', async () => {
    await openChoose({ insuredId: 12 });
    const before = loads();
    // The reply is held back until `release`, which lets the test look at the pull while its
    // request is still open. It holds one person, so 张三 vanishing shows that the new list was
    // taken over.
    fixture.on(SEARCH, {
      hold: true,
      json: { err_code: 0, data: { insured: [PEOPLE[1]] } },
    });
    const ended = await pull();
    await received(SEARCH, before + 1);
    await settle();
    expect(ended()).toBe('pending');
    fixture.release();
    await flush();
    expect(ended()).toBe('done');
    expect(loads()).toBe(before + 1);
    expect(screen.queryByText('张三')).toBeNull();
    expect(screen.getByText('李四')).toBeTruthy();
  });

  it.each([
    ['refused', refuse(2, '请稍后再试')],
    ['failed', { status: 500, body: 'oops' }],
  ] as const)('ends a pull whose reload was %s as failed and keeps the list', async (_n, reply) => {
    await openChoose({ insuredId: 12 });
    // Set after the page has opened, so the first load succeeds and there is a list to keep.
    fixture.on(SEARCH, reply);
    const ended = await pull();
    await settle();
    expect(ended()).toBe('failed');
    expect(screen.getByText('张三')).toBeTruthy();
  });

  it('deletes a row without an id as "ids=null"', async () => {
    people = [{ ...PEOPLE[0], id: undefined }, PEOPLE[1]];
    await openChoose({ insuredId: 12 });
    await deleteRow(0);
    expect(fixture.calls(DELETE).map((r) => r.form)).toEqual([{ ids: 'null' }]);
  });

  it('does not reload when the form is left without saving', async () => {
    await openChoose({ insuredId: 12 });
    const before = loads();
    await act(async () => fireEvent.press(screen.getByTestId('add-insured')));
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    await flush();
    expect(currentRouteNames()).toEqual(['main', 'choose_insured']);
    expect(loads()).toBe(before);
  });
});

describe('MyInsuredListPage', () => {
  async function openMine() {
    await renderApp('main');
    await act(async () => push('my_insured_list'));
    await answered(SEARCH);
    expect(screen.getByText('张三')).toBeTruthy();
  }

  it('does nothing on a tap and never touches the stored id, even deleting the stored person', async () => {
    await openMine();
    fireEvent.press(screen.getByTestId('insured-1-row'));
    expect(currentRouteNames()).toEqual(['main', 'my_insured_list']);
    await deleteRow(1);
    expect(fixture.calls(DELETE)).toHaveLength(1);
    expect(screen.queryByText('李四')).toBeNull();
    // Row 1 is the stored person, yet 12 stays; the choosing page would have written -1 had it
    // been opened with that id.
    expect(Prefs.selectedInsuredId).toBe(12);
  });

  it('opens the details without waiting, so a saved form does not reload', async () => {
    await openMine();
    const before = loads();
    fireEvent(screen.getByTestId('insured-0-row'), 'longPress');
    await act(async () => fireEvent.press(screen.getByTestId('insured-0-detail')));
    // No `__rid` here, unlike the form opened from the choosing page, and the `true` handed back
    // below causes no reload.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 11 });
    await act(async () => pop(true));
    await flush();
    expect(loads()).toBe(before);
  });

  it('shows the empty prompt and still offers a new person', async () => {
    people = [];
    await renderApp('main');
    await act(async () => push('my_insured_list'));
    await answered(SEARCH);
    expect(screen.getByText('您还未添加参保人')).toBeTruthy();
    expect(screen.getByText('新增参保人 +')).toBeTruthy();
  });

  it('keeps the list on a refused or failed load and says why', async () => {
    await openMine();
    fixture.on(SEARCH, refuse(2, '请稍后再试'));
    // The delete itself succeeds and serves to trigger a reload, which is refused. 张三 is gone from
    // the server's list but stays on screen, because the refused reply does not replace the rows;
    // row 1 can therefore still be deleted below.
    await deleteRow(0);
    // One load for opening and one after the delete; the second delete makes it three.
    expect(loads()).toBe(2);
    expect(visibleToasts().map((t) => t.message)).toContain('请稍后再试');
    expect(screen.getByText('张三')).toBeTruthy();
    fixture.on(SEARCH, { status: 500, body: 'oops' });
    await deleteRow(1);
    expect(loads()).toBe(3);
    // A failed request gives a long toast starting with "Exception: ", while a refusal shows the
    // server's own message.
    expect(visibleToasts().some((t) => t.long && t.message.startsWith('Exception: '))).toBe(true);
    expect(screen.getByText('李四')).toBeTruthy();
  });
});

describe('Insured lists whose first load fails', () => {
  it.each([
    ['choose_insured', 'refused', refuse(2, '请稍后再试')],
    ['my_insured_list', 'failed', { status: 500, body: 'oops' }],
  ] as const)(
    '%s, its load %s: the failure in place of the empty prompt, and a tap reloads',
    async (route, _n, reply) => {
      // Replaces the good reply before the app is rendered, so the page has never had a list when
      // its load fails.
      fixture.on(SEARCH, reply);
      await renderApp('main');
      await act(async () => push(route));
      await answered(SEARCH);
      expect(screen.queryByText('您还未添加参保人')).toBeNull();
      const prompt = screen.getByText('加载失败，点击重试');

      // A good reply, even an empty one, is no failure.
      fixture.on(SEARCH, ok({ insured: [] }));
      await act(async () => fireEvent.press(prompt));
      await settle();
      // The failed first load plus the one started by the tap.
      expect(loads()).toBe(2);
      expect(screen.getByText('您还未添加参保人')).toBeTruthy();
      expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    },
  );
});
