/*
 * Checks the three agreement pages in the running app and the texts they are built from. A table
 * of cases drives the same two tests for each route: the document's order of lines, and leaving by
 * the back control. The remaining tests look at clause numbering in the text modules and at
 * details that belong to one page. Rendered text is read through `documentLines`, which looks only
 * inside the scrolling part of the page named by its test id.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Config } from '../../config';
import { currentRouteNames, push } from '../../navigation/navigator';
import type { RouteName } from '../../navigation/routes';
import { Prefs } from '../../prefs';
import { renderApp, useFixtureServer } from '../../test_utils/harness';
import { AGENT_TERM_SECTIONS } from './agent_term_of_service_text';
import {
  PRIVACY_POLICY_LEAD,
  PRIVACY_POLICY_LEAD_DUTY,
  PRIVACY_POLICY_SECTIONS,
} from './privacy_policy_text';
import { TERM_OF_SERVICE_ARTICLES } from './term_of_service_text';

useFixtureServer();

/**
 * The headings are written out here instead of being taken from the text modules; otherwise a
 * dropped or reordered article would change both sides and go unnoticed.
 */
const CASES: {
  route: RouteName;
  testID: string;
  barTitle: string;
  name: string;
  headings: string[];
}[] = [
  {
    route: 'term_of_service',
    testID: 'term-of-service-page',
    barTitle: '用户服务协议',
    name: 'Velmora用户服务协议',
    headings: [
      '第一条 定义及解释',
      '第二条 协议确认与接受',
      '第三条 服务内容',
      '第四条 乙方注册',
      '第五条 乙方须知',
      '第六条 乙方注销',
      '第七条 联系方式',
      '第八条 乙方的权利义务',
      '第九条 甲方的权利义务',
      '第十条 责任和免责',
      '第十一条 协议的变更、解除/终止',
      '第十二条 争议解决',
      '第十三条 特别说明',
    ],
  },
  {
    route: 'privacy_policy',
    testID: 'privacy-policy-page',
    barTitle: '用户隐私保密协议',
    name: '用户隐私保密协议',
    headings: ['1、保密信息', '2、本产品义务', '3、违约责任', '4、保密期限', '5、其他事项'],
  },
  {
    route: 'agent_term_of_service',
    testID: 'agent-term-of-service-page',
    barTitle: '人事代理服务协议',
    name: '人事代理服务协议',
    headings: [
      '一、总则',
      '二、人事代理服务',
      '三、关系申明',
      '四、乙方权利义务',
      '五、甲方权利义务',
      '六、委托代理与授权',
      '七、不可抗力',
      '八、争议解决',
      '九、协议的生效及其他',
      '十、特别说明',
    ],
  },
];

/** The texts of the document's lines, top to bottom. */
function documentLines(testID: string): string[] {
  // The search starts at the scroll view, so the app bar's title is not among the lines. A line
  // here means one text element: an article's body is a single entry, however many line breaks it
  // has.
  const scroll = screen.getByTestId(`${testID}-scroll`);
  return within(scroll)
    .queryAllByText(/.+/)
    .map((t) => {
      // Children made of several pieces arrive as an array and are joined into one string.
      const c = t.props.children;
      return Array.isArray(c) ? c.join('') : String(c);
    });
}

// Clears the stored preferences so that no test inherits a signed-in user; the first test relies
// on an empty `userId`.
beforeEach(() => {
  Prefs.resetForTests();
});

