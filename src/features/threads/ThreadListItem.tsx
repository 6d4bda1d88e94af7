/*
 * Renders one row of a thread list: picture, title line, date, optional body, status and an open
 * button, plus a delete button on request. It holds no state and loads nothing; the parent hands
 * in ready texts and gets the row's id back through onOpen or onDelete. The photo address and the
 * status label are derived from the raw props on each render. The export is memoised, so a row is
 * drawn again only when a prop changes by identity.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ListItem } from '@rneui/themed';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import AppButton from '@/components/AppButton';
import { clipForDisplay } from '@/common/utils';
import appStyles from '@/components/appStyles';
import HitSlopTouchable from '@/components/HitSlopTouchable';
import { imageUrl } from '@/services/formHelper';
import type { Attachment } from '@/services/types';
import { trangThaiMobileObj } from './threadService';
import { colors } from '@/data/colors';

/**
 * The texts a list chooses for its rows. Title is required; an aside or body that is null,
 * undefined or empty leaves out its whole element, so no blank gap remains.
 */
export interface ThreadRowTexts {
  title: string;
  /** Beside the title (a complaint's dealer phone). */
  aside?: string | null;
  /** Under the date, in full (a complaint's content). */
  body?: string | null;
}

export interface ThreadListItemProps {
  /**
   * Never inspected here, only handed back to onOpen and onDelete, hence unknown.
   */
  id: unknown;
  /**
   * Position in the list, used just for the test ids.
   */
  index: number;
  photos: readonly Attachment[] | null | undefined;
  texts: ThreadRowTexts;
  createDate?: string | null;
  /**
   * Raw status code; trangThaiMobileObj turns it into label and colour.
   */
  trangThaiMobile: unknown;
  showDelete: boolean;
  /**
   * Keep this and onDelete stable between renders, or memo can't skip the row.
   */
  onOpen: (id: unknown) => void;
  onDelete: (id: unknown) => void;
  testPrefix: string;
}

/** The first stored photo's full image; none without stored photos. */
export function firstPhotoUrl(photos: readonly Attachment[] | null | undefined): string {
  // An empty string is falsy, so the row can test the result directly. The optional chaining
  // covers a first entry that is null; later photos are not tried in its place.
  return Array.isArray(photos) && photos.length > 0 ? imageUrl(photos[0]?.imageUrl) : '';
}

function ThreadListItem({
  id,
  index,
  photos,
  texts,
  createDate,
  trangThaiMobile,
  showDelete,
  onOpen,
  onDelete,
  testPrefix,
}: ThreadListItemProps) {
  const uri = firstPhotoUrl(photos);
  // The result may lack value or color, so both are tested with "in" before use. A code without a
  // label leaves the status text empty but keeps the element, so the open button stays at the
  // right.
  const status = trangThaiMobileObj(trangThaiMobile);
  // The picture's outer View has the same 90 by 90 size as the image, so a row without a photo
  // keeps its text in line with the others. The delete button sits outside the content, whose
  // right padding grows from 20 to 36 while it shows.
  return (
    <ListItem topDivider bottomDivider testID={`${testPrefix}-row-${index}`}>
      <View style={styles.picture}>
        {uri ? <Image source={{ uri }} style={styles.picture} resizeMode="cover" testID={`${testPrefix}-row-image`} /> : null}
      </View>
      <ListItem.Content style={[styles.content, showDelete && styles.contentBesideDelete]}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {clipForDisplay(texts.title)}
          </Text>
          {texts.aside ? (
            <Text style={styles.aside} numberOfLines={1}>
              {clipForDisplay(texts.aside)}
            </Text>
          ) : null}
        </View>
        <Text style={styles.date} numberOfLines={1}>
          {clipForDisplay(createDate)}
        </Text>
        {texts.body ? (
          <Text style={styles.body} numberOfLines={3}>
            {clipForDisplay(texts.body)}
          </Text>
        ) : null}
        <View style={[appStyles.flexRowBetween, styles.bottom]}>
          <Text style={[styles.status, 'color' in status ? { color: status.color } : null]}>{'value' in status ? status.value : ''}</Text>
          <AppButton small blue title="Xem" width={70} onPress={() => onOpen(id)} testID={`${testPrefix}-open-${index}`} />
        </View>
      </ListItem.Content>
      {showDelete ? (
        <View style={appStyles.listDeleteContainer}>
          <HitSlopTouchable
            onPress={() => onDelete(id)}
            accessibilityRole="button"
            accessibilityLabel="Xóa"
            testID={`${testPrefix}-delete-${index}`}
          >
            <Ionicons name="close" size={30} color="red" />
          </HitSlopTouchable>
        </View>
      ) : null}
    </ListItem>
  );
}

/**
 * The comparison is shallow: a texts object built anew by the parent counts as a change even when
 * its strings are equal.
 */
export default memo(ThreadListItem);

/**
 * Shrinking needs minWidth: 0 on the column, the title row and the title together; without it a
 * long title could hold its natural width on the web.
 */
const styles = StyleSheet.create({
  picture: { width: 90, height: 90, backgroundColor: colors.thumbnail },
  // Stretched and free to shrink: a long text is cut at the column's edge, never widening the row.
  content: { paddingRight: 20, alignItems: 'stretch', minWidth: 0 },
  // Clear of the delete button.
  contentBesideDelete: { paddingRight: 36 },
  titleRow: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  title: { fontWeight: 'bold', fontSize: 15, flexShrink: 1, minWidth: 0 },
  // A phone keeps its length up to half the row; the name gives way first.
  aside: { marginLeft: 6, fontSize: 13, flexShrink: 0, maxWidth: '50%' },
  date: { fontStyle: 'italic', fontSize: 12, color: colors.gray, marginTop: 2 },
  body: { marginTop: 4 },
  bottom: { alignSelf: 'stretch', alignItems: 'center', marginTop: 6 },
  status: { fontSize: 13 },
});
