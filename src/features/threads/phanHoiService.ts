/*
 * Binds the same shared operations to the PhanHoi resource and passes them on, including
 * searchThanhVien, which khieuNaiService does not expose although its operations come from the
 * same factory.
 */
import { createThreadOperations, trangThaiMobileObj } from './threadService';
import type { PhanHoi } from './types';

const ops = createThreadOperations<PhanHoi>('PhanHoi', 'phanHoiService');

/** The app's only access to "/PhanHoi". */
export const phanHoiService = {
  getAll: ops.list,
  get: ops.get,
  create: ops.create,
  update: ops.update,
  remove: ops.remove,
  searchThanhVien: ops.searchThanhVien,
  readMessages: ops.readMessages,
  readMessagesIfChanged: ops.readMessagesIfChanged,
  sendMessage: ops.sendMessage,
  postMessage: ops.postMessage,
  trangThaiMobileObj,
};

export default phanHoiService;
