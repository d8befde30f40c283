/**
 * Appending one token to a streaming answer of 50 paragraphs, set against the same for an answer
 * of one paragraph: with its completed blocks kept, the chat's markdown does the same work for
 * both. The reference in the same run parses and builds the whole text on every token.
 */
import { act } from 'expo-router/testing-library';
import MarkdownIt from 'markdown-it';

import { createStore, useStore } from '@/lib/createStore';
import { benchClock, benchSize, timingGoal } from '@/testing/benchRun';
import { createFakeServices } from '@/testing/createFakeServices';
import { renderScreen } from '@/testing/renderScreen';

import { ChatRenderer, renderBlocks, type MarkdownOptions } from '../markdown/markdownRenderer';
import { MarkdownContent } from '../markdown/MarkdownContent';
import { toTree } from '../markdown/parseMarkdown';

const APPENDS = benchSize(200, 10);
const WARM_UP = benchSize(20, 2);
const MAX_RATIO = 2;
const PARAGRAPH =
  '这个岗位在**昆山开发区**，包吃住，长白班，每天工作 10 小时，月薪 6000 到 7500 元，详见[岗位说明](https://example.com/job)。';

const parser = new MarkdownIt({ html: false, linkify: false });
const body = { fontSize: 16, lineHeight: 24, color: '#222' };
const OPTIONS: MarkdownOptions = {
  renderer: ChatRenderer,
  styles: {
    text: body,
    strong: { ...body, fontWeight: '700' },
    em: { ...body, fontStyle: 'italic' },
    link: { color: '#f90', textDecorationLine: 'underline' },
    codespan: { fontFamily: 'monospace', fontSize: 14 },
    h3: { fontSize: 16, fontWeight: '700' },
    h4: { fontSize: 16, fontWeight: '700' },
    paragraph: { marginTop: 2, marginBottom: 2 },
    list: { marginTop: 4, marginBottom: 4 },
    li: body,
  },
  theme: { text: '#222', link: '#f90', code: '#eee', border: '#ddd' },
  openLink: () => {},
};

/** The reference: the whole text parsed and built again on every change. */
function WholeText({ text }: { text: string }) {
  return <>{renderBlocks(toTree(parser.parse(text, {})), OPTIONS, 'w')}</>;
}

function timeAppends(paragraphs: number, whole: boolean): number {
  const base = Array.from({ length: paragraphs }, (_, i) => `${i + 1}. ${PARAGRAPH}`).join('\n\n');
  const source = createStore(base);
  const setText = (text: string) => source.setState(text);
  function Host() {
    const text = useStore(source);
    return whole ? <WholeText text={text} /> : <MarkdownContent text={text} textColor="#222" />;
  }
  const view = renderScreen(Host, { services: createFakeServices({}) });
  let text = `${base}\n\n正在`;
  let total = 0;
  for (let i = 0; i < WARM_UP + APPENDS; i++) {
    text += '写';
    const started = benchClock.now();
    act(() => setText(text));
    if (i >= WARM_UP) total += benchClock.now() - started;
  }
  view.unmount();
  return total / APPENDS;
}

test('one token appended to a long answer against a short one', () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const short = timeAppends(1, false);
  const long = timeAppends(50, false);
  const wholeShort = timeAppends(1, true);
  const wholeLong = timeAppends(50, true);
  process.stdout.write(
    `\none token appended (mean of ${APPENDS}):\n` +
      `  chat markdown: 1 paragraph ${short.toFixed(3)} ms, 50 paragraphs ${long.toFixed(3)} ms, ratio ${(long / short).toFixed(2)}\n` +
      `  reference (whole text parsed and built each time): 1 paragraph ${wholeShort.toFixed(3)} ms, ` +
      `50 paragraphs ${wholeLong.toFixed(3)} ms, ratio ${(wholeLong / wholeShort).toFixed(2)}\n` +
      `  goal: ratio under ${MAX_RATIO}\n`,
  );
  expect(long).toBeGreaterThan(0);
  timingGoal(() => expect(long / short).toBeLessThan(MAX_RATIO));
});
