import type { PushPlatform } from './push.types';
import { createRecordingPush } from './recordingPush';

export * from './push.types';

// No push service is reachable from these builds: the client records and logs.
export const push = createRecordingPush();

export default { push } satisfies PushPlatform;
