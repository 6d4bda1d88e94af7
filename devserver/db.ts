// The demo database the stand-in server starts with: the users, then the generated data and the threads.
import { newId, type Db, type UserRecord } from './records';
import { seedData, seedDealerCount } from './seed';
import { seedKhieuNai, seedPhanHoi } from './seed/threads';

export interface SeedOptions {
  demoPassword: string;
}

/**
 * UTC time cut to whole seconds with no zone mark: 2026-06-01T03:00:00.000Z becomes
 * 2026-06-01T03:00:00. A reader that parses it as local time shifts it by its own offset.
 */
const now = () => new Date().toISOString().replace('Z', '').slice(0, 19);

/**
 * The users are built first because the seeding takes them as input, and the two thread seeders
 * run last, on the finished database object.
 */
export function createDb(options: SeedOptions): Db {
  const created = now();
  // The given fields are spread last, so they replace the defaults; each user gets a new id and
  // starts with the same demo password.
  const mk = (u: Partial<UserRecord> & Pick<UserRecord, 'userName' | 'firstName'>): UserRecord => ({
    id: newId(),
    password: options.demoPassword,
    email: null,
    phoneNumber: null,
    lastName: null,
    dob: null,
    createDate: created,
    lastModifiedDate: null,
    permissions: [],
    roles: ['Sales'],
    khuVucId: null,
    khuVucName: null,
    tinhThanhs: [],
    isAdmin: false,
    ghiChu: null,
    removed: false,
    ...u,
  });
  // One array shared by two of the users below: changing it in place for one changes it for the
  // other.
  const south = [
    { id: 3, name: 'Hồ Chí Minh' },
    { id: 109, name: 'Bình Dương' },
    { id: 8, name: 'Đồng Nai' },
    { id: 132, name: 'Long An' },
  ];
  const users = [
    mk({
      userName: 'admin',
      firstName: 'Quản Trị',
      lastName: 'Viên',
      roles: ['Sales', 'Admin'],
      isAdmin: true,
      email: 'admin@velmora.test',
    }),
    mk({
      userName: 'sales',
      firstName: 'Nguyễn Văn An',
      phoneNumber: '0901234567',
      khuVucId: 1,
      khuVucName: 'Miền Nam',
      tinhThanhs: south,
    }),
    mk({ userName: 'sales2', firstName: 'Trần Thị Bình', khuVucId: 1, khuVucName: 'Miền Nam', tinhThanhs: south }),
    mk({ userName: 'sales3', firstName: 'Lê Hoàng Cường', khuVucId: 2, khuVucName: 'Miền Bắc', tinhThanhs: [{ id: 5, name: 'Hà Nội' }] }),
    mk({
      userName: 'sales4',
      firstName: 'Phạm Minh Dũng',
      khuVucId: 3,
      khuVucName: 'Miền Trung',
      tinhThanhs: [{ id: 9, name: 'Đà Nẵng' }],
    }),
    mk({ userName: 'sales5', firstName: 'Võ Thị Em' }),
  ];
  // The variable is read on each call, so a later database can be seeded with another dealer
  // count.
  const db: Db = { users, ...seedData(users, { dealers: seedDealerCount(process.env.SEED_DEALERS) }) };
  seedKhieuNai(db);
  seedPhanHoi(db);
  return db;
}
