/*
 * Switches between two views by index and mounts just the chosen one, so the other is taken down
 * and its own state, such as the map's filter, starts afresh on return. The reload flag travels
 * from the route to the lists, and they clear it by calling back into the route's params.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { ButtonGroup, useTheme } from '@rneui/themed';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ViengThamStackParamList, ViengThamTabParamList } from '@/app/navigationTypes';
import { colors } from '@/components/appStyles';
import FabButton from '@/components/FabButton';
import FabMenu from '@/components/FabMenu';
import ViengThamListView from './ViengThamListView';
import ViengThamMapView from './ViengThamMapView';

/**
 * The composite type lets one navigation object set this tab's params and also open screens of the
 * stack around the tabs.
 */
export type ViengThamScreenProps = CompositeScreenProps<
  BottomTabScreenProps<ViengThamTabParamList, 'ViengThamScreen'>,
  StackScreenProps<ViengThamStackParamList>
>;

/**
 * The order is fixed by the index checks below: 0 draws the lists, and the other index the map.
 */
export const VIEWS = ['Danh sách', 'Bản đồ'];

/** The visit tab: the nearby and visited lists or the dealer map, and the add-dealer menu over the lists. */
export default function ViengThamScreen({ route, navigation }: ViengThamScreenProps) {
  const [view, setView] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const { theme } = useTheme() ?? {};
  const primary = theme?.colors?.primary ?? colors.primary;
  const reload = route.params?.reload;
  const resetReload = useCallback(() => navigation.setParams({ reload: false }), [navigation]);

  return (
    <View style={styles.page}>
      <ButtonGroup
        buttons={VIEWS}
        selectedIndex={view}
        onPress={(index: number) => {
          setView(index);
          // The menu is drawn with the lists alone, but its flag lives in this screen; left true,
          // it would show the menu again on return.
          setMenuOpen(false);
        }}
        containerStyle={styles.switch}
        selectedButtonStyle={{ backgroundColor: primary }}
      />
      <View style={styles.body}>{view === 0 ? <ViengThamListView reload={reload} resetReload={resetReload} /> : <ViengThamMapView />}</View>
      {view === 0 ? (
        <>
          <FabMenu
            visible={menuOpen}
            onClose={() => setMenuOpen(false)}
            items={[
              {
                title: 'THÊM MỚI THÔNG TIN ĐẠI LÝ',
                icon: 'store',
                onPress: () => navigation.navigate('ThemMoiThongTinDaiLyScreen', { id: null }),
              },
            ]}
          />
          <FabButton onPress={() => setMenuOpen((open) => !open)} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  switch: { alignSelf: 'center', width: 240, height: 34, marginVertical: 8 },
  body: { flex: 1 },
});
