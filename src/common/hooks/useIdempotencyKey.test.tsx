/*
 * Covers idempotency keys from two sides. The first group drives the hook and the generator alone:
 * when a key is kept, when it is replaced, and what it looks like. The second group sends writes
 * through the real services to a test server and reads back method, path and key from the requests
 * it recorded. That server is shared by the group, so a test signs in, clears the record and then
 * sends.
 */
import { renderHook } from '@testing-library/react-native';

import { signInAs, startApiServer, type TestServer } from '@test/apiServer';
import { userService } from '@/account/userService';
import { khachHangTiemNangService } from '@/features/dealers/khachHangTiemNang/khachHangTiemNangService';
import { keHoachService } from '@/features/sales-team/keHoach/keHoachService';
import { staffService } from '@/services/staffService';
import { khieuNaiService } from '@/features/threads/khieuNaiService';
import { phanHoiService } from '@/features/threads/phanHoiService';
import { daiLyService } from '@/services/daiLyService';
import { sendForm, type FormPart } from '@/services/formHelper';
import { viengThamService } from '@/services/viengThamService';
import { write } from '@/common/request';
import { newIdempotencyKey, useIdempotencyKey } from './useIdempotencyKey';

// The web variant builds the form bodies here, in place of the module the tests would otherwise
// resolve.
jest.mock('@/services/multipart', () => jest.requireActual('@/services/multipart.web'));

/**
 * The third group starts with 4, the version; the fourth with 8, 9, a or b, since the generator
 * forces the top two bits of byte 8 to 10: 0xff becomes 0xbf.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Builds new objects at each call, so a kept key proves that content is compared by value, not by
 * reference.
 */
const form = (text: string): FormPart[] => [
  { name: 'ghiChu', value: text },
  { name: 'khieuNaiAttachments', file: { uri: 'blob:x/1', type: 'image/jpeg', name: 'a.jpg' } },
];

describe('useIdempotencyKey', () => {
  test('a press again with the same content keeps its key until the write succeeds; other content is another write', () => {
    const { result, rerender } = renderHook(() => useIdempotencyKey());
    const first = result.current.keyFor(form('Tôn rỉ'));
    expect(first).toMatch(UUID);
    rerender({});
    // Equal content built again at the next press.
    expect(result.current.keyFor(form('Tôn rỉ'))).toBe(first);
    // The hook remembers just the last content, so this edit replaces the first key for good.
    const edited = result.current.keyFor(form('Tôn rỉ sét'));
    expect(edited).not.toBe(first);
    expect(result.current.keyFor(form('Tôn rỉ sét'))).toBe(edited);
    // Back to the first text after a change: a press of other content came between, so it is a write of its own.
    expect(result.current.keyFor(form('Tôn rỉ'))).not.toBe(first);

    // Same text as the press before, so this returns the current key; after succeeded() the same
    // text must get another one.
    const before = result.current.keyFor(form('Tôn rỉ'));
    result.current.succeeded();
    expect(result.current.keyFor(form('Tôn rỉ'))).not.toBe(before);
  });

  test('each form has its own key', () => {
    const a = renderHook(() => useIdempotencyKey()).result.current;
    const b = renderHook(() => useIdempotencyKey()).result.current;
    // Equal content in two hooks: the keys differ because each hook holds its own memory.
    expect(a.keyFor(['Duyet', 4])).not.toBe(b.keyFor(['Duyet', 4]));
  });

  test('keys are random version-4 UUIDs, also where the platform has no secure random source', () => {
    // A Set drops duplicates, so its size tells whether the keys were all different.
    const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // Forces the Math.random branch. `configurable` has to be true, or the original could not be
    // put back afterwards.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    // The global is put back even when the generator throws, so that later tests still find it.
    try {
      keys.add(newIdempotencyKey());
    } finally {
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    }
    // 50 keys made before the source was taken away and 1 after.
    expect(keys.size).toBe(51);
    for (const key of keys) expect(key).toMatch(UUID);
  });
});

