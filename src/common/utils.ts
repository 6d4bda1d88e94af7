import dayjs from 'dayjs';

import { tinhThanhData } from '@/data/tinhThanhData';
import { foldText, stripAccents } from './geoText';

interface WithRoles {
  roles?: string[] | null;
}

const messages = {
  themMoi: 'Bạn có chắc chắn muốn thêm mới?',
  capNhat: 'Bạn có chắc chắn muốn cập nhật?',
  capNhatChangeStatus: 'Bạn có chắc chắn muốn cập nhật, trạng thái sẽ chuyển thành [Đang chờ duyệt]?',
} as const;

function isAdmin(user: WithRoles | null | undefined): boolean {
  const roles = user?.roles;
  return Array.isArray(roles) && roles.length > 0 && roles.includes('Admin');
}

function isEmpty(record: object | null | undefined): boolean {
  return !record || Object.keys(record).length === 0;
}

function loaiBoDauTiengViet<T extends string | null | undefined>(text: T): T {
  return (text ? stripAccents(text) : text) as T;
}

/** Folded, lower-cased form used on both sides of every accent-insensitive search. */
const foldForSearch = foldText;

/** Reads a decimal integer from the front, as parseInt does; a number gives its integer part. */
export function readInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? null : n;
}

function getTinhThanhName(id: unknown): string {
  const n = readInteger(id);
  if (n === null) return '';
  return tinhThanhData.find((t) => t.id === n)?.name ?? '';
}

function birthDateInit(now: Date = new Date()): Date {
  const d = new Date(now.getTime());
  // setFullYear rolls 29 February over to 1 March in a year without it.
  d.setFullYear(now.getFullYear() - 18);
  return d;
}

function getShortUserName(name?: string | null, second?: string | null): string {
  const initials = (text?: string | null) =>
    (text ?? '')
      .split(' ')
      .filter((w) => w.length > 0)
      .map((w) => w[0])
      .join('');
  return (initials(name) + initials(second)).toUpperCase();
}

function parseDate(date: unknown): dayjs.Dayjs | null {
  if (date === null || date === undefined || date === '') return null;
  const d = dayjs(date as string | number | Date);
  return d.isValid() ? d : null;
}

/** "HH:mm - DD/MM/YYYY" in local time; an unreadable date gives an empty text. */
function formatTimeDate(date: unknown): string {
  const d = parseDate(date);
  if (!d) return '';
  const text = d.format('HH:mm - DD/MM/YYYY');
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function formatDate(date: unknown): string {
  const d = parseDate(date);
  return d ? d.format('DD/MM/YYYY') : '';
}

/** Characters a row ever draws of a server text: far more than two lines hold, far fewer than a browser lays out at once. */
export const DRAWN_TEXT_MAX = 300;

/**
 * A server text as a row draws it: numberOfLines cuts what is seen, but the whole text is still laid out, and a
 * text of many thousand characters stalls the browser for seconds per row. Stored values are never cut.
 */
export function clipForDisplay(value: string | number | null | undefined, max = DRAWN_TEXT_MAX): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

export const utils = {
  version: '0.10.2',
  isShowDebug: false,
  isMockUp: false,
  messages,
  tinhThanhMockup: tinhThanhData,
  isAdmin,
  isEmpty,
  loaiBoDauTiengViet,
  foldForSearch,
  getTinhThanhName,
  birthDateInit,
  getShortUserName,
  formatTimeDate,
  formatDate,
};

export { isAdmin, loaiBoDauTiengViet, foldForSearch, messages };
export default utils;
