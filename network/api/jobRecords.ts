/**
 * The job records of the main API and their mappers: the search query and its body, the search
 * result with the list record `Job`, the full page `JobDetail` and the compact `JobCardItem`.
 */
import {
  copyFields,
  dropWrongKinds,
  isRecord,
  nonEmptyText,
  textList,
  type FieldKind,
  type RawRecord,
  type WrongKindReport,
} from './wire';

/** A display text as the server sends it; null where it has none. */
type Text = string | null;

/** "balanced", "distance_first" or "salary_first". */
export type SortPriority = 'balanced' | 'distance_first' | 'salary_first' | (string & {});

export interface JobSearchQuery {
  page: number;
  pageSize: number;
  city?: string;
  category?: string;
  userAge?: number;
  userGender?: string;
  longitude?: number;
  latitude?: number;
  positiveTags?: string[];
  negativeTags?: string[];
  sortPriority?: SortPriority;
  brandMark?: boolean;
}

/** The snake_case search body; its key order is also the order inside the idempotency key. */
export interface JobSearchBody {
  page: number;
  page_size: number;
  city?: string;
  category?: string;
  user_age?: number;
  user_gender?: string;
  longitude?: number;
  latitude?: number;
  positive_tags?: string[];
  negative_tags?: string[];
  sort_priority?: string;
  brand_mark?: true;
}

const present = <T>(value: T | null | undefined): value is T =>
  value !== undefined && value !== null;
const filled = (value: string | null | undefined): value is string =>
  present(value) && value !== '';

/** `page` and `page_size` always; every other field only when it holds something. */
export function buildRequestBody(query: JobSearchQuery): JobSearchBody {
  const body: JobSearchBody = { page: query.page, page_size: query.pageSize };
  if (filled(query.city)) body.city = query.city;
  if (filled(query.category)) body.category = query.category;
  if (present(query.userAge)) body.user_age = query.userAge;
  if (filled(query.userGender)) body.user_gender = query.userGender;
  if (present(query.longitude)) body.longitude = query.longitude;
  if (present(query.latitude)) body.latitude = query.latitude;
  if (query.positiveTags && query.positiveTags.length > 0)
    body.positive_tags = [...query.positiveTags];
  if (query.negativeTags && query.negativeTags.length > 0)
    body.negative_tags = [...query.negativeTags];
  if (filled(query.sortPriority)) body.sort_priority = query.sortPriority;
  if (query.brandMark) body.brand_mark = true;
  return body;
}

/** The fields the search list's `Job` and the page's `JobDetail` share, with the same types. */
interface JobCommon {
  id: string;
  companyId?: string | number | null;
  title: string;
  status?: Text;
  salary?: Text;
  salarySummary?: Text;
  aiSalaryBrief?: Text;
  jobSummary?: Text;
  description?: Text;
  requirements?: Text;
  specialRequirements?: Text;
  recruitingUnit?: Text;
  companyName?: Text;
  workCity?: Text;
  workDistrict?: Text;
  workAddress?: Text;
  longitude?: number | null;
  latitude?: number | null;
  jobType?: Text;
  employmentType?: Text;
  shiftType?: Text;
  workingHours?: Text;
  acceptCriminalRecord?: boolean | null;
  realImage?: string[];
  brandMark?: boolean | null;
  accommodationInfo?: Text;
  mealInfo?: Text;
  insuranceInfo?: Text;
  advancePaymentMethod?: Text;
  interviewTime?: Text;
  trialPeriod?: Text;
  resignationConditions?: Text;
  totalPositions?: number | null;
  filledPositions?: number | null;
  publishedAt?: Text;
}

/** A job of the search list. */
export interface Job extends JobCommon {
  category?: unknown;
  ageRequirement?: Text;
  ageMin?: number | null;
  ageMax?: number | null;
  genderRequirement?: Text;
  benefits: string[];
  featureTags: string[];
  providesAccommodation?: boolean | null;
  providesMeals?: boolean | null;
  hasSocialInsurance?: boolean | null;
  hasCommercialInsurance?: boolean | null;
  supportsAdvancePayment?: boolean | null;
  /** Kilometres from the searcher's position. */
  distanceKm?: number;
  rankScore?: number | null;
}

/** One salary plan of `aiSalaryBriefStructured`, passed on with its snake_case keys. */
export type SalaryPlan = RawRecord;

/** The full job page. */
export interface JobDetail extends JobCommon {
  /** "1" factory, "2" rider, "3" warehouse sorting; absent for anything else. */
  category?: '1' | '2' | '3';
  aiSalaryBriefStructured?: SalaryPlan[];
  clothingRequirement?: Text;
  experienceRequired?: Text;
  featureTags?: string[];
  interviewNotes?: Text;
  physicalExamRequirement?: Text;
  onboardingGuidance?: Text;
  closedAt?: Text;
  createdAt?: Text;
  updatedAt?: Text;
}

type JobRecordName = 'Job' | 'JobDetail';

