import { copyText } from '../clipboard.web';
import { shareTextFile } from '../share.web';

const OPTIONS = {
  fileName: 'debug-logs-2025-03-07T09-05-02.jsonl',
  text: '{"a":1}\n{"b":2}',
  mimeType: 'application/json',
  dialogTitle: '导出调试日志',
};

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { canShare?: unknown }).canShare;
});

describe('file export in the browser', () => {
  beforeEach(() => {
    URL.createObjectURL = jest.fn(() => 'blob:export');
    URL.revokeObjectURL = jest.fn();
  });

  test('without a share function the file downloads under its name', async () => {
    jest.useFakeTimers();
    const clicks: HTMLAnchorElement[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this);
    });
    await shareTextFile(OPTIONS);
    expect(clicks).toHaveLength(1);
    expect(clicks[0].download).toBe(OPTIONS.fileName);
    expect(clicks[0].href).toBe('blob:export');
    const file = (URL.createObjectURL as jest.Mock).mock.calls[0][0] as File;
    expect(file.type).toBe('application/json');
    expect(file.size).toBe(OPTIONS.text.length);
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:export');
    expect(document.querySelector('a[download]')).toBeNull();
  });

  test('the share function takes the file where it can; closing its sheet is no failure', async () => {
    const share = jest.fn(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    Object.assign(navigator, { share, canShare: () => true });
    const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    await expect(shareTextFile(OPTIONS)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ files: [expect.any(File)], title: '导出调试日志' });
    expect(click).not.toHaveBeenCalled();
  });
});

describe('clipboard in the browser', () => {
  test('falls back to a selection copy when the asynchronous clipboard refuses', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: jest.fn(async () => Promise.reject(new Error('not focused'))) },
    });
    const exec = jest.fn(() => true);
    document.execCommand = exec;
    await copyText('hello');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull();
  });

  test('a refused selection copy rejects, so no copy is acknowledged', async () => {
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
    document.execCommand = jest.fn(() => false);
    await expect(copyText('hello')).rejects.toThrow('Clipboard write refused');
  });
});
