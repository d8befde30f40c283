import type { NearbyPoi, PlaceTip, ReverseGeocodeResult } from '@/network/api/placeRecords';
import { testLogger } from '@/network/pipeline/__tests__/support/testLogger';

import { CAMERA_STOP_DEBOUNCE_MS, createMapPickerModel } from '../mapPickerModel';
import type { MapRegion } from '../types';

const START: MapRegion = {
  latitude: 31.385,
  longitude: 120.981,
  latitudeDelta: 0.02,
  longitudeDelta: 0.02,
};

const poi = (name: string, extra: Partial<NearbyPoi> = {}): NearbyPoi => ({
  name,
  address: `${name}地址`,
  latitude: 31.39,
  longitude: 120.95,
  distanceMeters: 300,
  city: '昆山',
  district: '玉山镇',
  ...extra,
});

const tip = (name: string, extra: Partial<PlaceTip> = {}): PlaceTip => ({
  name,
  address: `${name}地址`,
  latitude: 31.3,
  longitude: 120.6,
  city: '苏州',
  district: '姑苏区',
  ...extra,
});

const region = (latitude: number, longitude: number): MapRegion => ({
  latitude,
  longitude,
  latitudeDelta: 0.02,
  longitudeDelta: 0.02,
});

interface Held<T> {
  args: unknown[];
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** A place service whose every answer the test hands out, in any order. */
function heldPlaces() {
  const geocodes: Held<ReverseGeocodeResult>[] = [];
  const nearby: Held<NearbyPoi[]>[] = [];
  const tips: Held<PlaceTip[]>[] = [];
  const hold =
    <T>(list: Held<T>[]) =>
    (...args: unknown[]) =>
      new Promise<T>((resolve, reject) => list.push({ args, resolve, reject }));
  return {
    geocodes,
    nearby,
    tips,
    places: {
      reverseGeocode: jest.fn(hold(geocodes)),
      searchNearbyPOIs: jest.fn(hold(nearby)),
      searchPlaceTips: jest.fn(hold(tips)),
    },
  };
}

function setup(options: { initialCity?: string | null } = {}) {
  const server = heldPlaces();
  const moveMap = jest.fn();
  const dismissKeyboard = jest.fn();
  const log = testLogger();
  const model = createMapPickerModel({
    places: server.places,
    logger: log.logger.child('map-picker'),
    initialRegion: START,
    initialCity: options.initialCity === undefined ? null : options.initialCity,
    initialDistrict: null,
    moveMap,
    dismissKeyboard,
  });
  const flush = () => jest.advanceTimersByTimeAsync(0);
  /** A drag that came to rest, past the debounce. */
  const drag = async (to: MapRegion) => {
    model.cameraStopped(to);
    await jest.advanceTimersByTimeAsync(CAMERA_STOP_DEBOUNCE_MS);
  };
  return { model, server, moveMap, dismissKeyboard, log, flush, drag };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start', () => {
  test('geocodes the centre and lists the places around it, first one ticked', async () => {
    const { model, server, flush } = setup();
    model.start();
    expect(server.places.reverseGeocode).toHaveBeenCalledWith(120.981, 31.385);
    expect(server.places.searchNearbyPOIs).toHaveBeenCalledWith(120.981, 31.385, undefined);
    expect(model.getState().listLoading).toBe(true);
    server.geocodes[0].resolve({ city: '昆山', district: '开发区' });
    server.nearby[0].resolve([poi('亭林公园', { district: '' }), poi('昆山南站')]);
    await flush();
    expect(model.getState()).toMatchObject({
      city: '昆山',
      district: '开发区',
      listLoading: false,
      selected: { name: '亭林公园' },
    });
    expect(model.confirm()).toEqual({
      city: '昆山',
      district: '开发区',
      latitude: 31.39,
      longitude: 120.95,
      name: '亭林公园',
      address: '亭林公园地址',
    });
  });

  test('a given city is kept over the start-up geocode', async () => {
    const { model, server, flush } = setup({ initialCity: '苏州' });
    model.start();
    server.geocodes[0].resolve({ city: '昆山', district: '开发区' });
    await flush();
    expect(model.getState().city).toBe('苏州');
  });

  test('a start-up geocode that answers after the picker has gone changes nothing', async () => {
    const { model, server, flush, log } = setup();
    model.start();
    model.dispose();
    server.geocodes[0].resolve({ city: '昆山', district: null });
    await flush();
    expect(model.getState().city).toBeNull();
    expect(log.find('Initial geocode result')).toHaveLength(0);
  });
});

