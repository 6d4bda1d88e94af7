/*
 * Draws the drawer's panel: a head with the user's details, the menu entries that visibleMenu
 * gives for that user, and a foot with the logout button and version. Everything hangs on the user
 * in the store; without one the panel is empty and a logout is dispatched. Each menu press goes
 * through one handler, which acts on the entry's key, and the state of the update hook drives the
 * overlay drawn over the panel.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Overlay, useTheme } from '@rneui/themed';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logout, useAppDispatch, useAppSelector } from '@/account/store';
import { Constants } from '@/common/constants';
import { clipForDisplay, utils } from '@/common/utils';
import AppButton from '@/components/AppButton';
import { LOADING_NAME } from '@/components/LoadingOverlay';
import { showAlert } from '@/platform/alert';
import { visibleMenu, type DrawerMenuEntry } from './drawerMenu';
import { useUpdateOverlay } from '@/common/hooks/useUpdateOverlay';
import { colors } from '@/data/colors';

export default function DrawerContent({ navigation, state }: DrawerContentComponentProps) {
  const user = useAppSelector((s) => s.account.user);
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const { theme } = useTheme();
  const primary = theme.colors.primary;
  // The menu calls run; visible, statusText and progressText feed the Overlay below, whose label
  // falls back to LOADING_NAME while statusText is empty.
  const update = useUpdateOverlay();

  // Root picks the signed-in app by the token alone, so this panel can be mounted with a token but
  // no user. The dispatch sits in an effect because the store must not be changed during a render.
  useEffect(() => {
    if (!user) dispatch(logout());
  }, [user, dispatch]);

  // Has to stay below the hooks, so that the same hooks run in every render. From here on user is
  // not null.
  if (!user) return null;

  // An entry's key doubles as its route name. The two action keys are tested first because they
  // have no route; 'BaoCaoNavigator', for example, falls through to navigate, or just closes the
  // drawer if that section is already shown.
  const press = (entry: DrawerMenuEntry) => {
    if (entry.key === 'check-update') {
      update.run();
    } else if (entry.key === 'dong-bo-du-lieu') {
      showAlert('Thông báo', 'Đồng bộ dữ liệu thành công');
    } else if (state.routes[state.index]?.name === entry.key) {
      // Navigating to the screen already shown changes nothing, the drawer included.
      navigation.closeDrawer();
    } else {
      // The cast switches off the compiler's check of the route name, so a new entry's key must be
      // matched by hand to a Drawer.Screen name in AppDrawer.
      navigation.navigate(entry.key as never);
    }
  };

  return (
    <View style={styles.page}>
      <View style={[styles.profile, { backgroundColor: primary, paddingTop: insets.top + 10 }]}>
        <Text style={[styles.white, styles.greeting]} numberOfLines={2}>
          Xin chào, {clipForDisplay(user.firstName)}
        </Text>
        <Text style={styles.white} numberOfLines={1}>
          Tên đăng nhập: {clipForDisplay(user.userName)}
        </Text>
        {user.khuVucName ? (
          <Text style={styles.white} numberOfLines={2}>
            Khu vực: {clipForDisplay(user.khuVucName)}
          </Text>
        ) : null}
      </View>
      <ScrollView style={styles.menu} accessibilityRole="menu" accessibilityLabel="Menu">
        {visibleMenu(user).map((entry) => (
          <TouchableOpacity key={entry.key} style={styles.row} onPress={() => press(entry)} accessibilityRole="menuitem">
            <MaterialIcons name={entry.icon} size={30} color={primary} />
            <Text style={styles.rowTitle}>{entry.title.toUpperCase()}</Text>
          </TouchableOpacity>
        ))}
      </ScrollView>
      <View style={[styles.foot, { paddingBottom: insets.bottom + 10 }]}>
        <AppButton
          small
          width={100}
          title="Đăng xuất"
          onPress={() => {
            // Closed first, while the drawer is still mounted: once the token is gone, Root
            // replaces this whole tree with the sign-in screen.
            navigation.closeDrawer();
            dispatch(logout());
          }}
          onLongPress={() => showAlert('LONG PRESS 3s')}
          delayLongPress={3000}
        />
        <Image source={require('@/assets/images/developer-logo.png')} style={styles.devLogo} resizeMode="contain" />
        <Text style={styles.version}>
          v{utils.version} {Constants.ENV}
        </Text>
      </View>
      <Overlay isVisible={update.visible} overlayStyle={styles.updateBox} aria-label={update.statusText || LOADING_NAME}>
        <ActivityIndicator size="large" color={primary} accessibilityLabel={update.statusText || LOADING_NAME} />
        <Text style={styles.center}>{update.statusText}</Text>
        <Text style={styles.center}>{update.progressText}</Text>
      </Overlay>
    </View>
  );
}

/**
 * Only menu has flex 1, so the scrolling list takes the height left over and the foot stays at the
 * bottom. The profile has a minimum height rather than a fixed one, so a two-line greeting or a
 * tall top inset can stretch it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  profile: { minHeight: 120, justifyContent: 'flex-end', paddingHorizontal: 15, paddingBottom: 12 },
  white: { color: colors.white, marginTop: 2 },
  greeting: { fontSize: 18 },
  menu: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowTitle: { fontSize: 14, marginLeft: 15, color: colors.black },
  foot: { alignItems: 'center', paddingTop: 10 },
  devLogo: { width: 50, height: 10, marginTop: 8 },
  version: { fontSize: 9, marginTop: 4 },
  updateBox: { backgroundColor: colors.white, shadowOpacity: 0, elevation: 0, padding: 20, minWidth: 220 },
  center: { textAlign: 'center', marginTop: 6 },
});
