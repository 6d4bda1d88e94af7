/*
 * Shows the signed-in user's profile above a fixed settings menu. The user is read from the
 * account store, so the profile follows the store and this screen sends no request itself. The
 * menu is drawn from a table whose rows say where a press leads and whether the row is enabled.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Avatar, ListItem, useTheme } from '@rneui/themed';
import type { StackScreenProps } from '@react-navigation/stack';

import type { CauHinhStackParamList } from '@/app/navigationTypes';
import { clipForDisplay, utils } from '@/common/utils';
import { DISABLED_COLOR, normalize, colors } from '@/components/appStyles';
import { useAppSelector } from './store';

/**
 * `target` is limited to names in the stack's param list, so a mistyped route fails to compile. It
 * is optional because a disabled row may have nowhere to go.
 */
interface MenuRow {
  title: string;
  target?: keyof CauHinhStackParamList;
  icon: keyof typeof MaterialIcons.glyphMap;
  disabled: boolean;
}

/**
 * `title` is also the React key, so two rows must not share one. Enabling a row takes both a
 * `target` and `disabled: false`; with the flag alone, a press does nothing.
 */
export const cauHinhMenu: readonly MenuRow[] = [
  { title: 'Đổi mật khẩu', target: 'DoiMatKhauScreen', icon: 'settings', disabled: false },
  { title: 'Thông tin quản lý', icon: 'person', disabled: true },
  { title: 'Hướng dẫn sử dụng', icon: 'help', disabled: true },
  { title: 'Hỗ trợ', icon: 'mail-outline', disabled: true },
];

export default function CauHinhScreen({ navigation }: StackScreenProps<CauHinhStackParamList, 'CauHinhScreen'>) {
  const user = useAppSelector((s) => s.account.user);
  const { theme } = useTheme();
  const primary = theme.colors.primary;
  // A missing user or a missing list becomes an empty list, and the provinces line is then left
  // out rather than shown blank.
  const provinces = user?.tinhThanhs ?? [];

  return (
    <ScrollView style={styles.page}>
      <View style={styles.profile}>
        <View style={styles.profileText}>
          <Text style={[styles.name, { fontSize: normalize(20) }]} numberOfLines={2}>
            {clipForDisplay(user?.firstName)}
          </Text>
          <Text numberOfLines={1}>Tên đăng nhập: {clipForDisplay(user?.userName)}</Text>
          {user?.khuVucName ? <Text numberOfLines={2}>Khu vực: {clipForDisplay(user.khuVucName)}</Text> : null}
          {provinces.length > 0 ? <Text>Tỉnh thành: {provinces.map((p) => p.name).join(', ')}</Text> : null}
        </View>
        <View style={styles.avatarBox}>
          {/* The initials stay on one line inside the circle, however many words the name has. */}
          <Avatar
            rounded
            size="medium"
            renderCustomContent={
              <Text style={[styles.initials, { fontSize: normalize(20) }]} numberOfLines={1}>
                {utils.getShortUserName(clipForDisplay(user?.firstName))}
              </Text>
            }
            containerStyle={{ backgroundColor: primary }}
          />
        </View>
      </View>
      {cauHinhMenu.map((row) => {
        // Both icons take this colour. The title differs: when enabled it gets `undefined`, which
        // leaves the list item's own text colour in place.
        const color = row.disabled ? DISABLED_COLOR : primary;
        return (
          <ListItem
            key={row.title}
            bottomDivider
            disabled={row.disabled}
            onPress={() => row.target && navigation.navigate(row.target)}
            accessibilityState={{ disabled: row.disabled }}
          >
            <MaterialIcons name={row.icon} size={30} color={color} />
            <ListItem.Content>
              <ListItem.Title style={{ fontSize: normalize(14), color: row.disabled ? DISABLED_COLOR : undefined }}>
                {row.title}
              </ListItem.Title>
            </ListItem.Content>
            <MaterialIcons name="chevron-right" size={24} color={color} />
          </ListItem>
        );
      })}
    </ScrollView>
  );
}

/**
 * Text and avatar share the row 4 to 1: a 360-wide page less 15 of padding on each side leaves
 * 330, so 264 and 66.
 */
const styles = StyleSheet.create({
  initials: { color: colors.white, textAlign: 'center', paddingHorizontal: 4 },
  page: { flex: 1, backgroundColor: colors.white },
  profile: { flexDirection: 'row', padding: 15 },
  profileText: { flex: 4 },
  name: { fontWeight: 'bold', marginBottom: 4 },
  avatarBox: { flex: 1, alignItems: 'flex-end' },
});