interface JobFieldSpec {
  /** Where the field is read: the search list's `Job`, the page's `JobDetail`, or both. */
  in: JobRecordName | 'both';
  /**
   * The kind the screens rely on: coordinates, flags, counts, date texts, and the salary, place,
   * term and requirement texts that are drawn as they come. A field without one is passed
   * through unchecked.
   */
  kind?: FieldKind;
  /** The job page may draw the list record's value before the full record arrives. */
  firstPaint?: true;
}

/**
 * Every job field copied from the wire by its snake_case name, in the page record's order. The
 * lists of each record, the first paint's fields and the kinds are all read from here, so a
 * field added to one cannot be missed by the others.
 */
const JOB_FIELD_SPECS = {
  id: { in: 'both', firstPaint: true },
  companyId: { in: 'both' },
  title: { in: 'both', firstPaint: true },
  status: { in: 'both', firstPaint: true },
  category: { in: 'both' },
  salary: { in: 'both', kind: 'text', firstPaint: true },
  salarySummary: { in: 'both', kind: 'text', firstPaint: true },
  aiSalaryBrief: { in: 'both', kind: 'text', firstPaint: true },
  aiSalaryBriefStructured: { in: 'JobDetail' },
  jobSummary: { in: 'both', firstPaint: true },
  description: { in: 'both', firstPaint: true },
  requirements: { in: 'both', kind: 'text', firstPaint: true },
  specialRequirements: { in: 'both', kind: 'text', firstPaint: true },
  recruitingUnit: { in: 'both', firstPaint: true },
  companyName: { in: 'both', firstPaint: true },
  workCity: { in: 'both', kind: 'text', firstPaint: true },
  workDistrict: { in: 'both', kind: 'text', firstPaint: true },
  workAddress: { in: 'both', kind: 'text', firstPaint: true },
  longitude: { in: 'both', kind: 'number' },
  latitude: { in: 'both', kind: 'number' },
  jobType: { in: 'both', kind: 'text', firstPaint: true },
  employmentType: { in: 'both', kind: 'text' },
  shiftType: { in: 'both', kind: 'text' },
  ageRequirement: { in: 'Job', kind: 'text' },
  ageMin: { in: 'Job' },
  ageMax: { in: 'Job' },
  genderRequirement: { in: 'Job', kind: 'text' },
  workingHours: { in: 'both', kind: 'text' },
  clothingRequirement: { in: 'JobDetail', kind: 'text' },
  acceptCriminalRecord: { in: 'both', kind: 'flag' },
  benefits: { in: 'Job' },
  experienceRequired: { in: 'JobDetail', kind: 'text' },
  featureTags: { in: 'both', firstPaint: true },
  providesAccommodation: { in: 'Job' },
  providesMeals: { in: 'Job' },
  hasSocialInsurance: { in: 'Job' },
  hasCommercialInsurance: { in: 'Job' },
  supportsAdvancePayment: { in: 'Job' },
  realImage: { in: 'both', firstPaint: true },
  brandMark: { in: 'both', kind: 'flag', firstPaint: true },
  accommodationInfo: { in: 'both', kind: 'text' },
  mealInfo: { in: 'both', kind: 'text' },
  insuranceInfo: { in: 'both', kind: 'text' },
  advancePaymentMethod: { in: 'both', kind: 'text' },
  interviewTime: { in: 'both', kind: 'text' },
  interviewNotes: { in: 'JobDetail', kind: 'text' },
  trialPeriod: { in: 'both', kind: 'text' },
  physicalExamRequirement: { in: 'JobDetail', kind: 'text' },
  onboardingGuidance: { in: 'JobDetail', kind: 'text' },
  resignationConditions: { in: 'both', kind: 'text' },
  totalPositions: { in: 'both', kind: 'count', firstPaint: true },
  filledPositions: { in: 'both', kind: 'count', firstPaint: true },
  publishedAt: { in: 'both', kind: 'text', firstPaint: true },
  closedAt: { in: 'JobDetail', kind: 'text' },
  createdAt: { in: 'JobDetail', kind: 'text' },
  updatedAt: { in: 'JobDetail', kind: 'text' },
} as const satisfies { readonly [F in keyof Job | keyof JobDetail]?: JobFieldSpec };

type JobFieldSpecs = typeof JOB_FIELD_SPECS;
type JobFieldName = keyof JobFieldSpecs;
type JobFieldOf<R extends JobRecordName> = {
  [F in JobFieldName]: JobFieldSpecs[F]['in'] extends R | 'both' ? F : never;
}[JobFieldName];
type FirstPaintField = {
  [F in JobFieldName]: JobFieldSpecs[F] extends { firstPaint: true } ? F : never;
}[JobFieldName];

const JOB_FIELD_NAMES = Object.keys(JOB_FIELD_SPECS) as JobFieldName[];
const specOf = (field: JobFieldName): JobFieldSpec => JOB_FIELD_SPECS[field];

function jobFieldsOf<R extends JobRecordName>(record: R): JobFieldOf<R>[] {
  return JOB_FIELD_NAMES.filter((field) => {
    const where = specOf(field).in;
    return where === 'both' || where === record;
  }) as JobFieldOf<R>[];
}