describe('camera stops', () => {
  test('a quick series of stops asks the server once, for the last one', async () => {
    const { model, server, flush } = setup();
    model.cameraStopped(region(31.4, 120.9));
    await jest.advanceTimersByTimeAsync(200);
    model.cameraStopped(region(31.41, 120.91));
    await jest.advanceTimersByTimeAsync(CAMERA_STOP_DEBOUNCE_MS - 1);
    expect(server.places.searchNearbyPOIs).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await flush();
    expect(server.places.reverseGeocode).toHaveBeenCalledTimes(1);
    expect(server.places.reverseGeocode).toHaveBeenCalledWith(120.91, 31.41);
  });

  test('a stop within 0.0001° of the last geocoded point is ignored; one before any answer is not', async () => {
    const { model, server, drag } = setup();
    model.start();
    await drag(region(START.latitude + 0.00005, START.longitude));
    expect(server.places.reverseGeocode).toHaveBeenCalledTimes(2);
    await drag(region(START.latitude + 0.00009, START.longitude + 0.00001));
    expect(server.places.reverseGeocode).toHaveBeenCalledTimes(2);
    await drag(region(START.latitude + 0.0002, START.longitude));
    expect(server.places.reverseGeocode).toHaveBeenCalledTimes(3);
  });

  test('after a drag the first nearby place is ticked and confirmed while the map stays', async () => {
    const { model, server, drag, flush, moveMap } = setup();
    await drag(region(31.35, 121.0));
    server.geocodes[0].resolve({ city: '昆山', district: '开发区' });
    server.nearby[0].resolve([poi('富士康路口公交站', { latitude: 31.351, longitude: 121.002 })]);
    await flush();
    expect(moveMap).not.toHaveBeenCalled();
    expect(model.confirm()).toMatchObject({
      latitude: 31.351,
      longitude: 121.002,
      name: '富士康路口公交站',
      address: '富士康路口公交站地址',
    });
  });

  test('answers of an overtaken drag are dropped, even when they arrive last', async () => {
    const { model, server, drag, flush } = setup();
    await drag(region(31.35, 121.0));
    await drag(region(31.45, 120.99));
    server.nearby[1].resolve([poi('周市客运站')]);
    server.geocodes[1].resolve({ city: '昆山', district: '周市镇' });
    await flush();
    server.nearby[0].resolve([poi('蓬朗汽车站')]);
    server.geocodes[0].reject(new Error('late'));
    await flush();
    expect(model.getState()).toMatchObject({
      city: '昆山',
      district: '周市镇',
      pois: [{ name: '周市客运站' }],
      listLoading: false,
    });
  });

  test('a failed geocode after a drag disables confirming until a place brings a city', async () => {
    const { model, server, drag, flush } = setup({ initialCity: '昆山' });
    await drag(region(31.35, 121.0));
    server.geocodes[0].reject(new Error('502'));
    server.nearby[0].resolve([]);
    await flush();
    expect(model.getState().city).toBeNull();
    expect(model.confirm()).toBeNull();
    model.selectPoi(poi('昆山南站'));
    expect(model.confirm()).toMatchObject({ city: '昆山', name: '昆山南站' });
  });

  test('a failed nearby search empties the list', async () => {
    const { model, server, drag, flush, log } = setup();
    await drag(region(31.35, 121.0));
    server.nearby[0].reject(new Error('timeout'));
    await flush();
    expect(model.getState()).toMatchObject({ pois: [], listLoading: false });
    expect(log.find('POI search failed')).toHaveLength(1);
  });

  test('dragging with unsubmitted words lists only matching places around the new centre', async () => {
    const { model, server, drag } = setup();
    model.setKeyword('公交');
    await drag(region(31.35, 121.0));
    expect(server.places.searchNearbyPOIs).toHaveBeenLastCalledWith(121.0, 31.35, '公交');
  });

  test('dragging while tips show leaves tip mode and lists without a keyword', async () => {
    const { model, server, drag, flush } = setup();
    model.setKeyword('昆山');
    model.search();
    server.tips[0].resolve([tip('昆山南站')]);
    await flush();
    await drag(region(31.35, 121.0));
    expect(model.getState()).toMatchObject({ tipMode: false, tips: [], keyword: '' });
    expect(server.places.searchNearbyPOIs).toHaveBeenLastCalledWith(121.0, 31.35, undefined);
  });
});

