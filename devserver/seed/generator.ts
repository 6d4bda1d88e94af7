// The generated demo data set: dealers around one Ho Chi Minh City point, their visits with stock rows, and areas.
// Deterministic for a given clock: one seeded random sequence drives every choice.
import { foldText } from '@/common/geoText';
import { tinhThanhData } from '@/data/tinhThanhData';
import type { UserRecord } from '../records';
import {
  AREAS,
  districtsOf,
  HCM_INNER,
  HCM_POINT,
  haversineKm,
  KNOWN_DISTANCE_DEALERS,
  plainSpaces,
  pointAt,
  provinceName,
  STREETS,
  type LatLng,
} from './places';
import { DAY_MS, hcmDisplay, hcmIso, pad, periodRange } from './periods';
import { photoPath, type PhotoKind } from './photos';
import {
  CHUC_VU,
  COIL_CODES,
  COIL_KINDS,
  CON_CAI,
  DAC_DIEM,
  DON_VI,
  FAMILY,
  FIRST,
  GHI_CHU,
  GIA_DINH,
  GIVEN,
  MIDDLE,
  PIPE_KINDS,
  PIPE_SPECS,
  PREFIX_BY_TYPE,
  RIVAL_BRANDS,
  SO_THICH,
} from './names';
import type { BangHieuRecord, DaiLyRecord, SeedAttachment, SeedData, SeedTonKhoRow, ViengThamRecord } from './records';

// Bound once: global lookups in hot loops are slow inside a test runner's sandbox.
const { imul, floor, sqrt, max, round } = Math;

export const DEFAULT_SEED_DEALERS = 300;

/**
 * All draws share the one 32-bit state `a`, so adding, removing or moving a single draw changes
 * every value made after it. `next` gives a fraction from 0 up to but not including 1, and `pick`
 * on an empty list gives undefined.
 */
function random(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Multiplying by an odd number (`t | 1`) loses no bits of the state. The final `>>> 0` makes
    // the signed result unsigned, so the division by 2^32 can't go negative or reach 1.
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: for `int(1, 6)` a draw of 0.99 gives 1 + floor(5.94) = 6.
  const int = (lo: number, hi: number) => lo + floor(next() * (hi - lo + 1));
  const pick = <T>(list: readonly T[]): T => list[floor(next() * list.length)];
  return { next, int, pick };
}

/** The dealer count: a positive whole number in SEED_DEALERS, else the default. */
export function seedDealerCount(value: string | undefined): number {
  // An absent value becomes NaN and an empty one 0, so both take the default, as do "-5" and
  // "12.5"; "1e3" counts as 1000.
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_SEED_DEALERS;
}

const round7 = (v: number) => round(v * 1e7) / 1e7;

export interface SeedOptions {
  dealers?: number;
  /** The clock the visit times are placed against. */
  now?: number;
}

/**
 * Works in passes that build on each other: dealers first, then visits placed around the dealers'
 * positions, then the sort, and last the per-dealer totals read from the sorted visits.
 */
