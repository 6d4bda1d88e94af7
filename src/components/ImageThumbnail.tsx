import { Avatar } from '@rneui/themed';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadingAnimation } from './ImageItem';
import { colors } from './colors';

export interface ImageThumbnailProps {
  uri?: string | null;
}

const GREY = colors.thumbnail;

/** A large avatar tile on grey; the loading animation covers it until the image has loaded or failed. */
export default function ImageThumbnail({ uri }: ImageThumbnailProps) {
  const [doneUri, setDoneUri] = useState<string | null>(null);
  // Without an address the grey ground alone is shown and nothing is fetched.
  const loading = !!uri && doneUri !== uri;

  return (
    <View testID="image-thumbnail">
      <Avatar
        size="large"
        containerStyle={styles.grey}
        source={uri ? { uri } : undefined}
        imageProps={uri ? { onLoadEnd: () => setDoneUri(uri), testID: 'image-thumbnail-image' } : undefined}
      />
      {loading ? (
        <Avatar
          size="large"
          containerStyle={[styles.grey, styles.cover]}
          source={loadingAnimation}
          imageProps={{ testID: 'image-loading' }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grey: { backgroundColor: GREY },
  cover: { position: 'absolute', top: 0, left: 0, zIndex: 1 },
});
