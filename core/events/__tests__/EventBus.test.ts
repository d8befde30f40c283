import { EventBus } from '../EventBus';

describe('EventBus', () => {
  test('calls handlers synchronously in registration order with the payload', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('push:navigate', (p: { id: string }) => calls.push(`a:${p.id}`));
    bus.on('push:navigate', (p: { id: string }) => calls.push(`b:${p.id}`));
    bus.on('other', () => calls.push('other'));
    bus.emit('push:navigate', { id: '7' });
    expect(calls).toEqual(['a:7', 'b:7']);
  });

  test('holds a handler registered twice under one name once', () => {
    const bus = new EventBus();
    const handler = jest.fn();
    bus.on('auth:unauthorized', handler);
    bus.on('auth:unauthorized', handler);
    bus.emit('auth:unauthorized', null);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(null);
  });

  test('unsubscribing twice does no harm and leaves other handlers', () => {
    const bus = new EventBus();
    const removed = jest.fn();
    const kept = jest.fn();
    const off = bus.on('e', removed);
    bus.on('e', kept);
    off();
    off();
    bus.emit('e', 1);
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  test('a throwing handler ends the emit and reaches the emitter', () => {
    const bus = new EventBus();
    const later = jest.fn();
    bus.on('e', () => {
      throw new Error('boom');
    });
    bus.on('e', later);
    expect(() => bus.emit('e', null)).toThrow('boom');
    expect(later).not.toHaveBeenCalled();
  });

  test('emitting with no handler, and after clear, does nothing', () => {
    const bus = new EventBus();
    expect(() => bus.emit('auth:unauthorized', null)).not.toThrow();
    const handler = jest.fn();
    bus.on('a', handler);
    bus.clear();
    bus.emit('a', null);
    expect(handler).not.toHaveBeenCalled();
  });
});
