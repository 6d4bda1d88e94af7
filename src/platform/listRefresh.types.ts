import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface ListRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  testID?: string;
}

/** How a person asks a list to load again: a pull on phones, a button at the list's head on the web. */
export interface ListRefreshPlatform {
  /** The list's `refreshControl`; none where a pull cannot be made. */
  listRefreshControl(props: ListRefreshProps): ReactElement<RefreshControlProps> | undefined;
  /** Drawn in the list's header; nothing where the pull is offered. */
  ListRefreshButton(props: ListRefreshProps): ReactElement | null;
}
