import {
  buildQuery,
  getList,
  getRecord,
  queryValue,
  readIfChanged,
  write,
  type CallOptions,
  type QueryValue,
  type ServiceResult,
} from '@/common/request';
import { prefetch, takePrefetched } from '@/common/prefetch';
import { ok, type Result } from '@/common/result';
import { sendForm, type FormPart, type FormResult } from './formHelper';
import type { DaiLyLite, DaiLySearchRow } from './types';

export const daiLyService = {
  /**
   * Takes over the read that `prefetchDaiLyList` started with the same arguments, if it is still in flight. With
   * `unchangedFrom`, rows this read gave before (or `carryValidator` carried over), an unchanged list is answered
   * without a body and comes back as those very rows.
   */
  getDaiLyList(
    tinhThanhId?: QueryValue,
    quanHuyenId?: QueryValue,
    userId?: QueryValue,
    options?: CallOptions & { unchangedFrom?: readonly DaiLyLite[] | null },
  ): Promise<Result<DaiLyLite[]>> {
    const query = dealerListQuery(tinhThanhId, quanHuyenId, userId);
    const held = options?.unchangedFrom;
    const validator = held ? validators.get(held) : undefined;
    if (held && validator) return readDealerList(query, options, { held, validator });
    return takePrefetched<DaiLyLite[]>(dealerListKey(query), options?.signal) ?? readDealerList(query, options);
  },

  /** Starts the dealer list read of a screen about to open, so that it is under way while the screen mounts. */
  prefetchDaiLyList(tinhThanhId?: QueryValue, quanHuyenId?: QueryValue, userId?: QueryValue): void {
    const query = dealerListQuery(tinhThanhId, quanHuyenId, userId);
    prefetch(dealerListKey(query), (signal) => readDealerList(query, { signal }));
  },

  /** One dealer whole, as its form shows it (the form names its shape). */
  get<R extends object>(id: number | string, options?: CallOptions): Promise<Result<R>> {
    return getRecord<R>('daiLyService.get', `/DaiLy/${queryValue(id)}`, options);
  },

  searchDaiLy(q?: QueryValue, options?: CallOptions): Promise<Result<DaiLySearchRow[]>> {
    return getList<DaiLySearchRow>('daiLyService.searchDaiLy', '/DaiLy/SearchDaiLy', [['q', q]], options);
  },

  getDaiLyThuocKhuVuc(khuVucId: QueryValue, options?: CallOptions): Promise<Result<DaiLyLite[]>> {
    return getList<DaiLyLite>('daiLyService.getDaiLyThuocKhuVuc', '/DaiLy/GetDaiLysByKhuVuc', [['khuVucId', khuVucId]], options);
  },

  /** A new dealer without `id`; the stored one under its id. The answer carries the saved record. */
  save(id: number | string | null, form: readonly FormPart[], key?: string): Promise<FormResult> {
    return id === null ? sendForm('POST', '/DaiLy', form, key) : sendForm('PUT', `/DaiLy/${queryValue(id)}`, form, key);
  },

  remove(id: QueryValue, key?: string): Promise<ServiceResult> {
    return write({ method: 'DELETE', path: `/DaiLy/${queryValue(id)}`, idempotencyKey: key });
  },
};

export default daiLyService;

function dealerListQuery(tinhThanhId: QueryValue, quanHuyenId: QueryValue, userId: QueryValue): [string, QueryValue][] {
  return [
    ['tinhThanhId', tinhThanhId],
    ['quanHuyenId', quanHuyenId],
    ['userId', userId],
  ];
}

// The server's validator of each list it gave, by the rows handed out; a list is never changed in place.
const validators = new WeakMap<readonly DaiLyLite[], string>();

/** Hands `from`'s validator to `to`, a list of the same content (unchanged rows kept as the objects held). */
export function carryValidator(from: readonly DaiLyLite[], to: readonly DaiLyLite[]): void {
  const validator = validators.get(from);
  if (validator) validators.set(to, validator);
}

async function readDealerList(
  query: [string, QueryValue][],
  options?: CallOptions,
  since?: { held: readonly DaiLyLite[]; validator: string },
): Promise<Result<DaiLyLite[]>> {
  const answer = await readIfChanged<DaiLyLite[]>(
    'daiLyService.getDaiLyList',
    '/DaiLy/GetDaiLysLite',
    Array.isArray,
    since?.validator ?? null,
    {
      signal: options?.signal,
      query,
    },
  );
  if (answer.kind !== 'ok') return answer;
  const read = answer.value;
  // Unchanged only ever answers a read that named the held rows' validator.
  if (!read.changed) return ok((since?.held ?? []) as DaiLyLite[]);
  if (read.validator) validators.set(read.value, read.validator);
  return ok(read.value);
}

// The query as sent: "" and null are two different reads.
const dealerListKey = (query: [string, QueryValue][]) => `GetDaiLysLite${buildQuery(query)}`;
