import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../app';

export function registerKhuVuc(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.get('/KhuVuc', async () =>
    (db.khuVucs ?? []).map((k) => ({ ...k, tinhList: [...k.tinhList], totalTinh: k.tinhList.length })),
  );
}
