import type { Logger } from '@/core/logging/types';

import type { ApiPipeline, RequestMeta } from './ApiPipeline';
import {
  buildQuery,
  encodePathSegment,
  formEncode,
  formatNumber,
  type QueryValue,
} from './encoding';
import {
  buildRequestBody,
  mapRawBatchCard,
  mapRawJobDetail,
  mapSearchResult,
  type JobCardItem,
  type JobDetail,
  type JobSearchQuery,
  type JobSearchResult,
} from './jobRecords';
import {
  mapList,
  mapRawPoi,
  mapRawTip,
  type NearbyPoi,
  type PlaceTip,
  type ReverseGeocodeResult,
} from './placeRecords';
import { isRecord, logWrongKinds, type WrongKindReport } from './wire';

export const STATIC_MAP_DEFAULT_WIDTH = 520;
export const STATIC_MAP_DEFAULT_HEIGHT = 280;

/** The main API's job endpoints and the place services behind them. */
export class JobApi {
  private readonly reportJob: WrongKindReport;
  private readonly reportJobDetail: WrongKindReport;

  /** `logger` is told of every record field dropped for its kind. */
  constructor(
    private readonly pipeline: ApiPipeline,
    options: { logger?: Logger } = {},
  ) {
    this.reportJob = logWrongKinds(options.logger, 'Job');
    this.reportJobDetail = logWrongKinds(options.logger, 'JobDetail');
  }

  /**
   * A guest's search skips auth and goes out once: the server's 401 for a page beyond the
   * guest limit must reach the list, not end a session. A signed-in search is a POST that is
   * safe to repeat, so it carries a key derived from its body (equal queries, equal keys).
   */
  async search(
    query: JobSearchQuery,
    options: { asGuest?: boolean } = {},
  ): Promise<JobSearchResult> {
    const body = buildRequestBody(query);
    const meta: RequestMeta = options.asGuest
      ? { skipAuth: true }
      : { allowUnsafeAuthRetry: true, idempotencyKey: `job-search:${JSON.stringify(body)}` };
    const data = await this.pipeline.post('/api/v1/jobs/search', body, meta);
    return mapSearchResult(data, this.reportJob);
  }

  async getById(jobId: string): Promise<JobDetail> {
    const data = await this.pipeline.get(`/api/v1/jobs/${encodePathSegment(jobId)}`, {
      allowUnsafeAuthRetry: true,
    });
    if (!isRecord(data)) throw new Error('Job answer without a job');
    return mapRawJobDetail(data, this.reportJobDetail);
  }

  /** Cards in the server's order; ids travel in one `ids` parameter, each encoded on its own. */
  async batchCard(jobIds: readonly string[]): Promise<JobCardItem[]> {
    if (jobIds.length === 0) return [];
    const ids = jobIds.map((id) => formEncode(String(id))).join(',');
    const data = await this.pipeline.get(`/api/v1/jobs/batch/card?ids=${ids}`);
    return mapList(data, 'items', mapRawBatchCard);
  }

  reverseGeocode(longitude: number, latitude: number): Promise<ReverseGeocodeResult> {
    return this.pipeline.get<ReverseGeocodeResult>(
      `/api/v1/jobs/reverse-geocode${buildQuery([
        ['longitude', longitude],
        ['latitude', latitude],
      ])}`,
    );
  }

  async searchNearbyPOIs(
    longitude: number,
    latitude: number,
    keyword?: string,
    radius?: number,
  ): Promise<NearbyPoi[]> {
    const pairs: [string, QueryValue][] = [
      ['longitude', longitude],
      ['latitude', latitude],
    ];
    if (keyword) pairs.push(['keyword', keyword]);
    if (radius !== undefined && radius !== null) pairs.push(['radius', radius]);
    const data = await this.pipeline.get(`/api/v1/jobs/nearby-pois${buildQuery(pairs)}`);
    return mapList(data, 'pois', mapRawPoi);
  }

  async searchPlaceTips(keyword: string, city?: string): Promise<PlaceTip[]> {
    const pairs: [string, QueryValue][] = [['keyword', keyword]];
    if (city) pairs.push(['city', city]);
    const data = await this.pipeline.get(`/api/v1/jobs/place-tips${buildQuery(pairs)}`);
    return mapList(data, 'tips', mapRawTip);
  }

  async getStaticMapUrl(
    longitude: number,
    latitude: number,
    width: number = STATIC_MAP_DEFAULT_WIDTH,
    height: number = STATIC_MAP_DEFAULT_HEIGHT,
  ): Promise<string> {
    const path =
      `/api/v1/jobs/static-map-url?longitude=${formatNumber(longitude)}` +
      `&latitude=${formatNumber(latitude)}&width=${formatNumber(width)}&height=${formatNumber(height)}`;
    const data = await this.pipeline.get(path);
    if (!isRecord(data) || typeof data.url !== 'string')
      throw new Error('Static map answer without a url');
    return data.url;
  }
}
