import { isAxiosError } from 'axios';

import { logFailure } from '@/common/log';
import { REQUEST_CATCH } from '@/common/constants';
import { handleError, HttpStatusError, isSavedAnswer, send } from '@/common/request';
import type { FormPart } from '@/services/formHelper';
import { toFormData } from '@/services/multipart';

export type SaveOutcome = { ok: true } | { ok: false; description: string };

/**
 * The failure as the person is shown it: the HTTP client's own description and the status, as JSON text.
 * Built member by member, so that no request setting (headers, the token) can slip in.
 */
export function describeSaveFailure(error: unknown): string {
  const out: { message: string; status?: number; code?: string; serverMessage?: string } = {
    message: error instanceof Error && error.message ? error.message : String(error),
  };
  if (error instanceof HttpStatusError) {
    out.status = error.response.status;
    // What the server said, in its words (a 401 is worded as the expired session).
    const said = handleError(error).message;
    if (said && !said.startsWith(REQUEST_CATCH)) out.serverMessage = said;
  } else if (isAxiosError(error)) {
    if (error.response) out.status = error.response.status;
    if (error.code) out.code = error.code;
  }
  return JSON.stringify(out);
}

/** Posts the visit under the key of its press; saved by the one rule of every save (`isSavedAnswer`). */
export async function saveVisit(parts: readonly FormPart[], key?: string): Promise<SaveOutcome> {
  try {
    const body = await toFormData(parts);
    const response = await send({ method: 'POST', path: '/ViengTham', body, idempotencyKey: key });
    if (!isSavedAnswer(response)) throw new Error(`Unreadable answer (status ${response.status})`);
    return { ok: true };
  } catch (error) {
    logFailure('ThemMoiViengTham.save', error);
    return { ok: false, description: describeSaveFailure(error) };
  }
}
