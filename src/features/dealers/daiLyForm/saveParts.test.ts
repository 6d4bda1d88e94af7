/*
 * Checks the multipart body of a save part by part, in order: record fields, removed ids, new
 * photos, then the boards. `shown` cuts each part down to a short pair, so a whole body can be
 * compared as one list. The cases cover a record typed in by the user, one loaded from the server,
 * values that are lists or objects, and a stored board. Record fields and board fields follow
 * different rules for empty values, and the expected lists hold both.
 */
import type { FormPart } from '@/services/formHelper';
import type { DaiLy } from '@/features/dealers/types';
import { newBangHieu } from './boardCount';
import { recordStateOf } from './loadDaiLy';
import { buildDaiLySaveParts, type DaiLySaveState } from './saveParts';

/**
 * Spread into a case that is only about the record or the boards, so no photo or removed id adds a
 * part.
 */
const none: Omit<DaiLySaveState, 'daiLy'> = {
  daiLyPhotos: [],
  daiLyRemoves: [],
  keTrungBayPhotos: [],
  keTrungBayRemoves: [],
  chungNhanPhotos: [],
  chungNhanRemoves: [],
  boards: [],
};

/** [name, text value or "file:" + file name + type] per part, in order. */
const shown = (parts: FormPart[]) => parts.map((p) => ('file' in p ? [p.name, `file:${p.file.name}:${p.file.type}`] : [p.name, p.value]));

