/*
 * Pins the shape and contents of the province and district tables. The district rows are first
 * split into runs of neighbouring rows with the same province id; the count, order and alphabet
 * checks then work on those runs, while the name checks scan the flat table. `DISTRICT_COUNTS`
 * links the two tables: its keys must equal the province ids and its values must sum to the number
 * of district rows. District names hold no-break spaces, so expected names typed with ordinary
 * spaces go through `nb` before comparison.
 */
import { quanHuyenData, type QuanHuyen } from './quanHuyenData';
import { tinhThanhData } from './tinhThanhData';

const NBSP = '\u00A0';

// Districts per province id, as the server's list holds them.
const DISTRICT_COUNTS: Record<number, number> = {
  3: 22,
  109: 9,
  5: 30,
  9: 8,
  82: 11,
  102: 9,
  103: 10,
  104: 8,
  105: 7,
  106: 8,
  107: 10,
  108: 11,
  110: 11,
  111: 10,
  81: 9,
  7: 9,
  112: 14,
  6: 15,
  113: 8,
  114: 10,
  8: 11,
  115: 12,
  116: 17,
  117: 11,
  118: 6,
  120: 13,
  121: 12,
  101: 15,
  122: 8,
  123: 11,
  124: 10,
  125: 9,
  126: 15,
  127: 10,
  128: 8,
  129: 12,
  130: 11,
  131: 9,
  132: 15,
  133: 10,
  134: 21,
  135: 8,
  136: 7,
  137: 13,
  138: 9,
  139: 8,
  140: 18,
  141: 15,
  142: 13,
  143: 10,
  144: 11,
  145: 12,
  146: 9,
  147: 8,
  148: 9,
  149: 27,
  150: 9,
  151: 11,
  152: 9,
  153: 7,
  154: 8,
  155: 9,
  156: 9,
};

// Alphabetical key without diacritics or case; "Đ" has no decomposition, so it is folded by hand.
const plainKey = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase();

/**
 * Converts every ordinary space, so expected names can be typed readably: 'Huyện Ba Bể' becomes
 * three words joined by two no-break spaces.
 */
const nb = (s: string) => s.replace(/ /g, NBSP);

/**
 * Groups neighbouring rows only. Province ids 5, 5, 7, 5 give three runs, not two, and that is how
 * a province split over two places in the table shows up as an extra run.
 */
function runsOf(rows: readonly QuanHuyen[]): { tinhThanhId: number; rows: QuanHuyen[] }[] {
  const runs: { tinhThanhId: number; rows: QuanHuyen[] }[] = [];
  for (const row of rows) {
    const last = runs[runs.length - 1];
    if (last && last.tinhThanhId === row.tinhThanhId) last.rows.push(row);
    else runs.push({ tinhThanhId: row.tinhThanhId, rows: [row] });
  }
  return runs;
}

const runs = runsOf(quanHuyenData);
/**
 * Returns the first run of the province. The `!` assumes the id is present; an absent one throws
 * when `.rows` is read.
 */
const runOf = (tinhThanhId: number) => runs.find((r) => r.tinhThanhId === tinhThanhId)!.rows;

describe('tinhThanhData', () => {
  test('holds 63 provinces with unique whole-number ids from 3 to 156', () => {
    expect(tinhThanhData).toHaveLength(63);
    const ids = tinhThanhData.map((p) => p.id);
    expect(new Set(ids).size).toBe(63);
    expect(ids.every(Number.isInteger)).toBe(true);
    expect(Math.min(...ids)).toBe(3);
    expect(Math.max(...ids)).toBe(156);
  });

  test('leads with the four main markets, then the rest alphabetically without diacritics', () => {
    expect(tinhThanhData.slice(0, 4).map((p) => p.name)).toEqual(['Hồ Chí Minh', 'Bình Dương', 'Hà Nội', 'Đà Nẵng']);
    const rest = tinhThanhData.slice(4).map((p) => plainKey(p.name));
    expect(rest[0]).toBe('an giang');
    expect(rest[rest.length - 1]).toBe('yen bai');
    // `slice(1)` shifts the keys by one, so `rest[i]` is the key just before `key`. The strict
    // comparison also rejects two equal keys.
    rest.slice(1).forEach((key, i) => expect(key > rest[i]).toBe(true));
  });

  test('names use ordinary spaces and precomposed letters', () => {
    for (const { name } of tinhThanhData) {
      expect(name).not.toContain(NBSP);
      expect(name).toBe(name.normalize('NFC'));
      expect(name).toBe(name.trim());
    }
  });

  test.each([
    [3, 'Hồ Chí Minh', 10.8230989, 106.6296638],
    [109, 'Bình Dương', 11.3254024, 106.477017],
    [102, 'Bà Rịa - Vũng Tàu', 10.5417397, 107.2429976],
    [122, 'Hậu Giang', 9.757898, 105.6412527],
    [130, 'Lạng Sơn', 21.853708, 106.761519],
    [150, 'Thừa Thiên Huế', 16.467397, 107.5905326],
    [156, 'Yên Bái', 21.7167689, 104.8985878],
  ])('province %i is %s at (%f, %f)', (id, name, latitude, longitude) => {
    expect(tinhThanhData.find((p) => p.id === id)).toEqual({ id, name, latitude, longitude });
  });

  test('every centre lies within Vietnam', () => {
    for (const p of tinhThanhData) {
      expect(p.latitude).toBeGreaterThan(8);
      expect(p.latitude).toBeLessThan(24);
      expect(p.longitude).toBeGreaterThan(102);
      expect(p.longitude).toBeLessThan(110);
    }
  });
});

