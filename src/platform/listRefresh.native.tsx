/*
 * Gives phone lists a pull-to-refresh control whose spinner follows `refreshing`; the header
 * button renders nothing, so a list can use both members without checking the platform.
 */
import { RefreshControl } from 'react-native';

import type { ListRefreshPlatform, ListRefreshProps } from './listRefresh.types';

export * from './listRefresh.types';

export function listRefreshControl({ refreshing, onRefresh, testID }: ListRefreshProps) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} testID={testID} />;
}

export function ListRefreshButton(_: ListRefreshProps): null {
  return null;
}

export default { listRefreshControl, ListRefreshButton } satisfies ListRefreshPlatform;
