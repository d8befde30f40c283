import type { Logger } from '@/core/logging/types';
import { createStore, type Store } from '@/lib/createStore';
import type { NearbyPoi, PlaceTip, ReverseGeocodeResult } from '@/network/api/placeRecords';

import type { MapPickerResult, MapRegion } from './types';

/** Waits this long after the camera stops, so a quick series of stops asks the server once. */
export const CAMERA_STOP_DEBOUNCE_MS = 300;
/** A camera stop closer than this to the last geocoded point, in both axes, is no move. */
export const SAME_POINT_DEGREES = 0.0001;
const POI_ZOOM_DELTA = 0.005;
const TIP_ZOOM_DELTA = 0.02;
const MOVE_MS = 300;

export interface MapPickerState {
  city: string | null;
  district: string | null;
  pois: NearbyPoi[];
  selected: NearbyPoi | null;
  keyword: string;
  listLoading: boolean;
  tips: PlaceTip[];
  tipMode: boolean;
}

export interface MapPickerPlaces {
  reverseGeocode(longitude: number, latitude: number): Promise<ReverseGeocodeResult>;
  searchNearbyPOIs(longitude: number, latitude: number, keyword?: string): Promise<NearbyPoi[]>;
  searchPlaceTips(keyword: string): Promise<PlaceTip[]>;
}

export interface MapPickerModelDeps {
  places: MapPickerPlaces;
  /** Logs as "map-picker". */
  logger: Logger;
  initialRegion: MapRegion;
  initialCity: string | null;
  initialDistrict: string | null;
  /** Moves the map; the move ends in a camera stop like a drag. */
  moveMap(region: MapRegion, duration: number): void;
  dismissKeyboard(): void;
}

export interface MapPickerModel extends Store<MapPickerState> {
  start(): void;
  cameraStopped(region: MapRegion): void;
  setKeyword(keyword: string): void;
  selectPoi(poi: NearbyPoi): void;
  search(): void;
  selectTip(tip: PlaceTip): void;
  clearSearch(): void;
  locate(initialRegion: MapRegion): void;
  /** The confirmed place, or null while there is no city. */
  confirm(): MapPickerResult | null;
  dispose(): void;
}

interface Point {
  latitude: number;
  longitude: number;
}

const filled = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

/** Same place: name and position. */
export const isSamePoi = (a: NearbyPoi | null, b: NearbyPoi) =>
  a !== null && a.name === b.name && a.longitude === b.longitude && a.latitude === b.latitude;

/**
 * The map place picker's state and its server calls. The server answers out of order: every
 * action that asks it takes a sequence number, and an answer counts only while its number is
 * still the latest.
 */
