// The complaint and feedback services under each server and data fault: lists, reads, writes, message polls and sends.
import { startApiServer, type TestServer } from '@test/apiServer';
import { asAnswer, asResult, matrixOf, row, type Outcome } from '@test/serviceFaults';
import { createForm, type FormResult } from '@/services/formHelper';
import { khieuNaiService } from './khieuNaiService';
import { phanHoiService } from './phanHoiService';
import { loadedForm } from './threadForm';
import type { ThreadOperations } from './threadService';
import type { ThreadRecord } from './types';

// The browser adapter runs on Node's fetch, so photo parts reach the stand-in server as real files.
jest.mock('@/services/multipart', () => jest.requireActual('@/services/multipart.web'));

/**
 * Set only in beforeAll, while the rows below are built when the module loads. Code in a row may
 * therefore touch the server only inside functions that run later, which is why photo is a
 * function too.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

let serial = 0;
/**
 * The counter is shared by all rows and never reset, so no two made texts are equal, even with the
 * same opening word.
 */
const fresh = (what: string) => `${what} ${++serial}`;
const photo = () => ({ uri: `${server.origin}/uploads/seed/daily-0.jpg` });
const asSent = (v: unknown): Outcome => ({ failed: v === '' });

type Ops = Pick<
  ThreadOperations<ThreadRecord>,
  'list' | 'get' | 'create' | 'update' | 'remove' | 'readMessages' | 'readMessagesIfChanged' | 'sendMessage'
>;

/**
 * Brings both services under one set of method names, so the same rows can run against each. The
 * field that holds a record's photos and the key they are sent under are given apart because they
 * differ for KhieuNai: hinhAnhs and khieuNaiAttachments.
 */
const resources = [
  {
    name: 'khieuNaiService',
    resource: 'KhieuNai',
    photoKey: 'khieuNaiAttachments',
    photosField: 'hinhAnhs',
    ops: {
      list: khieuNaiService.getKhieuNais,
      get: khieuNaiService.getKhieuNai,
      create: khieuNaiService.create,
      update: khieuNaiService.update,
      remove: khieuNaiService.remove,
      readMessages: khieuNaiService.readMessages,
      readMessagesIfChanged: khieuNaiService.readMessagesIfChanged,
      sendMessage: khieuNaiService.sendMessage,
    } as Ops,
    fields: (text: string) => ({ ghiChu: text }),
    overrides: { maKhachHang: { value: 2 }, mucDo: { value: 1 }, trangThaiMobile: { value: 1 }, thanhVienThamGia: { value: '[]' } },
  },
  {
    name: 'phanHoiService',
    resource: 'PhanHoi',
    photoKey: 'phanHoiAttachments',
    photosField: 'phanHoiAttachments',
    ops: {
      list: phanHoiService.getAll,
      get: phanHoiService.get,
      create: phanHoiService.create,
      update: phanHoiService.update,
      remove: phanHoiService.remove,
      readMessages: phanHoiService.readMessages,
      readMessagesIfChanged: phanHoiService.readMessagesIfChanged,
      sendMessage: phanHoiService.sendMessage,
    } as Ops,
    fields: (text: string) => ({ tieuDe: text, noiDung: 'Nội dung thử' }),
    overrides: { trangThaiMobile: { value: 1 }, thanhVienThamGia: { value: '[]' } },
  },
];

/**
 * Eight rows for each of the two services make 16; the member search added further down makes 17.
 */
