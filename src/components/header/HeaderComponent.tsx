/*
 * Draws a screen title in capitals on a single line, cutting off what doesn't fit; a missing title
 * becomes empty text, so toUpperCase can't fail.
 */
import { Text, View } from 'react-native';

import appStyles from '@/components/appStyles';

export interface HeaderComponentProps {
  /** The title text, as the navigator hands it over. */
  children?: string;
  tintColor?: string;
}

export default function HeaderComponent({ children }: HeaderComponentProps) {
  return (
    <View style={appStyles.screenHeader}>
      <Text style={appStyles.screenHeaderTitle} numberOfLines={1}>
        {(children ?? '').toUpperCase()}
      </Text>
    </View>
  );
}
