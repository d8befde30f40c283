import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_PRESET_ID, getPreset } from '../presets';
import { ThemeService, type ThemeStorage } from '../ThemeService';

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const storage: ThemeStorage & { data: Map<string, string> } = {
    data,
    get: jest.fn(async (key: string) => data.get(key) ?? null),
    set: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
  };
  return storage;
}

describe('ThemeService', () => {
  test('starts on the default preset', () => {
    const service = new ThemeService(memoryStorage());
    expect(service.getPresetId()).toBe(DEFAULT_PRESET_ID);
    expect(service.getTokens()).toEqual(getPreset(DEFAULT_PRESET_ID));
  });

  test('keeps the same record until the preset changes', () => {
    const service = new ThemeService(memoryStorage());
    const first = service.getTokens();
    expect(service.getTokens()).toBe(first);
    service.setPreset('navy');
    const second = service.getTokens();
    expect(second).not.toBe(first);
    expect(second.brand).toBe('#1F4F98');
    expect(service.getTokens()).toBe(second);
  });

  test('setPreset notifies in subscription order before it starts the write', () => {
    const storage = memoryStorage();
    const service = new ThemeService(storage);
    const calls: string[] = [];
    service.subscribe(() => calls.push(`a:${storage.data.get('theme.presetId') ?? '-'}`));
    const off = service.subscribe(() => calls.push('b'));
    service.setPreset('olive');
    expect(calls).toEqual(['a:-', 'b']);
    expect(storage.set).toHaveBeenCalledWith('theme.presetId', 'olive');
    off();
    service.setPreset('navy');
    expect(calls).toEqual(['a:-', 'b', 'a:olive']);
  });

  test('setPreset with the active id calls no listener and writes nothing', () => {
    const storage = memoryStorage();
    const service = new ThemeService(storage);
    const listener = jest.fn();
    service.subscribe(listener);
    service.setPreset(DEFAULT_PRESET_ID);
    expect(listener).not.toHaveBeenCalled();
    expect(storage.set).not.toHaveBeenCalled();
  });

  test.each(['nope', 'toString', ''])('setPreset(%p) throws and changes nothing', (id) => {
    const storage = memoryStorage();
    const service = new ThemeService(storage);
    const tokens = service.getTokens();
    const listener = jest.fn();
    service.subscribe(listener);
    expect(() => service.setPreset(id)).toThrow(`Unknown theme preset: ${id}`);
    expect(service.getTokens()).toBe(tokens);
    expect(service.getPresetId()).toBe(DEFAULT_PRESET_ID);
    expect(listener).not.toHaveBeenCalled();
    expect(storage.set).not.toHaveBeenCalled();
  });

  test('a failed write keeps the new preset for this run', async () => {
    const storage = memoryStorage();
    storage.set = jest.fn().mockRejectedValue(new Error('disk full'));
    const service = new ThemeService(storage);
    service.setPreset('navy');
    await Promise.resolve();
    expect(service.getPresetId()).toBe('navy');
  });

  describe('init', () => {
    test('restores the stored preset and notifies', async () => {
      const service = new ThemeService(memoryStorage({ 'theme.presetId': 'sky-blue' }));
      const listener = jest.fn();
      service.subscribe(listener);
      await service.init();
      expect(service.getPresetId()).toBe('sky-blue');
      expect(service.getTokens().brand).toBe('#5A8EC2');
      expect(listener).toHaveBeenCalledTimes(1);
    });

    test('notifies even when the stored id is the default one', async () => {
      const service = new ThemeService(memoryStorage({ 'theme.presetId': DEFAULT_PRESET_ID }));
      const listener = jest.fn();
      service.subscribe(listener);
      await service.init();
      expect(listener).toHaveBeenCalledTimes(1);
    });

    test.each([
      ['nothing stored', {}],
      ['an empty value', { 'theme.presetId': '' }],
      ['an unknown id', { 'theme.presetId': 'retired-purple' }],
    ])('%s keeps the default preset and calls no listener', async (_name, stored) => {
      const storage = memoryStorage(stored);
      const service = new ThemeService(storage);
      const listener = jest.fn();
      service.subscribe(listener);
      await service.init();
      expect(service.getPresetId()).toBe(DEFAULT_PRESET_ID);
      expect(listener).not.toHaveBeenCalled();
      // An unknown id is left in place until the next pick.
      expect(storage.set).not.toHaveBeenCalled();
    });

    test('a failed read keeps the default preset, logs a warning and does not fail', async () => {
      const storage = memoryStorage();
      storage.get = jest.fn().mockRejectedValue(new Error('storage unavailable'));
      const logger = { warn: jest.fn() };
      const service = new ThemeService(storage, logger);
      const listener = jest.fn();
      service.subscribe(listener);
      await expect(service.init()).resolves.toBeUndefined();
      expect(service.getPresetId()).toBe(DEFAULT_PRESET_ID);
      expect(listener).not.toHaveBeenCalled();
      expect(logger.warn).toHaveBeenCalledWith(
        expect.stringContaining('Theme preset restore failed'),
        expect.objectContaining({ error: expect.any(Error) }),
      );
    });
  });

  test('without a storage it reads the platform key-value store', async () => {
    await AsyncStorage.setItem('theme.presetId', 'khaki');
    const service = new ThemeService();
    await service.init();
    expect(service.getPresetId()).toBe('khaki');
    service.setPreset('olive');
    await Promise.resolve();
    expect(await AsyncStorage.getItem('theme.presetId')).toBe('olive');
  });
});
