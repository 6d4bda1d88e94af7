// Stands in for src/platform/imagePicker: each pick answers the next set the test queued (none when nothing is
// queued, as a cancelled picker does), and is recorded.
//   jest.mock('../platform/imagePicker', () => require('../../test/doubles/imagePicker'));
import type { PickedImage } from '@/platform/imagePicker';

export type { PickedImage } from '@/platform/imagePicker';

export const pickCalls: { at: number }[] = [];

const queue: PickedImage[][] = [];

/** The next pick returns these, in this order. */
export function setNextPick(images: (PickedImage | string)[]): void {
  queue.push(images.map((image) => (typeof image === 'string' ? { uri: image } : { ...image })));
}

export function resetImagePicker(): void {
  pickCalls.length = 0;
  queue.length = 0;
}

export async function pickImages(): Promise<PickedImage[]> {
  pickCalls.push({ at: Date.now() });
  return queue.shift() ?? [];
}
