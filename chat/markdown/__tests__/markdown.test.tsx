import { fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { renderScreen } from '@/testing/renderScreen';

import { MarkdownContent } from '../MarkdownContent';
import { createIncrementalParser, parseMarkdown, splitChunks } from '../parseMarkdown';
import { safeLinkTarget } from '../safeLink';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const show = (text: string) =>
  renderScreen(() => <MarkdownContent text={text} textColor="#222222" />);

test.each([
  ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
  ['http://127.0.0.1:8787/static/aiserver', 'http://127.0.0.1:8787/static/aiserver'],
  ['javascript:alert(1)', null],
  ['JaVaScRiPt:alert(1)', null],
  ['data:text/html,<b>x</b>', null],
  ['tarvix://login', null],
  ['/job-detail/1', null],
  [undefined, null],
])('the link target %j opens as %j', (href, target) => {
  expect(safeLinkTarget(href)).toBe(target);
});

test('a web link opens in the in-app browser; any other link is only its label', () => {
  const { services } = show(
    '看[这里](https://example.com/x)和[那里](javascript:window.x=1)以及[首页](tarvix://login)',
  );
  fireEvent.press(screen.getByText('这里'));
  expect(services.recorded.opened).toContainEqual(['inApp', 'https://example.com/x']);
  for (const label of ['那里', '首页']) {
    const text = screen.getByText(label);
    expect(text.props.onPress).toBeUndefined();
    expect(text.props.accessibilityRole).toBeUndefined();
  }
  expect(services.recorded.opened).toHaveLength(1);
});

test('every heading level is body size and bold; a link takes the brand colour; an ordered list keeps its start', () => {
  show('# 一\n\n###### 六\n\n3. 三\n4. 四\n\n用 `code` 和 [链接](https://a.b)');
  for (const level of ['一', '六']) {
    const style = StyleSheet.flatten(screen.getByText(level).props.style);
    expect(style).toMatchObject({ fontSize: 16, fontWeight: '700', marginTop: 6, marginBottom: 2 });
  }
  expect(screen.getByText('3.')).toBeTruthy();
  expect(screen.getByText('4.')).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText('code').props.style)).toMatchObject({
    fontSize: 14,
    backgroundColor: 'rgba(0,0,0,0.06)',
  });
  expect(StyleSheet.flatten(screen.getByText('链接').props.style)).toMatchObject({
    textDecorationLine: 'underline',
  });
});

test('an answer that grows keeps the parsed blocks before its last one', () => {
  const head = '第一段\n\n- 一\n- 二\n\n';
  const before = parseMarkdown(`${head}第三段正在`);
  const after = parseMarkdown(`${head}第三段正在写`);
  expect(after[0]).toBe(before[0]);
  expect(after[1]).toBe(before[1]);
  expect(after[2]).not.toBe(before[2]);
});

test('blank lines inside fenced code and before an indented continuation do not cut a block', () => {
  expect(splitChunks('```\na\n\nb\n```\n\n- x\n\n  still x\n\nnext')).toEqual([
    '```\na\n\nb\n```',
    '- x\n\n  still x',
    'next',
  ]);
});

test('a text parsed as it grows, character by character, gives the blocks of a parse of the whole', () => {
  const text =
    '好的！\n\n1. **电子厂**：6000\n2. 仓库\n\n   补充说明\n\n```\n代码\n\n更多\n```\n\n> 小贴士\n\n最后一段[链接](https://a.b)';
  const parser = createIncrementalParser();
  for (let end = 1; end <= text.length; end++) {
    const grown = parser.parse(text.slice(0, end));
    expect(grown.blocks.map((b) => b.source)).toEqual(
      parseMarkdown(text.slice(0, end)).map((b) => b.source),
    );
  }
});