describe('the save body', () => {
  test('a new record: createdBy first, fields as first set, removed ids, new photos, then the boards', () => {
    // As the screen builds it: createdBy at the opening, then the fields in the order the user set them.
    const daiLy: DaiLy = { createdBy: 'u-1' };
    // Object.assign works on the same object, so createdBy stays first and the new keys follow in
    // the order given here.
    Object.assign(daiLy, {
      daiLyName: 'Đại lý Mới',
      daiLyType: 0,
      daiLyPhone: '0901',
      ghiChu: '',
      doiThuId: null,
      tinhThanhId: 3,
      quanHuyenId: 16,
    });
    // tinhThanhId and quanHuyenId are already there: they take new values but keep their places,
    // so '109' is still sent right after the phone.
    Object.assign(daiLy, { email: false, tinhThanhId: 109, quanHuyenId: '' }); // another province: the district goes empty
    Object.assign(daiLy, { diaChiText: '1 Yersin', diaChiLatLong: '{"latitude":11,"longitude":106}' });

    // bangHieuAttachments replaces the key from newBangHieu and keeps its place between isMotMat
    // and ngayNghiemThu. attachmentRemoves is a new key, so id 41 is sent as the last part of this
    // board.
    const board = {
      ...newBangHieu(0),
      isMotMat: false,
      dienTich: null,
      bangHieuAttachments: [{ uri: 'file:///c/B1.jpg' }, { uri: 'http://h/b.jpg', id: 40 }],
      attachmentRemoves: [41],
    };
    // The photos with ids 7, 12 and 40 are already stored and give no part. The new ones cover a
    // file path, a data address and a blob address; where no name is given, as for IMG_1.jpg, it
    // is read from the end of the address.
    const parts = buildDaiLySaveParts({
      daiLy,
      daiLyPhotos: [
        { uri: 'file:///c/IMG_1.jpg' },
        { uri: 'http://h/old.jpg', id: 7 },
        { uri: 'data:image/jpeg;base64,/9j/AB+c', type: 'image/jpeg', name: 'camera-5.jpg' },
      ],
      daiLyRemoves: [5, 6],
      keTrungBayPhotos: [{ uri: 'blob:http://h/8f2c', name: 'ke.jpg' }],
      keTrungBayRemoves: [9],
      chungNhanPhotos: [
        { uri: 'file:///c/CN.jpg', type: 'image/jpeg', name: 'CN.jpg' },
        { uri: 'http://h/cn.jpg', id: 12 },
      ],
      chungNhanRemoves: [11],
      boards: [board, newBangHieu(1)],
    });

    // In the record, ghiChu '', doiThuId null, email false and quanHuyenId '' give no part, while
    // daiLyType 0 goes out as '0'. A board sends every plain field instead: null as 'null', false
    // as 'false' and '' as an empty text. The index in a part name counts from 0, while the label
    // counts from 1.
    expect(shown(parts)).toEqual([
      ['createdBy', 'u-1'],
      ['daiLyName', 'Đại lý Mới'],
      ['daiLyType', '0'],
      ['daiLyPhone', '0901'],
      ['tinhThanhId', '109'],
      ['diaChiText', '1 Yersin'],
      ['diaChiLatLong', '{"latitude":11,"longitude":106}'],
      ['attachmentRemoves', '5'],
      ['attachmentRemoves', '6'],
      ['keTrungBayAttachmentRemoves', '9'],
      ['chungNhanDaiLyAttachmentRemoves', '11'],
      ['daiLyAttachments', 'file:IMG_1.jpg:image/jpeg'],
      ['daiLyAttachments', 'file:camera-5.jpg:image/jpeg'],
      ['keTrungBayAttachments', 'file:ke.jpg:image/jpeg'],
      ['chungNhanDaiLyAttachments', 'file:CN.jpg:image/jpeg'],
      ['bangHieus[0].label', '1'],
      ['bangHieus[0].kichThuoc', ''],
      ['bangHieus[0].bangHieuType', 'null'],
      ['bangHieus[0].isMotMat', 'false'],
      ['bangHieus[0].bangHieuAttachments', 'file:B1.jpg:image/jpeg'],
      ['bangHieus[0].ngayNghiemThu', ''],
      ['bangHieus[0].ghiChu', ''],
      ['bangHieus[0].dienTich', 'null'],
      ['bangHieus[0].attachmentRemoves', '41'],
      ['bangHieus[1].label', '2'],
      ['bangHieus[1].kichThuoc', ''],
      ['bangHieus[1].bangHieuType', 'null'],
      ['bangHieus[1].isMotMat', 'true'],
      ['bangHieus[1].ngayNghiemThu', ''],
      ['bangHieus[1].ghiChu', ''],
      ['bangHieus[1].dienTich', 'null'],
    ]);
    // `shown` drops the address, so one file part is checked whole. Seven record parts and four
    // removed ids come first, which puts the first photo at index 11.
    expect(parts[11]).toEqual({ name: 'daiLyAttachments', file: { uri: 'file:///c/IMG_1.jpg', type: 'image/jpeg', name: 'IMG_1.jpg' } });
  });

  test('a loaded record goes back in the server key order with its server fields, without photo lists or boards', () => {
    const answer: DaiLy = {
      id: 12,
      daiLyName: 'Cửa hàng Phú Quý',
      daiLyPhone: '0907',
      daiLyType: 5,
      doiThuId: 0,
      customerName: null,
      ngaySinh: '',
      tinhThanhId: 3,
      quanHuyenId: 16,
      diaChiText: '3 Lê Lợi',
      diaChiLatLong: '{"longitude":106.7,"latitude":10.77}',
      createdBy: 'u-9',
      bangHieus: [{ id: 3, label: 1 }],
      daiLyAttachments: [{ id: 1, daiLyId: 12, imageUrl: 'uploads/seed/daily-1.jpg' }],
      keTrungBayAttachments: [],
      chungNhanDaiLyAttachments: [{ id: 2, daiLyId: 12, imageUrl: 'uploads/seed/chungnhan-1.jpg' }],
      createDate: '2023-02-01T08:00:00',
      totalViengTham: 0,
      lastViengTham: null,
      suKienQuanTrongs: [],
    };
    // daiLyType and customerName are written over in place, so they keep the server's order;
    // soThich is new and goes last. recordStateOf has set the three photo lists to null, which
    // leaves them out. bangHieus is still in the record and is skipped by its key, because the
    // boards are sent from their own list.
    const daiLy = { ...recordStateOf(answer), daiLyType: 2, customerName: 'Lê Văn Tám', soThich: 'Câu cá' };
    // ngaySinh '', lastViengTham null and the empty suKienQuanTrongs are missing here, but
    // doiThuId and totalViengTham go out as '0': a zero is a value, not a gap.
    expect(shown(buildDaiLySaveParts({ ...none, daiLy }))).toEqual([
      ['id', '12'],
      ['daiLyName', 'Cửa hàng Phú Quý'],
      ['daiLyPhone', '0907'],
      ['daiLyType', '2'],
      ['doiThuId', '0'],
      ['customerName', 'Lê Văn Tám'],
      ['tinhThanhId', '3'],
      ['quanHuyenId', '16'],
      ['diaChiText', '3 Lê Lợi'],
      ['diaChiLatLong', '{"longitude":106.7,"latitude":10.77}'],
      ['createdBy', 'u-9'],
      ['createDate', '2023-02-01T08:00:00'],
      ['totalViengTham', '0'],
      ['soThich', 'Câu cá'],
    ]);
  });

  test('server lists and records that hold something go back as JSON, never as "[object Object]"', () => {
    // A list with at least one entry is sent as one JSON part, not as a part per entry.
    const daiLy: DaiLy = {
      id: 1,
      lastViengTham: { id: 4, viengThamDate: '08:00 01/02/2024' },
      suKienQuanTrongs: [{ ten: 'Khai trương' }],
      isVip: true,
    };
    expect(shown(buildDaiLySaveParts({ ...none, daiLy }))).toEqual([
      ['id', '1'],
      ['lastViengTham', '{"id":4,"viengThamDate":"08:00 01/02/2024"}'],
      ['suKienQuanTrongs', '[{"ten":"Khai trương"}]'],
      ['isVip', 'true'],
    ]);
  });

  test('a stored board sends its server keys in order, with stored photos left out', () => {
    // The board's only photo has an id, so it is not sent, and no empty part takes its place.
    const stored = {
      id: 8,
      label: 1,
      kichThuoc: '',
      bangHieuType: 0,
      isMotMat: true,
      bangHieuAttachments: [{ id: 30, imageUrl: 'u/b.jpg', uri: 'http://h/u/b.jpg' }],
      ngayNghiemThu: '01/02/2023',
      ghiChu: 'Cần sơn lại',
      dienTich: '6.0',
      chatLieu: 1,
      cao: 2,
      dai: 3,
    };
    // An empty record leaves only the board's parts. Its area goes out as held, since the builder
    // does not work it out again from cao and dai.
    expect(shown(buildDaiLySaveParts({ ...none, daiLy: {}, boards: [stored] }))).toEqual([
      ['bangHieus[0].id', '8'],
      ['bangHieus[0].label', '1'],
      ['bangHieus[0].kichThuoc', ''],
      ['bangHieus[0].bangHieuType', '0'],
      ['bangHieus[0].isMotMat', 'true'],
      ['bangHieus[0].ngayNghiemThu', '01/02/2023'],
      ['bangHieus[0].ghiChu', 'Cần sơn lại'],
      ['bangHieus[0].dienTich', '6.0'],
      ['bangHieus[0].chatLieu', '1'],
      ['bangHieus[0].cao', '2'],
      ['bangHieus[0].dai', '3'],
    ]);
  });
});