export function seedData(users: readonly UserRecord[], options: SeedOptions = {}): SeedData {
  const now = options.now ?? Date.now();
  // A smaller count is raised to the number of known dealers, so none of them is ever cut off.
  const total = Math.max(options.dealers ?? DEFAULT_SEED_DEALERS, KNOWN_DISTANCE_DEALERS.length);
  const rnd = random(20240611);
  const byName = (userName: string) => users.find((u) => u.userName === userName);
  // A user name that isn't in the list falls back to the first user, and an empty list gives '' as
  // the owner, so seeding goes on either way.
  const fallback = users[0]?.id ?? '';
  const idOf = (userName: string) => byName(userName)?.id ?? fallback;
  const admin = users.find((u) => u.isAdmin)?.id ?? fallback;
  const sales = idOf('sales');
  const sales2 = idOf('sales2');

  const districtCache = new Map<number, ReturnType<typeof districtsOf>>();
  const districts = (tinh: number) => {
    if (!districtCache.has(tinh)) districtCache.set(tinh, districtsOf(tinh));
    return districtCache.get(tinh)!;
  };

  let attachmentId = 1;
  let boardId = 1;
  let visitId = 1;
  // One counter numbers the photos of boards, dealers and visits alike, so an attachment id is
  // unique across all kinds. The paths are drawn from 0 to 1000 and may repeat.
  const photos = (kind: PhotoKind, count: number, owner: Partial<SeedAttachment>): SeedAttachment[] =>
    Array.from({ length: count }, () => ({ id: attachmentId++, ...owner, imageUrl: photoPath(kind, rnd.int(0, 1000)) }));

  const usedNames = new Map<string, number>();
  // The first use keeps the bare name and later ones are numbered from 2: "A", "A 2", "A 3". Known
  // dealers keep their given names and aren't counted here.
  const uniqueName = (base: string) => {
    const seen = usedNames.get(base) ?? 0;
    usedNames.set(base, seen + 1);
    return seen ? `${base} ${seen + 1}` : base;
  };
  const person = () => `${rnd.pick(FAMILY)} ${rnd.pick(MIDDLE)} ${rnd.pick(FIRST)}`;
  // Padding keeps the length at ten digits: a draw of 42 becomes 0000042 after the three-digit
  // prefix.
  const phone = () => `${rnd.pick(['090', '091', '093', '097', '038', '070', '077'])}${String(rnd.int(0, 9999999)).padStart(7, '0')}`;

  // The same point in three spellings: plain, keys in reverse order, and with the map deltas.
  // Readers have to parse the text by key instead of comparing strings.
  const positionText = (p: LatLng, style: number) => {
    if (style === 1) return JSON.stringify({ longitude: p.longitude, latitude: p.latitude });
    if (style === 2)
      return JSON.stringify({ latitude: p.latitude, longitude: p.longitude, latitudeDelta: 0.002, longitudeDelta: 0.001125 });
    return JSON.stringify({ latitude: p.latitude, longitude: p.longitude });
  };

  let rivals = 0;
  const daiLys: DaiLyRecord[] = [];
  const positions = new Map<number, LatLng | null>();
  for (let i = 0; i < total; i++) {
    const id = i + 1;
    const known = KNOWN_DISTANCE_DEALERS[i];
    // The first dozen cover every type twice; the rest are drawn by weight.
    const type = i < 12 ? i % 6 : rnd.pick([0, 1, 1, 1, 2, 2, 2, 3, 3, 4, 4, 5, 5, 5]);
    // Only type 5 has a rival id, and it cycles through 0 to 6 in order instead of being drawn, so
    // seven such dealers cover all seven.
    const doiThuId = type === 5 ? rivals++ % 7 : null;

    // A known dealer takes region 0 without a draw, which sends it into the first branch. For the
    // others the cuts give shares of 80, 8, 4 and 8 percent.
    const region = known ? 0 : rnd.next();
    let tinh: number;
    let owner: string;
    let position: LatLng | null;
    if (region < 0.8) {
      tinh = 3;
      owner = known ? sales : rnd.pick([sales, sales, sales, sales, sales, sales, sales2, sales2, admin]);
      // A quarter of the draws land between 0.05 and 1 km, the rest in a 6 km disc. The square
      // root spreads points evenly over the area: a draw of 0.25 gives 3 km, and the 3 km disc is
      // a quarter of the 6 km one. Without it they would crowd at the centre.
      const km = rnd.next() < 0.25 ? 0.05 + rnd.next() * 0.95 : 6 * sqrt(rnd.next());
      position = known ? pointAt(HCM_POINT, known.km, known.bearing) : pointAt(HCM_POINT, km, rnd.next() * 360);
    } else if (region < 0.88) {
      tinh = 5;
      owner = idOf('sales3');
      position = pointAt({ latitude: 21.0277644, longitude: 105.8341598 }, 8 * sqrt(rnd.next()), rnd.next() * 360);
    } else if (region < 0.92) {
      tinh = 9;
      owner = idOf('sales4');
      position = pointAt({ latitude: 16.0544563, longitude: 108.2021667 }, 5 * sqrt(rnd.next()), rnd.next() * 360);
    } else {
      tinh = rnd.pick([109, 8, 132]);
      owner = rnd.pick([sales, sales2]);
      // The lookup must succeed, so every province id picked above has to exist in
      // `tinhThanhData`.
      const centre = tinhThanhData.find((t) => t.id === tinh)!;
      position = pointAt(centre, 10 * sqrt(rnd.next()), rnd.next() * 360);
    }
    // Known dealers skip the rounding, so their points stay exactly as computed from the set
    // distance and bearing.
    if (!known) position = position && { latitude: round7(position.latitude), longitude: round7(position.longitude) };

    // Generated dealers of province 3 lie within 6 km, so the 6.5 km test gives them an inner
    // district. Anything farther out, or in another province, draws from all districts of its own
    // province.
    const quanHuyen = tinh === 3 && position && haversineKm(HCM_POINT, position) < 6.5 ? rnd.pick(HCM_INNER) : rnd.pick(districts(tinh)).id;
    const districtName = plainSpaces(districts(tinh).find((d) => d.id === quanHuyen)?.name ?? '');
    const diaChiText = `${rnd.int(1, 450)} ${rnd.pick(STREETS[tinh])}, ${districtName}, ${provinceName(tinh)}`;

    // Below 0.04 the position is null, from 0.04 to 0.06 an empty text, so 0.05 gives ''. Known
    // dealers are fixed at 1 and so always have one.
    const missing = known ? 1 : rnd.next();
    const diaChiLatLong = missing < 0.04 ? null : missing < 0.06 ? '' : positionText(position!, known ? 0 : rnd.pick([0, 0, 0, 0, 1, 2]));
    // Both forms of a missing position are stored as null; the visit pass below reads the point
    // from here and needn't parse the text again.
    positions.set(id, diaChiLatLong ? position : null);

    const contact = person();
    const boards: BangHieuRecord[] = [];
    if (rnd.next() < 0.3) {
      const count = rnd.int(1, 2);
      for (let b = 0; b < count; b++) {
        const cao = rnd.pick([1.2, 1.5, 2, 2.5]);
        const dai = rnd.pick([3, 4, 5.5, 6]);
        const bid = boardId++;
        // The first board is always type 0, a second one 1 to 3. Days stop at 28 so that every
        // month has them. `dienTich` is the area as text with one decimal: 1.5 by 5.5 is 8.25,
        // stored as "8.3".
        boards.push({
          id: bid,
          label: b + 1,
          kichThuoc: '',
          bangHieuType: b === 0 ? 0 : rnd.int(1, 3),
          isMotMat: rnd.next() < 0.6,
          bangHieuAttachments: photos('banghieu', rnd.int(0, 2), {}),
          ngayNghiemThu: `${pad(rnd.int(1, 28))}/${pad(rnd.int(1, 12))}/${rnd.pick([2022, 2023, 2024])}`,
          ghiChu: rnd.pick(['', 'Bảng mới thay', 'Cần sơn lại']),
          dienTich: (cao * dai).toFixed(1),
          chatLieu: rnd.int(0, 1),
          cao,
          dai,
        });
      }
    }

    // Fields are evaluated top to bottom and most of them draw, so reordering them changes the
    // data. `totalViengTham` and `lastViengTham` are placeholders until the last loop fills them.
    daiLys.push({
      id,
      daiLyName: known ? known.daiLyName : uniqueName(`${rnd.pick(PREFIX_BY_TYPE[type])} ${rnd.pick(GIVEN)}`),
      daiLyPhone: phone(),
      daiLyType: type,
      doiThuId,
      customerName: contact,
      customerPhone: rnd.next() < 0.8 ? phone() : '',
      chucVu: rnd.pick(CHUC_VU),
      ngaySinh: rnd.next() < 0.7 ? `${pad(rnd.int(1, 28))}/${pad(rnd.int(1, 12))}/${rnd.int(1960, 1998)}` : '',
      email: rnd.next() < 0.5 ? `${foldText(contact).split(' ').reverse().join('.')}@example.vn` : null,
      soThich: rnd.pick(SO_THICH),
      giaDinh: rnd.pick(GIA_DINH),
      conCai: rnd.pick(CON_CAI),
      dacDiemKhac: rnd.pick(DAC_DIEM),
      ghiChu: rnd.pick(GHI_CHU),
      tinhThanhId: tinh,
      quanHuyenId: quanHuyen,
      diaChiText,
      diaChiLatLong,
      donViThiCong: boards.length ? rnd.pick(DON_VI) : null,
      createdBy: owner,
      bangHieus: boards,
      daiLyAttachments: photos('daily', rnd.int(1, 3), { daiLyId: id }),
      keTrungBayAttachments: photos('ketrungbay', rnd.int(0, 2), { daiLyId: id }),
      chungNhanDaiLyAttachments: photos('chungnhan', rnd.int(0, 1), { daiLyId: id }),
      createDate: hcmIso(now - rnd.int(400, 900) * DAY_MS - rnd.int(0, DAY_MS - 1)),
      totalViengTham: 0,
      lastViengTham: null,
      suKienQuanTrongs: [],
    });
  }

  // Visit times cycle through windows so that every period holds visits of every active user.
  const [today] = periodRange('today', now);
  const [week] = periodRange('thisweek', now);
  const [month] = periodRange('thismonth', now);
  const [lastMonth] = periodRange('lastmonth', now);
  const [year] = periodRange('thisyear', now);
  const windows: [number, number][] = [
    [today, now],
    [week, now],
    [month, now],
    [lastMonth, month],
    [year, now],
    [year - 365 * DAY_MS, year],
  ];
  // Shared by all dealers: the first visit falls in today's window, the fourth in last month's,
  // the seventh in today's again.
  let windowTurn = 0;
  const visitTime = () => {
    const w = windows[windowTurn++ % windows.length];
    // A window with no length, such as today's exactly at midnight, gives its start; `max` keeps a
    // reversed one from running backwards.
    return floor(w[0] + rnd.next() * max(0, w[1] - w[0]));
  };
  const others = [sales, sales2, admin];

  // The first row is always VLM; later rows choose among VLM and two rivals, which may be the same
  // brand twice. Coil rows carry `ma`, pipe rows `quyCach`.
  const stockRows = (coil: boolean, count: number): SeedTonKhoRow[] => {
    const brands = ['VLM', rnd.pick(RIVAL_BRANDS), rnd.pick(RIVAL_BRANDS)];
    return Array.from({ length: count }, (_, n) => {
      const brand = n === 0 ? 'VLM' : rnd.pick(brands);
      const soLuong = rnd.next() < 0.1 ? null : String(rnd.int(1, 60));
      const ghiChu = rnd.pick(['', '', 'Hàng về tuần trước', 'Bán chậm']);
      return coil
        ? { brand, loai: rnd.next() < 0.1 ? '' : rnd.pick(COIL_KINDS), ma: rnd.pick(COIL_CODES), soLuong, ghiChu, _index: n }
        : { brand, loai: rnd.pick(PIPE_KINDS), quyCach: rnd.pick(PIPE_SPECS), soLuong, ghiChu, _index: n };
    });
  };

  // A tenth of the visits have no review (null) and another 15 percent an empty one, so readers
  // meet both. In the rest, an unanswered question is a missing key, not a null.
  const danhGia = (): Record<string, unknown> | null => {
    const r = rnd.next();
    if (r < 0.1) return null;
    if (r < 0.25) return {};
    const out: Record<string, unknown> = {};
    const remarks: [string, string[]][] = [
      ['gia', ['Giá cạnh tranh', 'Cao hơn đối thủ 3%']],
      ['dichVu', ['Giao hàng nhanh', 'Cần hỗ trợ vận chuyển']],
      ['sanPham', ['Tôn lạnh bán chạy', 'Thiếu mẫu màu mới']],
      ['bangHieu', ['Bảng hiệu còn mới', 'Bảng hiệu bị che']],
      ['đoiThu', ['Đối thủ khuyến mãi mạnh', 'Đối thủ mới mở gần đây']],
      ['khac', ['Muốn mở rộng kho']],
    ];
    for (const remark of remarks) {
      if (rnd.next() < 0.5) continue;
      const key = remark[0];
      out[key] = rnd.pick(remark[1]);
      // The flag is drawn only beside a remark that was kept, so `giaXemXet` never appears without
      // `gia`.
      if (rnd.next() < 0.4) out[`${key}XemXet`] = rnd.next() < 0.5;
    }
    if (rnd.next() < 0.7) out.mucDoTrungThanh = rnd.int(0, 2);
    if (rnd.next() < 0.7) out.khaNangTaiChinh = rnd.int(0, 2);
    if (rnd.next() < 0.4) out.ghiChu = 'Ghé lại cuối tháng';
    return out;
  };

  const viengThams: ViengThamRecord[] = [];
  for (const d of daiLys) {
    // Known dealers get exactly two visits; of the others about 30 percent get none, which leaves
    // dealers with a zero total.
    const count = KNOWN_DISTANCE_DEALERS.some((k) => k.id === d.id) ? 2 : rnd.next() < 0.3 ? 0 : rnd.int(1, 5);
    for (let n = 0; n < count; n++) {
      const id = visitId++;
      const at = visitTime();
      // About a tenth of the visits go to a pick from `others`, which can be the owner again.
      // Visits to the admin's dealers stay with the admin.
      const by = d.createdBy !== admin && rnd.next() < 0.1 ? rnd.pick(others) : d.createdBy;
      const dealerAt = positions.get(d.id);
      // Places the phone within 50 m of the dealer (0.05 km). With no dealer position, or in 5
      // percent of the other cases, it is null and stored as '{}'.
      const phoneAt = dealerAt && rnd.next() > 0.05 ? pointAt(dealerAt, rnd.next() * 0.05, rnd.next() * 360) : null;
      const stock = rnd.next() < 0.65;
      const coil = stock ? stockRows(true, rnd.int(0, 4)) : [];
      // When no coil row was drawn, at least one pipe row is, so a visit with stock is never
      // without rows.
      const pipe = stock ? stockRows(false, coil.length ? rnd.int(0, 3) : rnd.int(1, 3)) : [];
      viengThams.push({
        id,
        daiLyId: d.id,
        viengThamBy: by,
        latLong: phoneAt
          ? JSON.stringify({
              latitude: round7(phoneAt.latitude),
              longitude: round7(phoneAt.longitude),
              latitudeDelta: 0.002,
              longitudeDelta: 0.001125,
            })
          : '{}',
        tonKhoThoiDiem: coil,
        tonKhoThoiDiemOng: pipe,
        danhGia: danhGia(),
        viengThamAttachments: photos('viengtham', rnd.int(0, 3), { viengThamId: id }),
        viengThamDate: hcmDisplay(at),
        createDate: hcmIso(at),
      });
    }
  }
  // Newest first, as the lists answer; the resources sort again, so later writes may append.
  viengThams.sort((a, b) => (a.createDate < b.createDate ? 1 : a.createDate > b.createDate ? -1 : b.id - a.id));

  // Filled from the sorted list, so each dealer's visits stay newest first.
  const byDealer = new Map<number, ViengThamRecord[]>();
  for (const v of viengThams) {
    const list = byDealer.get(v.daiLyId);
    if (list) list.push(v);
    else byDealer.set(v.daiLyId, [v]);
  }
  // `list[0]` is the latest visit only because the sort came before the grouping.
  for (const d of daiLys) {
    const list = byDealer.get(d.id) ?? [];
    d.totalViengTham = list.length;
    d.lastViengTham = list.length ? list[0].viengThamDate : null;
  }

  // Copies each province list, so a later change to an area doesn't reach the `AREAS` constant.
  const khuVucs = AREAS.map((a) => ({ ...a, tinhList: [...a.tinhList], totalTinh: a.tinhList.length }));
  return { daiLys, viengThams, khuVucs };
}
