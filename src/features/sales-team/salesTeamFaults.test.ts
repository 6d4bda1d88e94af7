// The staff, area and plan requests under each server and data fault.
import { startApiServer, type TestServer } from '@test/apiServer';
import { valueOf } from '@test/result';
import { asAnswer, asResult, matrixOf, row } from '@test/serviceFaults';
import { buildKeHoachForm, keHoachService } from './keHoach/keHoachService';
import { loaiKeHoachList, mucTieuKeHoachList, quyList, thangList, type KeHoach } from './keHoach/tables';
import { khuVucService } from '@/services/khuVucService';
import { staffService } from '@/services/staffService';

let server: TestServer;
// One server serves the whole table and nothing here resets its records between rows, which is why
// the rows make names and plans of their own.
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

let serial = 0;
/**
 * Adds a running number, so fresh('moi') gives "moi 1" and a later call a higher one; no two calls
 * share a text.
 */
const fresh = (what: string) => `${what} ${++serial}`;
/**
 * Looked up when called, because the database exists only after beforeAll. A user name missing
 * from the seed data throws here.
 */
const userId = (userName: string) => server.ctx.db.users.find((u) => u.userName === userName)!.id;
const choices = {
  loaiKeHoach: loaiKeHoachList[0],
  thang: thangList[0],
  quy: quyList[0],
  mucTieuKeHoach: mucTieuKeHoachList[0],
  khuVuc: { id: 1 },
};
const planForm = (record: KeHoach) => buildKeHoachForm(record, choices, []);

/** A new plan made by the service, waiting for approval; its id is the newest. */
async function newPlan(): Promise<KeHoach> {
  const made = await keHoachService.create(planForm({ tenKeHoach: fresh('Kế hoạch thử'), ngayBatDau: '01/12/2026' }));
  if (!made.success) throw new Error(made.message);
  const plans = server.ctx.db.keHoachs ?? [];
  // The id is taken from the database and not from the create answer. Number() makes 10 rank above
  // 9 even if ids are text. It relies on ids that grow and on no other plan being created in
  // between.
  const id = Math.max(...plans.map((p) => Number(p.id)));
  return valueOf(keHoachService.get(id));
}

/**
 * Returns the plan as it was read before the approval, so its other members may be out of date;
 * the row that uses it needs only the id.
 */
async function approvedPlan(): Promise<KeHoach> {
  const plan = await newPlan();
  const done = await keHoachService.duyet(plan.id, userId('admin'));
  if (!done.success) throw new Error(done.message);
  return plan;
}

/**
 * Each row ties one service call to the endpoint it uses. What prepare returns is handed to run,
 * reads are judged with asAnswer and writes with asResult.
 */
const rows = [
  // ---- staff and areas
  row({
    name: 'staffService.getUsers',
    target: { method: 'GET', path: '/api/Users' },
    kind: 'list',
    run: () => staffService.getUsers(),
    outcome: asAnswer,
  }),
  row({
    name: 'staffService.getUser',
    target: { method: 'GET', path: '/api/Users/:id' },
    kind: 'read',
    run: () => staffService.getUser(userId('sales')),
    outcome: asAnswer,
  }),
  row({
    name: 'khuVucService.getKhuVucLite',
    target: { method: 'GET', path: '/api/KhuVuc/GetLite' },
    kind: 'list',
    run: () => khuVucService.getKhuVucLite(),
    outcome: asAnswer,
  }),
  row({
    name: 'khuVucService.getKhuVuc',
    target: { method: 'GET', path: '/api/KhuVuc/:id' },
    kind: 'read',
    run: () => khuVucService.getKhuVuc(1),
    outcome: asAnswer,
  }),
  row({
    name: 'staffService.register',
    target: { method: 'POST', path: '/api/Users/register' },
    kind: 'write',
    secrets: ['Matkhau-1'],
    // The replace drops the one space that fresh adds, turning "moi 7" into the user name "moi7".
    // The password must stay equal to the text listed under secrets.
    run: () => staffService.register({ userName: fresh('moi').replace(' ', ''), password: 'Matkhau-1', firstName: 'Nhân viên mới' }),
    outcome: asResult,
  }),
  row({
    name: 'staffService.updateUser',
    target: { method: 'PUT', path: '/api/Users/:id' },
    kind: 'write',
    prepare: async () => valueOf(staffService.getUser(userId('sales5'))),
    // Sends the whole record back with only the note changed, and with a new note each time so
    // that repeated runs differ.
    run: (user) => staffService.updateUser(user.id!, { ...user, ghiChu: fresh('ghi chú') }),
    outcome: asResult,
  }),

  // ---- plans
  row({
    name: 'keHoachService.getAll',
    target: { method: 'GET', path: '/api/KeHoach' },
    kind: 'list',
    run: () => keHoachService.getAll(userId('admin'), '', '', ''),
    outcome: asAnswer,
  }),
  row({
    name: 'keHoachService.get',
    target: { method: 'GET', path: '/api/KeHoach/:id' },
    kind: 'read',
    prepare: newPlan,
    run: (plan: KeHoach) => keHoachService.get(plan.id),
    outcome: asAnswer,
  }),
  row({
    name: 'keHoachService.create',
    target: { method: 'POST', path: '/api/KeHoach' },
    kind: 'write',
    run: () => keHoachService.create(planForm({ tenKeHoach: fresh('Kế hoạch mới'), ngayBatDau: '01/12/2026' })),
    outcome: asResult,
  }),
  row({
    name: 'keHoachService.update',
    target: { method: 'PUT', path: '/api/KeHoach' },
    kind: 'write',
    prepare: newPlan,
    // This PUT path has no id, so spreading the plan is what supplies it to the form.
    run: (plan: KeHoach) => keHoachService.update(planForm({ ...plan, tenKeHoach: fresh('Kế hoạch sửa') })),
    outcome: asResult,
  }),
  row({
    name: 'keHoachService.remove',
    target: { method: 'DELETE', path: '/api/KeHoach/:id' },
    kind: 'write',
    lands: true,
    prepare: newPlan,
    // Deleting uses the plan up, hence a new one from prepare.
    run: (plan: KeHoach) => keHoachService.remove(plan.id),
    outcome: asResult,
  }),
  row({
    name: 'keHoachService.duyet',
    target: { method: 'PUT', path: '/api/KeHoach/:id/Duyet' },
    kind: 'write',
    prepare: newPlan,
    // Approving, like refusing below, starts from a plan that still waits for a decision.
    run: (plan: KeHoach) => keHoachService.duyet(plan.id, userId('admin')),
    outcome: asResult,
  }),
  row({
    name: 'keHoachService.tuChoi',
    target: { method: 'PUT', path: '/api/KeHoach/:id/TuChoi' },
    kind: 'write',
    prepare: newPlan,
    run: (plan: KeHoach) => keHoachService.tuChoi(plan.id, userId('admin'), 'Chưa rõ'),
    outcome: asResult,
  }),
  row({
    name: 'keHoachService.hoanThanh',
    target: { method: 'PUT', path: '/api/KeHoach/:id/HoanThanh' },
    kind: 'write',
    lands: true,
    prepare: approvedPlan,
    // Completing starts from an approved plan, unlike the rows above.
    run: (plan: KeHoach) => keHoachService.hoanThanh(plan.id),
    outcome: asResult,
  }),
];

// The server goes in as a function because the table is registered before beforeAll has assigned
// it.
matrixOf(rows, () => server);
