/*
 * Draws one visit as a list item, with its date in a band and its photos in a wrapping grid below.
 */
import { ListItem } from '@rneui/themed';
import { Image, StyleSheet, Text, View } from 'react-native';

import { screenWidth, colors } from '@/components/appStyles';
import { imageUrl } from '@/services/formHelper';
import type { ViengThamRow } from '@/services/types';

export interface ViengThamImageListItemProps {
  item: ViengThamRow;
  index: number;
}

/**
 * Two photos must fit in one row with their margins. On a 360 wide screen a side is 170, so two
 * take 350 with their right margins, plus 5 of grid padding makes 355; a third wraps.
 */
const SIDE = screenWidth / 2 - 10;

/** The photos of one visit under its time, two to a row, full images. */
export default function ViengThamImageListItem({ item, index }: ViengThamImageListItemProps) {
  // Anything but an array counts as no photos, which leaves only the date band. The index in each
  // photo's key keeps repeated ids apart.
  const photos = Array.isArray(item.viengThamAttachments) ? item.viengThamAttachments : [];
  return (
    <ListItem bottomDivider containerStyle={styles.container} testID={`vieng-tham-images-${index}`}>
      <View style={styles.body}>
        <View style={styles.band}>
          <Text style={styles.date}>{item.viengThamDate}</Text>
        </View>
        {photos.length > 0 ? (
          <View style={styles.grid}>
            {photos.map((photo, i) => (
              <Image
                key={`${photo.id}-${i}`}
                source={{ uri: imageUrl(photo.imageUrl) }}
                style={styles.photo}
                resizeMode="contain"
                testID="vieng-tham-photo"
              />
            ))}
          </View>
        ) : null}
      </View>
    </ListItem>
  );
}

const styles = StyleSheet.create({
  container: { padding: 0, paddingBottom: 5 },
  body: { flex: 1 },
  band: { backgroundColor: colors.shade, padding: 5, width: '100%' },
  date: { fontWeight: 'bold', fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: 5, paddingTop: 5 },
  photo: { width: SIDE, height: SIDE, backgroundColor: colors.placeholder, marginRight: 5, marginBottom: 5 },
});
