// The staff, area and plan requests under each server and data fault.
import { startApiServer, type TestServer } from '@test/apiServer';
import { asAnswer, asList, asNullable, asResult, matrixOf, row } from '@test/serviceFaults';
import { buildKeHoachForm, keHoachService } from './keHoach/keHoachService';
import { loaiKeHoachList, mucTieuKeHoachList, quyList, thangList, type KeHoach } from './keHoach/tables';
import { staffRequests } from './staffRequests';

let server: TestServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

let serial = 0;
const fresh = (what: string) => `${what} ${++serial}`;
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
  const id = Math.max(...plans.map((p) => Number(p.id)));
  return (await keHoachService.get(id))!;
}

async function approvedPlan(): Promise<KeHoach> {
  const plan = await newPlan();
  const done = await keHoachService.duyet(plan.id, userId('admin'));
  if (!done.success) throw new Error(done.message);
  return plan;
}

const rows = [
  // ---- staff and areas
  row({
    name: 'staffRequests.getUsers',
    target: { method: 'GET', path: '/api/Users' },
    kind: 'list',
    run: () => staffRequests.getUsers(),
    outcome: asAnswer,
  }),
  row({
    name: 'staffRequests.getUser',
    target: { method: 'GET', path: '/api/Users/:id' },
    kind: 'read',
    run: () => staffRequests.getUser(userId('sales')),
    outcome: asNullable,
  }),
  row({
    name: 'staffRequests.getKhuVucList',
    target: { method: 'GET', path: '/api/KhuVuc' },
    kind: 'list',
    run: () => staffRequests.getKhuVucList(),
    outcome: asAnswer,
  }),
  row({
    name: 'staffRequests.getKhuVucLite',
    target: { method: 'GET', path: '/api/KhuVuc/GetLite' },
    kind: 'list',
    run: () => staffRequests.getKhuVucLite(),
    outcome: asAnswer,
  }),
  row({
    name: 'staffRequests.getKhuVuc',
    target: { method: 'GET', path: '/api/KhuVuc/:id' },
    kind: 'read',
    run: () => staffRequests.getKhuVuc(1),
    outcome: asNullable,
  }),
  row({
    name: 'staffRequests.register',
    target: { method: 'POST', path: '/api/Users/register' },
    kind: 'write',
    secrets: ['Matkhau-1'],
    run: () => staffRequests.register({ userName: fresh('moi').replace(' ', ''), password: 'Matkhau-1', firstName: 'Nhân viên mới' }),
    outcome: asResult,
  }),
  row({
    name: 'staffRequests.updateUser',
    target: { method: 'PUT', path: '/api/Users/:id' },
    kind: 'write',
    prepare: async () => (await staffRequests.getUser(userId('sales5')))!,
    run: (user) => staffRequests.updateUser(user.id!, { ...user, ghiChu: fresh('ghi chú') }),
    outcome: asResult,
  }),

  // ---- plans
  row({
    name: 'keHoachService.getAll',
    target: { method: 'GET', path: '/api/KeHoach' },
    kind: 'list',
    run: () => keHoachService.getAll(userId('admin'), '', '', ''),
    outcome: asList,
  }),
  row({
    name: 'keHoachService.getAllAnswer',
    target: { method: 'GET', path: '/api/KeHoach' },
    kind: 'list',
    run: () => keHoachService.getAllAnswer(userId('admin'), '', '', ''),
    outcome: asAnswer,
  }),
  row({
    name: 'keHoachService.get',
    target: { method: 'GET', path: '/api/KeHoach/:id' },
    kind: 'read',
    prepare: newPlan,
    run: (plan: KeHoach) => keHoachService.get(plan.id),
    outcome: asNullable,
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
    run: (plan: KeHoach) => keHoachService.update(planForm({ ...plan, tenKeHoach: fresh('Kế hoạch sửa') })),
    outcome: asResult,
  }),
  row({
    name: 'keHoachService.remove',
    target: { method: 'DELETE', path: '/api/KeHoach/:id' },
    kind: 'write',
    lands: true,
    prepare: newPlan,
    run: (plan: KeHoach) => keHoachService.remove(plan.id),
    outcome: asResult,
  }),
  row({
    name: 'keHoachService.duyet',
    target: { method: 'PUT', path: '/api/KeHoach/:id/Duyet' },
    kind: 'write',
    prepare: newPlan,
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
    run: (plan: KeHoach) => keHoachService.hoanThanh(plan.id),
    outcome: asResult,
  }),
];

matrixOf(rows, () => server);