describe('quanHuyenData', () => {
  // Object keys are strings, so they are turned into numbers and sorted with a numeric comparator;
  // the default sort would put 109 before 3.
  test('the count table covers each province once and sums to the 714 rows', () => {
    expect(
      Object.keys(DISTRICT_COUNTS)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(tinhThanhData.map((p) => p.id).sort((a, b) => a - b));
    expect(Object.values(DISTRICT_COUNTS).reduce((a, b) => a + b, 0)).toBe(714);
    expect(quanHuyenData).toHaveLength(714);
  });

  test('ids are unique whole numbers from 16 to 2087 with gaps', () => {
    const ids = quanHuyenData.map((d) => d.id);
    expect(ids.every(Number.isInteger)).toBe(true);
    expect(new Set(ids).size).toBe(714);
    expect(Math.min(...ids)).toBe(16);
    expect(Math.max(...ids)).toBe(2087);
  });

  test('sortOrder is ten times the 1-based position', () => {
    // The first row has 10 and the last, at index 713, has 7140. Inserting or moving a row
    // therefore means renumbering those after it.
    quanHuyenData.forEach((d, i) => expect(d.sortOrder).toBe(10 * (i + 1)));
  });

  describe('runs', () => {
    test('each province forms one contiguous run of its own district count', () => {
      expect(runs).toHaveLength(63);
      // 63 runs with 63 different ids means that no province is split. Together with the check for
      // unknown ids below, this gives each province exactly one run.
      expect(new Set(runs.map((r) => r.tinhThanhId)).size).toBe(63);
      const provinceIds = new Set(tinhThanhData.map((p) => p.id));
      expect(runs.filter((r) => !provinceIds.has(r.tinhThanhId))).toEqual([]);
      for (const run of runs) {
        // The province id stands on both sides so that a failed comparison shows which province
        // has the wrong count.
        expect([run.tinhThanhId, run.rows.length]).toEqual([run.tinhThanhId, DISTRICT_COUNTS[run.tinhThanhId]]);
      }
    });

    test('runs follow their own order, not the province table', () => {
      expect(runs.map((r) => r.tinhThanhId)).not.toEqual(tinhThanhData.map((p) => p.id));
      expect(runs[0].tinhThanhId).toBe(104);
      expect(runs[runs.length - 1].tinhThanhId).toBe(141);
    });

    test('no run is in alphabetical order, and no name repeats within a province', () => {
      for (const { tinhThanhId, rows } of runs) {
        const keys = rows.map((d) => plainKey(d.name));
        // The keys are copied before sorting because `sort` works in place; sorting `keys` itself
        // would make both sides equal every time.
        expect([tinhThanhId, keys]).not.toEqual([tinhThanhId, [...keys].sort()]);
        // Keys have lost their diacritics, so two names that differ only in accents count as a
        // repeat. The prefix is still part of the key, so a town and a rural district sharing a
        // name do not clash.
        expect([tinhThanhId, new Set(keys).size]).toEqual([tinhThanhId, keys.length]);
      }
    });
  });

  describe('pinned rows', () => {
    test('the table opens with Ba Bể of Bắc Kạn and closes with Đức Phổ of Quảng Ngãi', () => {
      expect(quanHuyenData[0]).toEqual({ id: 902, name: nb('Huyện Ba Bể'), tinhThanhId: 104, sortOrder: 10 });
      expect(quanHuyenData[713]).toEqual({ id: 1246, name: nb('TX. Đức Phổ'), tinhThanhId: 141, sortOrder: 7140 });
    });

    test('Hồ Chí Minh lists Thủ Đức, the numbered then the named districts, then its rural ones', () => {
      const rows = runOf(3);
      expect(rows[0].id).toBe(2087);
      // One city, ten numbered, six named and five rural districts make the 22 rows of province 3
      // in `DISTRICT_COUNTS`. Numbers 2 and 9 are absent from the list because the first name
      // includes them.
      expect(rows.map((d) => d.name)).toEqual(
        [
          'TP. Thủ Đức (Gồm Q2, Q9, Q.TĐ)',
          ...[1, 3, 4, 5, 6, 7, 8, 10, 11, 12].map((n) => `Quận ${n}`),
          ...['Bình Tân', 'Bình Thạnh', 'Gò Vấp', 'Phú Nhuận', 'Tân Bình', 'Tân Phú'].map((n) => `Quận ${n}`),
          ...['Bình Chánh', 'Cần Giờ', 'Củ Chi', 'Hóc Môn', 'Nhà Bè'].map((n) => `Huyện ${n}`),
        ].map(nb),
      );
    });

    test('Lạng Sơn holds exactly ids 1119 to 1129, from Bắc Sơn to the city', () => {
      const rows = runOf(130);
      // The ids are sorted before comparison since row order is not id order: the last row has
      // 1125, not 1129.
      expect(rows.map((d) => d.id).sort((a, b) => a - b)).toEqual(Array.from({ length: 11 }, (_, i) => 1119 + i));
      expect(rows[0].name).toBe(nb('Huyện Bắc Sơn'));
      expect(rows[rows.length - 1]).toMatchObject({ id: 1125, name: nb('TP. Lạng Sơn') });
    });
  });

  describe('names', () => {
    const PREFIX = /^(Huyện|Quận|TP\.|TX\.)/;

    // The four counts add up to 713; the one name without a prefix, checked next, completes the
    // 714 rows.
    test.each([
      ['Huyện', 539],
      ['Quận', 46],
      ['TP.', 77],
      ['TX.', 51],
    ])('%s heads %i names', (prefix, count) => {
      // A name without a prefix gives no match, so `?.[1]` yields undefined and is counted under
      // none of the four.
      expect(quanHuyenData.filter((d) => d.name.match(PREFIX)?.[1] === prefix)).toHaveLength(count);
    });

    test('only Tịnh Kỳ of Quảng Ngãi lacks a prefix', () => {
      expect(quanHuyenData.filter((d) => !PREFIX.test(d.name))).toEqual([
        expect.objectContaining({ name: nb('Tịnh Kỳ'), tinhThanhId: 141 }),
      ]);
    });

    test('Huyện and Quận are never glued to the next word', () => {
      for (const { name } of quanHuyenData.filter((d) => /^(Huyện|Quận)/.test(d.name))) {
        // Exactly one no-break space must follow the prefix: the last class rejects a second one,
        // and a glued word fails at the first.
        expect(name).toMatch(/^(Huyện|Quận)\u00A0[^\u00A0]/);
      }
    });

    test('words are separated by single no-break spaces, never by other whitespace', () => {
      for (const { name } of quanHuyenData) {
        // The class reads as "whitespace other than U+00A0": `\s` includes the no-break space in
        // JavaScript, so it has to be excluded by hand.
        expect(name).not.toMatch(/[^\S\u00A0]/);
        expect(name).toBe(name.trim());
      }
      // Two names with a doubled space and two with none after the dot are accepted as they are.
      // Listing them exactly means that a new irregular name, or a tidied old one, fails here.
      const doubled = quanHuyenData.filter((d) => d.name.includes(NBSP + NBSP)).map((d) => d.name);
      expect(doubled.sort()).toEqual(['TX.\u00A0\u00A0An\u00A0Khê', 'TX.\u00A0\u00A0Phú\u00A0Mỹ']);
      const glued = quanHuyenData.filter((d) => /^(TP|TX)\.[^\u00A0]/.test(d.name)).map((d) => d.name);
      expect(glued.sort()).toEqual(['TP.Thuận\u00A0An', 'TX.Thái\u00A0Hòa']);
    });

    test.each([
      ['TX.\u00A0\u00A0Phú\u00A0Mỹ', 102],
      ['TX.\u00A0\u00A0An\u00A0Khê', 116],
      ['TP.Thuận\u00A0An', 109],
      ['TX.Thái\u00A0Hòa', 134],
    ])('%j belongs to province %i', (name, tinhThanhId) => {
      // The one-element result also proves that the irregular name occurs once in the whole table.
      expect(quanHuyenData.filter((d) => d.name === name)).toEqual([expect.objectContaining({ tinhThanhId })]);
    });

    test('names are precomposed', () => {
      const decomposed = quanHuyenData.filter((d) => d.name !== d.name.normalize('NFC'));
      expect(decomposed).toEqual([]);
    });
  });
});