export function createMapPickerModel(deps: MapPickerModelDeps): MapPickerModel {
  const { places, logger: log } = deps;
  const store = createStore<MapPickerState>({
    city: deps.initialCity,
    district: deps.initialDistrict,
    pois: [],
    selected: null,
    keyword: '',
    listLoading: false,
    tips: [],
    tipMode: false,
  });
  const set = (patch: Partial<MapPickerState>) =>
    store.setState((previous) => {
      const next = { ...previous, ...patch };
      return 'pois' in patch ? autoSelect(next) : next;
    });

  let confirmed: Point = {
    latitude: deps.initialRegion.latitude,
    longitude: deps.initialRegion.longitude,
  };
  let lastGeocoded: Point | null = null;
  let seq = 0;
  let stopTimer: ReturnType<typeof setTimeout> | null = null;
  let skipNextStop = false;
  let alive = true;

  const nextSeq = () => ++seq;
  const isLatest = (n: number) => n === seq;

  /**
   * Whenever the nearby places change, the first becomes the selection when there is none; the
   * map stays put, so the pin keeps marking the centre while the confirmed point is the place.
   */
  function autoSelect(state: MapPickerState): MapPickerState {
    if (state.selected || state.pois.length === 0) return state;
    const first = state.pois[0];
    confirmed = { latitude: first.latitude, longitude: first.longitude };
    return {
      ...state,
      selected: first,
      city: filled(first.city) ? first.city : state.city,
      district: filled(first.district) ? first.district : state.district,
    };
  }

  function nearbySearch(point: Point, keyword: string, n: number): void {
    set({ listLoading: true });
    places.searchNearbyPOIs(point.longitude, point.latitude, keyword || undefined).then(
      (pois) => {
        if (!isLatest(n)) return;
        log.info('POI search result', { count: pois.length, keyword, seq: n });
        set({ pois, listLoading: false });
      },
      (error: unknown) => {
        if (!isLatest(n)) return;
        log.error('POI search failed', { error, seq: n });
        set({ pois: [], listLoading: false });
      },
    );
  }

  function start(): void {
    const n = nextSeq();
    const centre = {
      latitude: deps.initialRegion.latitude,
      longitude: deps.initialRegion.longitude,
    };
    log.info('Initial load', { lat: centre.latitude, lon: centre.longitude });
    places.reverseGeocode(centre.longitude, centre.latitude).then(
      (answer) => {
        if (!alive || !isLatest(n)) return;
        lastGeocoded = centre;
        if (deps.initialCity === null || deps.initialCity === '') {
          set({ city: answer.city, district: answer.district ?? null });
        }
        log.info('Initial geocode result', { city: answer.city, district: answer.district });
      },
      (error: unknown) => {
        if (!alive || !isLatest(n)) return;
        log.error('Initial geocode failed', { error });
      },
    );
    nearbySearch(centre, '', n);
  }

  function handleStop(region: MapRegion, keywordAtStop: string): void {
    const n = nextSeq();
    const centre = { latitude: region.latitude, longitude: region.longitude };
    confirmed = centre;
    lastGeocoded = centre;
    const { tipMode } = store.getState();
    // Leaving tip mode empties the box, so the new list is not narrowed by the old words.
    const searchWords = tipMode ? '' : keywordAtStop;
    set({
      selected: null,
      ...(tipMode ? { tipMode: false, tips: [], keyword: '' } : {}),
    });
    log.info('Map dragged', { lat: centre.latitude, lon: centre.longitude, seq: n });
    places.reverseGeocode(centre.longitude, centre.latitude).then(
      (answer) => {
        if (!isLatest(n)) return;
        set({ city: answer.city, district: answer.district ?? null });
        log.info('Geocode result', { city: answer.city, district: answer.district, seq: n });
      },
      (error: unknown) => {
        if (!isLatest(n)) return;
        log.error('Geocode failed', { error, seq: n });
        set({ city: null, district: null });
      },
    );
    nearbySearch(centre, searchWords, n);
  }

  function cameraStopped(region: MapRegion): void {
    if (skipNextStop) {
      skipNextStop = false;
      return;
    }
    if (
      lastGeocoded &&
      Math.abs(region.latitude - lastGeocoded.latitude) < SAME_POINT_DEGREES &&
      Math.abs(region.longitude - lastGeocoded.longitude) < SAME_POINT_DEGREES
    ) {
      return;
    }
    if (stopTimer) clearTimeout(stopTimer);
    const keyword = store.getState().keyword;
    stopTimer = setTimeout(() => {
      stopTimer = null;
      handleStop(region, keyword);
    }, CAMERA_STOP_DEBOUNCE_MS);
  }

  function selectPoi(poi: NearbyPoi): void {
    const state = store.getState();
    set({
      selected: poi,
      city: filled(poi.city) ? poi.city : state.city,
      district: filled(poi.district) ? poi.district : state.district,
    });
    confirmed = { latitude: poi.latitude, longitude: poi.longitude };
    skipNextStop = true;
    deps.moveMap(
      {
        latitude: poi.latitude,
        longitude: poi.longitude,
        latitudeDelta: POI_ZOOM_DELTA,
        longitudeDelta: POI_ZOOM_DELTA,
      },
      MOVE_MS,
    );
    log.info('POI selected', { name: poi.name, lat: poi.latitude, lon: poi.longitude });
  }

  function search(): void {
    deps.dismissKeyboard();
    const { keyword } = store.getState();
    if (keyword.trim() === '') return;
    set({ selected: null, listLoading: true, tipMode: true });
    const n = nextSeq();
    log.info('Place tips search', { keyword, seq: n });
    places.searchPlaceTips(keyword).then(
      (tips) => {
        if (!isLatest(n)) return;
        log.info('Place tips result', { count: tips.length, keyword, seq: n });
        set({ tips, listLoading: false });
      },
      (error: unknown) => {
        if (!isLatest(n)) return;
        log.error('Place tips search failed', { error, seq: n });
        set({ tips: [], listLoading: false });
      },
    );
  }

  function selectTip(tip: PlaceTip): void {
    log.info('Place tip selected', { name: tip.name, lat: tip.latitude, lon: tip.longitude });
    const point = { latitude: tip.latitude, longitude: tip.longitude };
    confirmed = point;
    lastGeocoded = point;
    const state = store.getState();
    skipNextStop = true;
    deps.moveMap(
      { ...point, latitudeDelta: TIP_ZOOM_DELTA, longitudeDelta: TIP_ZOOM_DELTA },
      MOVE_MS,
    );
    set({
      city: filled(tip.city) ? tip.city : state.city,
      district: filled(tip.district) ? tip.district : state.district,
      keyword: '',
      tipMode: false,
      tips: [],
      selected: null,
    });
    nearbySearch(point, '', nextSeq());
  }

  function clearSearch(): void {
    set({ keyword: '', tipMode: false, tips: [], selected: null });
    nearbySearch(confirmed, '', nextSeq());
  }

  function confirm(): MapPickerResult | null {
    const { city, district, selected } = store.getState();
    if (!filled(city)) return null;
    const result: MapPickerResult = {
      city,
      district: district ?? null,
      latitude: confirmed.latitude,
      longitude: confirmed.longitude,
      name: filled(selected?.name) ? selected.name : city,
      address: filled(selected?.address) ? selected.address : filled(district) ? district : city,
    };
    log.info('User confirmed', { ...result });
    return result;
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    start,
    cameraStopped,
    setKeyword: (keyword) => set({ keyword }),
    selectPoi,
    search,
    selectTip,
    clearSearch,
    locate: (region) => deps.moveMap(region, MOVE_MS),
    confirm,
    dispose() {
      alive = false;
      if (stopTimer) clearTimeout(stopTimer);
      stopTimer = null;
    },
  };
}