describe('taps and search', () => {
  test('a nearby-place tap selects it, moves the map and spends the next stop', async () => {
    const { model, server, drag, moveMap } = setup();
    const place = poi('亭林公园', { latitude: 31.39, longitude: 120.96, district: '' });
    model.selectPoi(place);
    expect(moveMap).toHaveBeenCalledWith(
      { latitude: 31.39, longitude: 120.96, latitudeDelta: 0.005, longitudeDelta: 0.005 },
      300,
    );
    expect(server.places.reverseGeocode).not.toHaveBeenCalled();
    await drag(region(31.39, 120.96));
    expect(server.places.reverseGeocode).not.toHaveBeenCalled();
    // The flag is spent: the next stop counts.
    await drag(region(31.5, 120.9));
    expect(server.places.reverseGeocode).toHaveBeenCalledTimes(1);
  });

  test('a blank search only hides the keyboard', () => {
    const { model, server, dismissKeyboard } = setup();
    model.setKeyword('   ');
    model.search();
    expect(dismissKeyboard).toHaveBeenCalled();
    expect(server.places.searchPlaceTips).not.toHaveBeenCalled();
    expect(model.getState().tipMode).toBe(false);
  });

  test('a search sends the words as typed and shows tips; a failed one shows none', async () => {
    const { model, server, flush } = setup();
    model.setKeyword(' 昆山 ');
    model.search();
    expect(server.places.searchPlaceTips).toHaveBeenCalledWith(' 昆山 ');
    expect(model.getState()).toMatchObject({ tipMode: true, listLoading: true, selected: null });
    server.tips[0].resolve([tip('昆山南站')]);
    await flush();
    expect(model.getState().tips).toHaveLength(1);
    model.search();
    server.tips[1].reject(new Error('down'));
    await flush();
    expect(model.getState()).toMatchObject({ tipMode: true, tips: [], listLoading: false });
  });

  test('after a tip tap the first place around the tip, not the tip, is confirmed', async () => {
    const { model, server, drag, flush, moveMap } = setup();
    model.start();
    server.nearby[0].resolve([poi('旧的第一个')]);
    await flush();
    model.setKeyword('观前街');
    model.search();
    server.tips[0].resolve([tip('观前街')]);
    await flush();
    model.selectTip(tip('观前街'));
    expect(moveMap).toHaveBeenCalledWith(
      { latitude: 31.3, longitude: 120.6, latitudeDelta: 0.02, longitudeDelta: 0.02 },
      300,
    );
    expect(model.getState()).toMatchObject({
      keyword: '',
      tipMode: false,
      selected: null,
      city: '苏州',
    });
    await drag(region(31.3, 120.6));
    expect(server.places.reverseGeocode).toHaveBeenCalledTimes(1);
    expect(server.places.searchNearbyPOIs).toHaveBeenLastCalledWith(120.6, 31.3, undefined);
    server.nearby[1].resolve([
      poi('观前街站', { latitude: 31.301, longitude: 120.601, city: '苏州', district: '姑苏区' }),
    ]);
    await flush();
    expect(model.confirm()).toMatchObject({
      city: '苏州',
      district: '姑苏区',
      name: '观前街站',
      latitude: 31.301,
    });
  });

  test('clear lists the places around the confirmed point again', async () => {
    const { model, server } = setup();
    model.selectPoi(poi('昆山南站', { latitude: 31.34, longitude: 120.97 }));
    model.setKeyword('站');
    model.search();
    model.clearSearch();
    expect(model.getState()).toMatchObject({ keyword: '', tipMode: false, selected: null });
    expect(server.places.searchNearbyPOIs).toHaveBeenLastCalledWith(120.97, 31.34, undefined);
  });

  test('locate returns to the region it is given, without spending a stop', async () => {
    const { model, moveMap, drag, server } = setup();
    const now = region(31.2, 121.4);
    model.locate(now);
    expect(moveMap).toHaveBeenCalledWith(now, 300);
    await drag(now);
    expect(server.places.reverseGeocode).toHaveBeenCalledTimes(1);
  });
});

describe('confirm', () => {
  test.each([
    ['no place: the district', null, '玉山镇', '玉山镇', '昆山'],
    ['no place, no district: the city', null, null, '昆山', '昆山'],
    ['a place without an address', poi('某地', { address: '' }), '玉山镇', '玉山镇', '某地'],
  ])('%s', async (_name, place, district, address, name) => {
    const { model, server, drag, flush } = setup();
    await drag(region(31.35, 121.0));
    server.geocodes[0].resolve({ city: '昆山', district });
    server.nearby[0].resolve([]);
    await flush();
    if (place) model.selectPoi({ ...place, district: '' });
    expect(model.confirm()).toMatchObject({ city: '昆山', district, address, name });
  });
});

describe('failure lines', () => {
  type Ctx = ReturnType<typeof setup>;
  test.each<[string, (ctx: Ctx, failure: Error) => Promise<void>]>([
    [
      'Initial geocode failed',
      async ({ model, server }, failure) => {
        model.start();
        server.geocodes[0].reject(failure);
      },
    ],
    [
      'POI search failed',
      async ({ model, server }, failure) => {
        model.start();
        server.nearby[0].reject(failure);
      },
    ],
    [
      'Geocode failed',
      async ({ server, drag }, failure) => {
        await drag(region(31.35, 121.0));
        server.geocodes[0].reject(failure);
      },
    ],
    [
      'Place tips search failed',
      async ({ model, server }, failure) => {
        model.setKeyword('昆山');
        model.search();
        server.tips[0].reject(failure);
      },
    ],
  ])('"%s" carries the failure itself', async (message, fail) => {
    const ctx = setup();
    const failure = Object.assign(new Error('Request timeout'), { code: 'TIMEOUT' });
    await fail(ctx, failure);
    await ctx.flush();
    const [entry] = ctx.log.find(message, 'app:map-picker');
    expect(entry.error).toMatchObject({
      name: 'Error',
      message: 'Request timeout',
      code: 'TIMEOUT',
      stack: expect.any(String),
    });
    expect(entry.data?.error).toBeUndefined();
  });
});