describe.each(CASES)('$route', ({ route, testID, barTitle, name, headings }) => {
  it('shows the whole document to a signed-out user, headings in order', async () => {
    await renderApp(route);
    expect(Prefs.userId).toBe('');
    const page = screen.getByTestId(testID);
    expect(within(page).getByTestId('uni-app-bar-title').props.children).toBe(barTitle);
    const lines = documentLines(testID);
    expect(lines[0]).toBe(name);
    // Filtering keeps order and repeats, so the comparison fails on a missing, doubled or
    // misplaced heading.
    const shown = lines.filter((l) => headings.includes(l));
    expect(shown).toEqual(headings);
    // Every heading is followed by its paragraph.
    for (const h of headings) {
      const i = lines.indexOf(h);
      expect(lines[i + 1].length).toBeGreaterThan(20);
    }
  });

  it('leaves by the app bar back control', async () => {
    // The page underneath must be a different route, so that the stack shows which of the two was
    // left.
    const base: RouteName = route === 'term_of_service' ? 'privacy_policy' : 'term_of_service';
    await renderApp(base);
    act(() => push(route));
    expect(currentRouteNames()).toEqual([base, route]);
    // The back control has the same test id on every agreement page, so it is looked up within the
    // page on top.
    fireEvent.press(within(screen.getByTestId(testID)).getByTestId('uni-app-bar-back'));
    expect(currentRouteNames()).toEqual([base]);
  });
});

describe('agreement contents', () => {
  it('numbers the clauses as each document does', () => {
    for (const a of TERM_OF_SERVICE_ARTICLES) expect(a.body.split('\n')[0]).toMatch(/^（一）/);
    for (const s of PRIVACY_POLICY_SECTIONS) {
      expect(s.body).toContain('⑴ ');
      for (const line of s.body.split('\n')) expect(line.startsWith('\u3000')).toBe(true); // full-width indent
    }
    AGENT_TERM_SECTIONS.forEach((s, i) => {
      const lines = s.body.split('\n');
      // Section and clause numbers both count from 1: the third line of the second section has to
      // start with "2.3 ".
      lines.forEach((line, j) => expect(line.startsWith(`${i + 1}.${j + 1} `)).toBe(true));
    });
    const last = AGENT_TERM_SECTIONS[AGENT_TERM_SECTIONS.length - 1].body;
    // The dot does not match a line break and `$` stands for the end of the whole text, so the
    // wording must all be in the last clause.
    expect(last).toMatch(/已.*阅读.*接受本协议的全部约定。$/);
  });

  it('prints the parties, the service telephone and the right-aligned signature', async () => {
    await renderApp('agent_term_of_service');
    const lines = documentLines('agent-term-of-service-page');
    expect(lines.slice(0, 2)).toEqual(['人事代理服务协议', '【VLM-2020】']);
    expect(lines[2]).toBe('甲方：Trelisk人力资源有限公司');
    expect(lines[3]).toMatch(/^地址：.+/);
    expect(lines[4]).toBe(`联系方式：${Config.serviceTelephone}`);
    expect(lines[5]).toMatch(/^乙方：.*Velmora平台.*支付/);
    expect(screen.getByTestId('agent-stamp')).toBeTruthy();

    // The second agreement is pushed over the first, and the test id passed below keeps their
    // lines apart.
    act(() => push('term_of_service'));
    const tos = documentLines('term-of-service-page');
    expect(tos[tos.length - 1]).toBe('Trelisk人力资源有限公司');
    const signature = screen.getByTestId('term-signature');
    expect(within(signature).getByText('Trelisk人力资源有限公司')).toBeTruthy();
    // Flattening merges a style given as an array or nested list into one plain object to compare.
    expect(StyleSheet.flatten(signature.props.style)).toMatchObject({
      alignItems: 'flex-end',
      paddingVertical: 24,
    });
  });

  it('writes the privacy lead in a grey and a gold bold run', async () => {
    await renderApp('privacy_policy');
    const lead = screen.getByText(PRIVACY_POLICY_LEAD);
    const duty = screen.getByText(PRIVACY_POLICY_LEAD_DUTY);
    expect(StyleSheet.flatten(lead.props.style)).toMatchObject({ color: '#333333' });
    expect(StyleSheet.flatten(duty.props.style)).toMatchObject({ color: '#ECBF5C' });
    // Size and weight are checked on the outer text, because the two runs carry only colours.
    expect(StyleSheet.flatten(screen.getByTestId('privacy-lead').props.style)).toMatchObject({
      fontSize: 17,
      fontWeight: '700',
    });
  });
});