const JOB_FIELDS = jobFieldsOf('Job') satisfies readonly (keyof Job)[];
const JOB_DETAIL_FIELDS = jobFieldsOf('JobDetail') satisfies readonly (keyof JobDetail)[];

/** What the page's first paint may take from a list record; the rest waits for the full record. */
export const JOB_FIRST_PAINT_FIELDS = JOB_FIELD_NAMES.filter(
  (field) => specOf(field).firstPaint === true,
) as FirstPaintField[] satisfies readonly (keyof Job & keyof JobDetail)[];

/** Shared by `Job` and `JobDetail`: a field one of them lacks is never there to check. */
const JOB_KINDS: Readonly<Partial<Record<JobFieldName, FieldKind>>> = Object.fromEntries(
  JOB_FIELD_NAMES.flatMap((field) => {
    const { kind } = specOf(field);
    return kind === undefined ? [] : [[field, kind]];
  }),
);

/** A field of the wrong kind is left out (and reported by name), as if the server had not sent it. */
export function mapRawJob(raw: RawRecord, report?: WrongKindReport): Job {
  const fields = copyFields(raw, JOB_FIELDS);
  dropWrongKinds(fields, JOB_KINDS, report);
  const job = fields as unknown as Job;
  job.benefits = textList(raw.benefits);
  job.featureTags = textList(raw.feature_tags);
  if (raw.real_image === null) delete job.realImage;
  if (typeof raw._distance_km === 'number') job.distanceKm = raw._distance_km;
  if (raw._rank_score !== undefined) job.rankScore = raw._rank_score as number | null;
  return job;
}

const JOB_CATEGORIES = new Set(['1', '2', '3']);

/** A field of the wrong kind is left out (and reported by name), as if the server had not sent it. */
export function mapRawJobDetail(raw: RawRecord, report?: WrongKindReport): JobDetail {
  const fields = copyFields(raw, JOB_DETAIL_FIELDS);
  dropWrongKinds(fields, JOB_KINDS, report);
  const detail = fields as unknown as JobDetail;
  if (typeof raw.category !== 'string' || !JOB_CATEGORIES.has(raw.category)) delete detail.category;
  // No empty-list default on the page: a missing list must stay missing.
  for (const field of ['aiSalaryBriefStructured', 'featureTags', 'realImage'] as const) {
    if (detail[field] === null) delete detail[field];
  }
  return detail;
}

/** A compact card for the chat's job-card rail. */
export interface JobCardItem {
  jobId: string;
  title: string;
  recruitingUnit?: string;
  salary: string;
  address: string;
  tags: string[];
}

export function mapRawBatchCard(raw: RawRecord): JobCardItem {
  const address =
    nonEmptyText(raw.work_address) ??
    [nonEmptyText(raw.work_city), nonEmptyText(raw.region)].filter(Boolean).join(' ');
  const card: JobCardItem = {
    jobId: String(raw.id ?? ''),
    title: typeof raw.title === 'string' ? raw.title : String(raw.title ?? ''),
    salary: nonEmptyText(raw.salary_summary) ?? nonEmptyText(raw.salary) ?? '',
    address,
    tags: textList(raw.feature_tags),
  };
  const unit = nonEmptyText(raw.recruiting_unit) ?? nonEmptyText(raw.company_name);
  if (unit !== undefined) card.recruitingUnit = unit;
  return card;
}

/** The server's report of how it read the tags. */
export interface SemanticFilter {
  inputPositive: string[];
  inputNegative: string[];
  mappedPositive: string[];
  mappedNegative: string[];
  filterStats?: { before: number; after: number; filteredOut: number };
}

export interface JobSearchResult {
  items: Job[];
  total: number;
  page: number;
  pageSize: number;
  hasMore: boolean;
  semanticFilter: SemanticFilter | null;
}

function mapSemanticFilter(raw: RawRecord): SemanticFilter {
  const filter: SemanticFilter = {
    inputPositive: textList(raw.input_positive),
    inputNegative: textList(raw.input_negative),
    mappedPositive: textList(raw.mapped_positive),
    mappedNegative: textList(raw.mapped_negative),
  };
  if (isRecord(raw.filter_stats)) {
    const stats = raw.filter_stats;
    filter.filterStats = {
      before: stats.before as number,
      after: stats.after as number,
      filteredOut: stats.filtered_out as number,
    };
  }
  return filter;
}

/** Fails with a plain error when the answer has no `items` list. */
export function mapSearchResult(data: unknown, report?: WrongKindReport): JobSearchResult {
  if (!isRecord(data) || !Array.isArray(data.items)) {
    throw new Error('Job search answer without an items list');
  }
  return {
    items: data.items.filter(isRecord).map((item) => mapRawJob(item, report)),
    total: data.total as number,
    page: data.page as number,
    pageSize: data.page_size as number,
    hasMore: data.has_more as boolean,
    semanticFilter: isRecord(data.semantic_filter) ? mapSemanticFilter(data.semantic_filter) : null,
  };
}