const rows = resources.flatMap(({ name, resource, photoKey, photosField, ops, fields, overrides }) => {
  // Without an id the key is left out altogether rather than set to undefined; only the update row
  // passes one.
  const form = (text: string, id?: number) =>
    createForm({ ...(id === undefined ? {} : { id }), ...fields(text) }, overrides, [], [photo()], photoKey);
  /** A new thread with one message, made by the service itself. */
  const newThread = async (): Promise<number> => {
    const made = (await ops.create(form(fresh('Thử')))) as FormResult<{ id?: number }>;
    const id = made.data?.id;
    // A failed setup throws here, so a row never goes on to run with an undefined id.
    if (!made.success || typeof id !== 'number') throw new Error(`No thread made: ${made.message}`);
    if ((await ops.sendMessage(id, 'Tin đầu', server.ctx.db.users.find((u) => u.userName === 'admin')!.id)) === '')
      throw new Error('No message');
    return id;
  };
  const base = `/api/${resource}`;
  return [
    row({
      name: `${name}.list`,
      target: { method: 'GET', path: base },
      kind: 'list',
      run: () => ops.list('thisyear', 'all'),
      outcome: asAnswer,
    }),
    row({
      name: `${name}.get (+ the form's reader)`,
      target: { method: 'GET', path: `${base}/:id` },
      kind: 'read',
      prepare: newThread,
      // The record also goes through the form's reader, so one that arrives as ok but makes the
      // reader throw fails the row. The reader's result is dropped; the outcome is judged on the
      // answer itself.
      run: (id: number) =>
        ops.get(id).then((answer) => {
          if (answer.kind === 'ok') loadedForm(answer.value, photosField, photoKey);
          return answer;
        }),
      outcome: asAnswer,
    }),
    row({
      name: `${name}.create`,
      target: { method: 'POST', path: base },
      kind: 'write',
      run: () => ops.create(form(fresh('Mới'))),
      outcome: asResult,
    }),
    row({
      name: `${name}.update`,
      target: { method: 'PUT', path: base },
      kind: 'write',
      prepare: newThread,
      // The text differs from the one the thread was made with, so the update has a real change to
      // write.
      run: (id: number) => ops.update(form(fresh('Sửa'), id)),
      outcome: asResult,
    }),
    row({
      name: `${name}.remove`,
      target: { method: 'DELETE', path: `${base}/:id` },
      kind: 'write',
      lands: true,
      prepare: newThread,
      run: (id: number) => ops.remove(id),
      outcome: asResult,
    }),
    row({
      name: `${name}.readMessages`,
      target: { method: 'GET', path: `${base}/GetMessages/:id` },
      kind: 'read',
      prepare: newThread,
      run: (id: number) => ops.readMessages(id),
      outcome: asAnswer,
    }),
    row({
      name: `${name}.readMessagesIfChanged (the 5 s poll, with the validator of the answer shown)`,
      target: { method: 'GET', path: `${base}/GetMessages/:id` },
      kind: 'read',
      // Reads once in full, as the screen does at mount, and hands the validator on together with
      // the id, where the other rows prepare only an id.
      prepare: async () => {
        const id = await newThread();
        const shown = await ops.readMessagesIfChanged(id, null);
        // Without a validator the run would be a full read, the same as the readMessages row, so
        // the setup stops instead.
        if (shown.kind !== 'ok' || !shown.value.changed || !shown.value.validator) throw new Error('No validator given');
        return { id, validator: shown.value.validator };
      },
      run: ({ id, validator }: { id: number; validator: string }) => ops.readMessagesIfChanged(id, validator),
      outcome: asAnswer,
    }),
    row({
      name: `${name}.sendMessage`,
      target: { method: 'PUT', path: `${base}/SendMessage/:id` },
      kind: 'write',
      // The empty text is its failure; the message tab words it.
      worded: false,
      prepare: newThread,
      // The sender's id is looked up when the row runs, because the server's users do not exist
      // yet while the rows are being built.
      run: (id: number) => ops.sendMessage(id, fresh('Tin nhắn'), server.ctx.db.users.find((u) => u.userName === 'admin')!.id),
      outcome: asSent,
    }),
  ];
});

// Only phanHoiService offers this search, so its row stands outside the shared set.
rows.push(
  row({
    name: 'phanHoiService.searchThanhVien',
    target: { method: 'GET', path: '/api/PhanHoi/SearchThanhVienThamGia' },
    kind: 'list',
    run: () => phanHoiService.searchThanhVien(''),
    outcome: asAnswer,
  }),
);

// The server is passed as a function because the variable is still unset when this line runs.
matrixOf(rows, () => server);
