/*
 * Draws one row of a visit list from a ViengThamRow. The first attachment's address becomes the
 * avatar's thumbnail, and a row without one keeps an empty avatar. Pressing the row gives touch
 * feedback only; the "Chi tiết" button opens the detail screen and hands it the visit's fields as
 * route parameters. The component keeps no state of its own, so what it shows follows from its
 * props.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Avatar, ListItem } from '@rneui/themed';
import type { Component } from 'react';
import { StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import type { ViengThamStackParamList } from '@/app/navigationTypes';
import { thumbnailUrl } from '@/common/photos';
import { clipForDisplay } from '@/common/utils';
import type { ViengThamRow } from '@/services/types';
import AppButton from './AppButton';
import { colors } from '@/data/colors';

/**
 * index goes into the test id alone, so it changes nothing the user sees.
 */
export interface ViengThamListItemProps {
  item: ViengThamRow;
  /** The row's place in its list. */
  index: number;
}

/**
 * TouchableHighlight shows its pressed colour only when it has a press handler, so this empty one
 * keeps the feedback without opening anything.
 */
const noop = () => undefined;
// The kit types its Component as a class; the highlight touchable is a function component.
const Highlight = TouchableHighlight as unknown as typeof Component;

/** One past visit: its first photo's thumbnail, the dealer, the photo count, the time, and its detail. */
export default function ViengThamListItem({ item, index }: ViengThamListItemProps) {
  const navigation = useNavigation<NavigationProp<ViengThamStackParamList>>();
  // A missing list and an empty one both give undefined here, so the optional chaining below
  // covers either.
  const first = Array.isArray(item.viengThamAttachments) ? item.viengThamAttachments[0] : undefined;
  const thumbnail = thumbnailUrl(first?.imageUrl);

  // The stored position can be null, but the route parameter is either a value or left out, hence
  // the change to undefined.
  const openDetail = () =>
    navigation.navigate('ChiTietViengThamScreen', {
      id: item.id,
      daiLyName: item.daiLyName,
      daiLyType: item.daiLyType,
      diaChiLatLong: item.diaChiLatLong ?? undefined,
    });

  // The number shown is the row's own viengThamAttachmentsCount, not the length of the attachment
  // list, so the two may differ.
  return (
    <ListItem
      Component={Highlight}
      onPress={noop}
      topDivider
      bottomDivider
      containerStyle={styles.container}
      testID={`vieng-tham-row-${index}`}
    >
      <Avatar
        size="large"
        containerStyle={styles.avatar}
        source={thumbnail ? { uri: thumbnail } : undefined}
        // The phone decodes the small file at the tile's size.
        imageProps={{ resizeMethod: 'resize' }}
      />
      <ListItem.Content style={styles.content}>
        <Text style={styles.name} numberOfLines={2}>
          {clipForDisplay(item.daiLyName)}
        </Text>
        <View style={styles.countBlock}>
          <Text style={styles.count}>Hình ảnh: {item.viengThamAttachmentsCount}</Text>
        </View>
        <Text style={styles.time}>Thời gian viếng thăm: {item.viengThamDate}</Text>
        <View style={styles.buttonRow}>
          <AppButton small width={85} title="Chi tiết" onPress={openDetail} />
        </View>
      </ListItem.Content>
    </ListItem>
  );
}

const styles = StyleSheet.create({
  container: { padding: 5, alignItems: 'flex-start', justifyContent: 'flex-start' },
  avatar: { marginRight: 5, backgroundColor: colors.placeholder },
  content: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  name: { fontWeight: 'bold', fontSize: 14 },
  countBlock: { minHeight: 33, paddingLeft: 4, justifyContent: 'center' },
  count: { fontSize: 12 },
  time: { fontSize: 10, fontStyle: 'italic', marginTop: 4 },
  buttonRow: { width: '100%', flexDirection: 'row', justifyContent: 'flex-end', paddingVertical: 5 },
});
