import { act, fireEvent, screen } from 'expo-router/testing-library';
import MarkdownIt from 'markdown-it';
import { StyleSheet } from 'react-native';

import { createStore, useStore } from '@/lib/createStore';
import { renderScreen } from '@/testing/renderScreen';

import { MarkdownContent } from '../MarkdownContent';
import {
  createIncrementalParser,
  parseMarkdown,
  splitChunks,
  toTree,
  type MdBlock,
} from '../parseMarkdown';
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

describe('blocks cut apart draw as one parse of the whole text', () => {
  const whole = new MarkdownIt({ html: false, linkify: false, breaks: false });
  whole.validateLink = () => true;
  const wholeTree = (text: string) => toTree(whole.parse(text, {}));
  const chunkedTree = (blocks: readonly MdBlock[]) => blocks.flatMap((block) => block.nodes);

  test.each([
    [
      'a reference link whose definition follows a blank line',
      '看[这里][1]。\n\n[1]: https://example.com/a',
    ],
    [
      'a definition blocks before its uses, with a title, in every reference form',
      '[岗位]: https://a.b/1 "岗位说明"\n\n第一段\n\n看[岗位]、[岗位][]和[详情][岗位]',
    ],
    [
      'the first of two definitions of a label wins, whatever its case',
      '[看看][K]\n\n[k]: https://one.example\n\n[K]: https://two.example',
    ],
    ['a reference inside a list item', '- 第一项[链接][a]\n- 第二项\n\n[a]: https://a.example'],
    [
      'a shorter fence inside a longer one',
      '````md\n```js\nconst a = 1;\n\n```\n\n说明\n````\n\n之后的段落',
    ],
    ['a tilde fence inside a backtick fence', '```\n~~~\n\nx\n~~~\n```\n\n后面'],
    [
      'a fence line with text after it does not close',
      '```\ncode\n``` 不是结尾\n\nmore\n```\n\n后面',
    ],
    ['a fence left open runs to the end', '前面\n\n```\na\n\nb'],
    ['backticks with a backtick after them are inline code', '```a```\n\n段落'],
  ])('%s', (_name, text) => {
    expect(chunkedTree(parseMarkdown(text))).toEqual(wholeTree(text));
    // And at every length on the way, as an answer streams in.
    const parser = createIncrementalParser();
    for (let end = 1; end <= text.length; end++) {
      const prefix = text.slice(0, end);
      expect(chunkedTree(parser.parse(prefix).blocks)).toEqual(wholeTree(prefix));
    }
  });

  test('a text with link definitions still keeps its complete blocks as it grows', () => {
    const head = '看[这里][1]\n\n第二段\n\n[1]: https://a.example\n\n';
    const before = parseMarkdown(`${head}正在`);
    const after = parseMarkdown(`${head}正在写`);
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });
});

/** Every text the view shows, in order. */
function shownText(): string {
  const out: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node)
      walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return out.join('');
}

describe('an answer that is still streaming', () => {
  const showLive = (text: string, live = true) =>
    renderScreen(() => <MarkdownContent text={text} textColor="#222222" live={live} />);

  test.each([
    [
      'an open strong emphasis is bold without its markers',
      '我在**昆山开发',
      '我在昆山开发',
      '昆山开发',
    ],
    ['a marker just begun is left out', '包吃住**', '包吃住', null],
    [
      'a link that has not got its address is its label',
      '详见[《AI 服务说明》](http://127.0.0.1:87',
      '详见《AI 服务说明》',
      null,
    ],
    ['a link label not yet closed is its text', '详见[《AI 服', '详见《AI 服', null],
    [
      'a link inside an open emphasis',
      '*以上内容由 AI 生成，详见[《AI 服务说明》](http',
      '以上内容由 AI 生成，详见《AI 服务说明》',
      null,
    ],
    [
      'a complete emphasis and link stay as they are',
      '**电子厂**，见[说明](https://a.b)',
      '电子厂，见说明',
      '电子厂',
    ],
    ['markers inside inline code are code', '运行 `a**b', '运行 `a**b', null],
  ])('%s', (_name, text, shown, bold) => {
    showLive(text);
    expect(shownText()).toBe(shown);
    if (bold) expect(StyleSheet.flatten(screen.getByText(bold).props.style).fontWeight).toBe('700');
  });

  test('no markers or address show at any point while an answer types out', () => {
    const answer =
      '好的！我在**昆山**为你挑了 3 个岗位：\n\n1. **电子厂普工**：6000-7500元\n2. **仓库分拣**：5500元\n\n' +
      '> 小贴士：第一个岗位「包吃住」\n\n*以上内容由 AI 生成，详见[《AI 服务说明》](http://127.0.0.1:8787/static/aiserver)*';
    const typed = createStore('');
    renderScreen(() => <MarkdownContent text={useStore(typed)} textColor="#222222" live />);
    for (let end = 1; end <= answer.length; end++) {
      act(() => typed.setState(answer.slice(0, end).trim()));
      const text = shownText();
      expect({ end, text }).toEqual({ end, text: expect.not.stringMatching(/[*[\]]|\(http/) });
    }
    // Complete, the live view is the finished one.
    expect(screen.getByText('《AI 服务说明》').props.accessibilityRole).toBe('link');
  });

  test('a finished answer keeps every marker it was written with', () => {
    showLive('我在**昆山开发', false);
    expect(shownText()).toBe('我在**昆山开发');
  });
});
