/*
 * The news page is driven through the app with a fixture server and a mocked network state. Each
 * test starts from a connected network and a reply of two articles, overrides what it needs, and
 * only then opens the page, because the load starts by itself after the first frame. Results are
 * read from the cards, the toasts, the navigation state, the recorded requests and the captured
 * debug lines.
 */
import NetInfo from '@react-native-community/netinfo';
import { fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigator';
import { visibleToasts } from '../overlay/overlay_host';
import { setDebugSink } from '../platform/debug_log';
import { flush, ok, renderApp, settle, useFixtureServer, type Reply } from '../test_utils/harness';

// The news tab alone stands in for the tab frame.
jest.mock('../route_table', () => {
  // Jest lifts this mock above the imports, so the factory fetches the real modules itself instead
  // of using imported names.
  const actual = jest.requireActual('../route_table');
  const { NewsPage } = jest.requireActual('./news_page');
  // Only main is replaced; the other routes stay real, so pressing a card can open news_detail.
  return { ROUTE_TABLE: { ...actual.ROUTE_TABLE, main: NewsPage } };
});

const NEWS = '/infor/inforList';
const PROMPT = '网络连接异常，点击重新加载';

/**
 * The keys are spelled as in the server's reply. The second article leaves out the secondary title
 * and the picture, to exercise the card's fallbacks.
 */
const ARTICLES = [
  {
    id: 1,
    first_title: '社保新政解读',
    secondary_title: '人社局',
    pub_date: '2024-05-01',
    image_filepath: 'news_1.png',
    content: '<p>一</p>',
    sort: 'a',
  },
  {
    id: 2,
    first_title: '公积金提取指南',
    pub_date: '2024-04-20',
    content: '<p>二</p>',
    sort: null,
  },
];

const server = useFixtureServer();
let debugLines: string[];
const fetchNet = NetInfo.fetch as jest.Mock;

// The lines are collected afresh for each test. A test that sets its own network state or reply
// replaces these defaults.
beforeEach(() => {
  debugLines = [];
  setDebugSink((line) => debugLines.push(line));
  fetchNet.mockResolvedValue({ isConnected: true, type: 'wifi' });
  server.on(NEWS, ok({ inforList: ARTICLES }));
});

async function openNews() {
  const view = await renderApp('main');
  await settle();
  return view;
}

const toasts = () => visibleToasts().map((t) => t.message);

describe('NewsPage', () => {
  it('lists the articles in reply order and opens one with its content', async () => {
    await openNews();
    expect(server.calls(NEWS).map((r) => r.form)).toEqual([{ type: '1', is_use: '' }]);
    expect(screen.getByText('资讯动态')).toBeTruthy();
    const cards = screen.getAllByTestId('news-item');
    expect(cards).toHaveLength(2);
    // The card's texts are joined without separators, so this also fixes their order: title,
    // secondary title, date.
    expect(cards[0]).toHaveTextContent('社保新政解读人社局2024-05-01');
    expect(cards[1]).toHaveTextContent('公积金提取指南2024-04-20');
    const pictures = screen.getAllByTestId('news-item-picture');
    expect(pictures).toHaveLength(1); // the second article has no picture
    // Searching the serialized source avoids depending on the prop's shape; the quotes on both
    // sides make the whole URL match, not just a part of it.
    expect(JSON.stringify(pictures[0].props.source)).toContain(
      `"${server.baseUrl}/images/news_1.png"`,
    );

    fireEvent.press(cards[1]);
    await flush();
    const routes = navigationRef.getRootState()!.routes;
    expect(routes.map((r) => r.name)).toEqual(['main', 'news_detail']);
    expect(routes[1].params).toEqual({ content: '<p>二</p>' });
  });

  it('without network: the toast and the prompt, whose tap loads the list once the network is back', async () => {
    fetchNet.mockResolvedValue({ isConnected: false, type: 'none' });
    await openNews();
    // No request at all: the network check comes first and ends the load.
    expect(server.calls(NEWS)).toHaveLength(0);
    expect(toasts()).toEqual(['网络连接异常，请检查网络后重试']);
    expect(screen.getByText(PROMPT)).toBeTruthy();

    // Must change before the press, since the tap runs the network check again.
    fetchNet.mockResolvedValue({ isConnected: true, type: 'wifi' });
    fireEvent.press(screen.getByTestId('empty-prompt'));
    await settle();
    expect(server.calls(NEWS)).toHaveLength(1);
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(screen.getAllByTestId('news-item')).toHaveLength(2);
  });

  it('a failed request: the error in a long toast, the prompt, and a debug line', async () => {
    server.on(NEWS, { status: 500, body: 'down' });
    await openNews();
    const long = visibleToasts().find((t) => t.long);
    expect(long?.message).toMatch(/^Exception: /);
    expect(screen.getByText(PROMPT)).toBeTruthy();
    // The prefix is the name the page gives its server call.
    expect(debugLines.some((l) => l.startsWith('_getNewsList_1: Exception: '))).toBe(true);
  });

  it('a reply that does not read as a news list fails the same way', async () => {
    server.on(NEWS, ok({ inforList: [{ id: 1, is_use: '1' }] }));
    await openNews();
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(screen.queryByTestId('news-item')).toBeNull();
  });

  // In all three cases the server did answer, so the status never becomes failed and the list area
  // stays, without cards.
  it.each([
    [
      'a refusal: its msg toasted, an empty page, no prompt',
      { json: { err_code: 1, msg: '暂无权限', data: null } },
      ['暂无权限'],
    ],
    ['an empty list: an empty page, no prompt, no text', ok({ inforList: [] }), []],
    ['a list that is absent: an empty page as well', ok({}), []],
  ] as [string, Reply, string[]][])('%s', async (_name, reply, expectedToasts) => {
    server.on(NEWS, reply);
    await openNews();
    expect(toasts()).toEqual(expectedToasts);
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(screen.queryByTestId('news-item')).toBeNull();
  });

  it('changes nothing when the reply arrives after the page has gone', async () => {
    server.on(NEWS, { status: 500, body: 'late' });
    // Not openNews, which would let the load finish before the page could be unmounted.
    const view = await renderApp('main');
    view.unmount();
    await settle();
    expect(toasts()).toEqual([]);
  });
});
