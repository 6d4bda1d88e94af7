// The stored records of the stand-in server, apart from the seeding and the resources so that both name them
// without importing each other. The generated demo records are in seed/records.ts.
import { randomUUID } from 'node:crypto';

import type { DaiLyRecord, KhuVucRecord, ViengThamRecord } from './seed/records';

export interface UserRecord {
  id: string;
  userName: string;
  password: string;
  email: string | null;
  phoneNumber: string | null;
  firstName: string;
  lastName: string | null;
  dob: string | null;
  createDate: string;
  lastModifiedDate: string | null;
  permissions: unknown[];
  roles: string[];
  khuVucId: number | null;
  khuVucName: string | null;
  tinhThanhs: { id: number; name: string }[];
  isAdmin: boolean;
  ghiChu: string | null;
  removed: boolean;
}

/** User ids are UUIDs; the other records count up. */
export function newId(): string {
  return randomUUID();
}

export interface KhachHangTiemNangAttachment {
  id: number;
  khachHangTiemNangId: number;
  imageUrl: string;
}

/** A potential customer's own type in the dealer type table. */
export const TYPE_KHACH_HANG_TIEM_NANG = 4;

/** A potential customer, in the server's key order. */
export interface KhachHangTiemNangRecord {
  id: number;
  daiLyName: string;
  daiLyPhone: string;
  daiLyType: number;
  customerName: string | null;
  customerPhone: string | null;
  isTheoDoi: boolean;
  lyDoTheoDoi: string | null;
  danhGia: string | null;
  tinhThanhId: number | null;
  quanHuyenId: number | null;
  diaChiText: string | null;
  diaChiLatLong: string | null;
  createdBy: string;
  createDate: string;
  khachHangTiemNangAttachments: KhachHangTiemNangAttachment[];
}

/** A stored plan, in the server's key order. */
export interface KeHoachRecord {
  id: number;
  tenKeHoach: string;
  loaiKeHoach: number;
  ngayBatDau: string | null;
  ngayKetThuc: string | null;
  thang: number;
  quy: number;
  nam: string | null;
  mucTieuKeHoach: number;
  khuVucId: number;
  daiLyList: number[];
  trangThai: number;
  lyDoTuChoi: string | null;
  danhGia: string | null;
  verifyBy: string | null;
  deniedBy: string | null;
  createdBy: string;
  createdName: string;
  createDate: string;
}

export interface Db {
  users: UserRecord[];
  daiLys?: DaiLyRecord[];
  viengThams?: ViengThamRecord[];
  khuVucs?: KhuVucRecord[];
  khachHangTiemNangs?: KhachHangTiemNangRecord[];
  keHoachs?: KeHoachRecord[];
  [resource: string]: unknown;
}
