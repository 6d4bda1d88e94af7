import type { Result } from '@/common/result';

/** The value of a read that must have succeeded; its problem fails the test with the shown text. */
export async function valueOf<T>(read: Result<T> | Promise<Result<T>>): Promise<T> {
  const answer = await read;
  if (answer.kind !== 'ok') throw new Error(`Read failed (${answer.kind}): ${answer.message}`);
  return answer.value;
}