describe('every write of the app carries its key on the wire', () => {
  // Filled in beforeAll, after the table below has been built, so a row may read it only inside
  // its send function, as the password change does.
  let server: TestServer;
  beforeAll(async () => {
    server = await startApiServer();
  });
  afterAll(() => server.close());

  // Fixed, so that the recorded key can be compared with it exactly; it has the version-4 form.
  const KEY = 'a1b2c3d4-0000-4000-8000-00000000cafe';
  // Refused answers will do: only what reached the server is looked at.
  test.each<[string, string, string, (key: string) => Promise<unknown>]>([
    ['a visit', 'sales', 'POST /api/ViengTham', (key) => viengThamService.create([{ name: 'daiLyId', value: '1' }], key)],
    ['a complaint', 'sales', 'POST /api/KhieuNai', (key) => khieuNaiService.create([{ name: 'ghiChu', value: 'x' }], key)],
    ['a complaint update', 'sales', 'PUT /api/KhieuNai', (key) => khieuNaiService.update([{ name: 'id', value: '1' }], key)],
    ['a complaint delete', 'admin', 'DELETE /api/KhieuNai/999999', (key) => khieuNaiService.remove(999999, key)],
    ['a message', 'sales', 'PUT /api/KhieuNai/SendMessage/1', (key) => khieuNaiService.sendMessage(1, 'x', null, key)],
    ['a feedback', 'sales', 'POST /api/PhanHoi', (key) => phanHoiService.create([{ name: 'tieuDe', value: 'x' }], key)],
    ['a plan', 'sales', 'POST /api/KeHoach', (key) => keHoachService.create([{ name: 'tenKeHoach', value: 'x' }], key)],
    ['a plan update', 'sales', 'PUT /api/KeHoach', (key) => keHoachService.update([{ name: 'id', value: '1' }], key)],
    ['a plan delete', 'admin', 'DELETE /api/KeHoach/999999', (key) => keHoachService.remove(999999, key)],
    ['a plan approval', 'admin', 'PUT /api/KeHoach/999999/Duyet', (key) => keHoachService.duyet(999999, 'x', key)],
    ['a plan refusal', 'admin', 'PUT /api/KeHoach/999999/TuChoi', (key) => keHoachService.tuChoi(999999, 'x', 'lý do', key)],
    ['a plan completed', 'sales', 'PUT /api/KeHoach/999999/HoanThanh', (key) => keHoachService.hoanThanh(999999, key)],
    ['an area', 'admin', 'POST /api/KhuVuc', (key) => sendForm('POST', '/KhuVuc', [{ name: 'tenKhuVuc', value: '' }], key)],
    [
      'an area delete',
      'admin',
      'DELETE /api/KhuVuc/999999',
      (key) => write({ method: 'DELETE', path: '/KhuVuc/999999', idempotencyKey: key }),
    ],
    ['a dealer', 'sales', 'POST /api/DaiLy', (key) => sendForm('POST', '/DaiLy', [{ name: 'daiLyName', value: '' }], key)],
    ['a dealer delete', 'admin', 'DELETE /api/DaiLy/999999', (key) => daiLyService.remove(999999, key)],
    ['a potential customer', 'sales', 'POST /api/KhachHangTiemNang', (key) => khachHangTiemNangService.create([], key)],
    ['a potential customer update', 'sales', 'PUT /api/KhachHangTiemNang', (key) => khachHangTiemNangService.update([], key)],
    ['a staff member', 'admin', 'POST /api/Users/register', (key) => staffService.register({ userName: '' }, key)],
    ['a staff update', 'admin', 'PUT /api/Users/none', (key) => staffService.updateUser('none', {}, key)],
    ['a staff removal', 'admin', 'POST /api/Users/none/Remove', (key) => staffService.remove('none', key)],
    [
      'a password change',
      'sales',
      'POST /api/Users/{me}/ChangePassword',
      (key) => userService.changePassword({ id: server.ctx.db.users.find((u) => u.userName === 'sales')!.id }, { password: 'sai' }, key),
    ],
  ])('%s', async (_name, as, line, send) => {
    const me = await signInAs(as);
    // Clears the record after signing in, so that requests made by the sign-in do not count.
    server.reset();
    // No catch here: a service that rejected on a refusal would fail its row.
    await send(KEY);
    const sent = server.requests().map((r) => `${r.method} ${r.path} ${r.idempotencyKey}`);
    // The one-item list also fails on a repeated or extra request. For the password change, {me}
    // becomes the id of the user signed in above.
    expect(sent).toEqual([`${line.replace('{me}', String(me.id))} ${KEY}`]);
  });

  test('a write sent without a key has no header', async () => {
    await signInAs('sales');
    server.reset();
    await khieuNaiService.sendMessage(1, 'x', null);
    // `in` tells a missing property from one set to undefined; the single false also proves that
    // exactly one request arrived.
    expect(server.requests().map((r) => 'idempotencyKey' in r)).toEqual([false]);
  });
});
