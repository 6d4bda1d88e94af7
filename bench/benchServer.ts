// A stand-in server for the bench, as a child process: built as devserver/main.ts builds it, listening on a free
// port it prints, and with the stored visits repeated BENCH_VISITS_TIMES times as older history.
import { buildServer } from '../devserver/app';
import type { ViengThamRecord } from '../devserver/seed';
import { hcmDisplay, hcmIso, parseHcmIso } from '../devserver/seed';

/** The visits, then `times - 1` copies of them each placed one whole seeded span further back, with new ids. */
export function repeatVisits(visits: readonly ViengThamRecord[], times: number): ViengThamRecord[] {
  if (times <= 1 || visits.length === 0) return [...visits];
  const at = visits.map((v) => parseHcmIso(v.createDate));
  const span = Math.max(...at) - Math.min(...at) + 86400_000;
  let id = Math.max(...visits.map((v) => v.id));
  const out = [...visits];
  for (let k = 1; k < times; k++) {
    visits.forEach((v, i) => {
      const when = at[i] - k * span;
      out.push({ ...structuredClone(v), id: ++id, createDate: hcmIso(when), viengThamDate: hcmDisplay(when) });
    });
  }
  return out;
}

async function main(): Promise<void> {
  const { app, ctx } = await buildServer({ demoPassword: process.env.DEMO_PASSWORD ?? 'velmora', webRoot: process.env.WEB_ROOT });
  const times = Number(process.env.BENCH_VISITS_TIMES ?? 1);
  if (times > 1) ctx.db.viengThams = repeatVisits(ctx.db.viengThams ?? [], times);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`listening ${address} visits=${ctx.db.viengThams?.length ?? 0}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
