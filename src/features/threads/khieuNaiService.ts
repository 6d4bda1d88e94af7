/*
 * Binds the shared thread operations to the KhieuNai resource and passes them on, naming the reads
 * getKhieuNais and getKhieuNai where phanHoiService says getAll and get.
 */
import { createThreadOperations, trangThaiMobileObj } from './threadService';
import type { KhieuNai } from './types';

const ops = createThreadOperations<KhieuNai>('KhieuNai', 'khieuNaiService');

/** The app's only access to "/KhieuNai". */
export const khieuNaiService = {
  getKhieuNais: ops.list,
  getKhieuNai: ops.get,
  create: ops.create,
  update: ops.update,
  remove: ops.remove,
  readMessages: ops.readMessages,
  readMessagesIfChanged: ops.readMessagesIfChanged,
  sendMessage: ops.sendMessage,
  postMessage: ops.postMessage,
  trangThaiMobileObj,
};

export default khieuNaiService;
