// The browser form of the builder, run on this runtime's own Blob, File and FormData.
import { buildFileFormData } from '../fileFormData.web';

describe('buildFileFormData of the web build', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  test('reads the recording behind a blob address into a named file part of the given type', async () => {
    const recording = new Blob([new Uint8Array([82, 73, 70, 70])]);
    global.fetch = jest.fn(async () => ({
      blob: async () => recording,
    })) as unknown as typeof fetch;
    const form = await buildFileFormData(
      'file',
      'blob:http://127.0.0.1:8080/rec-1',
      'audio/wav',
      'voice.wav',
    );
    expect(global.fetch).toHaveBeenCalledWith('blob:http://127.0.0.1:8080/rec-1');
    const part = form.get('file') as File;
    expect(part.name).toBe('voice.wav');
    expect(part.type).toBe('audio/wav');
    expect(part.size).toBe(4);
  });
});
