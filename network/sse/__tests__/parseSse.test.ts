import { parseSseBlock, parseSseText, SseBlockSplitter } from '../parseSse';

describe('parseSseText', () => {
  test.each([
    [
      'a plain block',
      'event: response.delta\ndata: {"delta":"a"}\n\n',
      [{ event: 'response.delta', data: '{"delta":"a"}' }],
    ],
    [
      'CRLF separators',
      'event: a\r\ndata: {"x":1}\r\n\r\nevent: b\r\ndata: {"x":2}\r\n\r\n',
      [
        { event: 'a', data: '{"x":1}' },
        { event: 'b', data: '{"x":2}' },
      ],
    ],
    [
      'only the last of two data lines',
      'event: a\ndata: {"first":1}\ndata: {"second":2}\n\n',
      [{ event: 'a', data: '{"second":2}' }],
    ],
    [
      'blanks around the JSON',
      'event:   a  \ndata:    {"x":1}   \n\n',
      [{ event: 'a', data: '{"x":1}' }],
    ],
    [
      'id, retry and comment lines',
      ': keep-alive\nid: 7\nretry: 3000\nevent: a\ndata: {"x":1}\n\n',
      [{ event: 'a', data: '{"x":1}' }],
    ],
    ['data without a name', 'data: {"x":1}\n\n', []],
    ['a name with empty data', 'event: response.delta\ndata:\n\n', []],
    [
      'a final block without the blank line',
      'event: a\ndata: {"x":1}\n\nevent: b\ndata: {"x":2}',
      [
        { event: 'a', data: '{"x":1}' },
        { event: 'b', data: '{"x":2}' },
      ],
    ],
    [
      'blank blocks between events',
      '\n\n\n\nevent: a\ndata: {}\n\n\n\n',
      [{ event: 'a', data: '{}' }],
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseSseText(text)).toEqual(expected);
  });

  test('"response.stopped" is kept with empty data or without a data line', () => {
    expect(parseSseBlock('event: response.stopped\ndata:')).toEqual({
      event: 'response.stopped',
      data: '',
    });
    expect(parseSseBlock('event: response.stopped')).toEqual({
      event: 'response.stopped',
      data: '',
    });
  });
});

describe('SseBlockSplitter', () => {
  // The splitter must cut exactly like split('\n\n') on the joined text, wherever the chunks end.
  const text = 'a\n\n\nb\n\nc\nd\n\n\n\ne\n';
  const reference = text.split('\n\n');

  test.each(Array.from({ length: text.length - 1 }, (_, i) => i + 1))('split at %i', (at) => {
    const splitter = new SseBlockSplitter();
    const blocks = [...splitter.push(text.slice(0, at)), ...splitter.push(text.slice(at))];
    expect([...blocks, splitter.takeCarry()]).toEqual(reference);
  });

  test('one character at a time', () => {
    const splitter = new SseBlockSplitter();
    const blocks = [...text].flatMap((ch) => splitter.push(ch));
    expect([...blocks, splitter.takeCarry()]).toEqual(reference);
  });
});
