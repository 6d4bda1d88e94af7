/*
 * Draws a round toggle button and, while open, a tinted backdrop and a column of action buttons
 * above that toggle. One boolean held here decides both: the toggle flips it, while the backdrop
 * and the items set it to false. The parent supplies the actions but is not told when the menu
 * opens or closes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTheme } from '@rneui/themed';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import appStyles, { colors } from './appStyles';
import { FAB_BACKDROP_ALPHA } from './FabMenu';

export interface SpeedDialItem {
  title: string;
  icon: ReactNode;
  onPress: () => void;
}

/**
 * Rows appear in array order. Their keys join position and title, so two items with the same title
 * can stand side by side.
 */
export interface SpeedDialMenuProps {
  itemList: SpeedDialItem[];
}

/** A floating menu with its own toggle, filling its parent's area; closed at first. */
export default function SpeedDialMenu({ itemList }: SpeedDialMenuProps) {
  const [open, setOpen] = useState(false);
  const { theme } = useTheme() ?? {};
  // The theme's colour wins and the fixed palette stands in when no theme is found. The backdrop
  // appends an alpha suffix to this string, so it has to be a colour notation that stays valid
  // with one, such as six-digit hex.
  const primary = theme?.colors?.primary ?? colors.primary;
  return (
    // box-none: while closed only the toggle takes touches.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open ? (
        <>
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: primary + FAB_BACKDROP_ALPHA }]}
            onPress={() => setOpen(false)}
            accessibilityLabel="Đóng menu"
            testID="speed-dial-backdrop"
          />
          <View style={appStyles.fabMenuContainer} testID="speed-dial-menu">
            {itemList.map((item, index) => (
              <TouchableOpacity
                key={`${index}-${item.title}`}
                style={[appStyles.fabMenuItem, { backgroundColor: primary }]}
                onPress={() => {
                  // The action runs before the menu closes, so an action that throws leaves the
                  // menu open.
                  item.onPress();
                  setOpen(false);
                }}
                accessibilityRole="button"
              >
                {item.icon}
                <Text style={[appStyles.fabMenuText, styles.text]}>{item.title}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </>
      ) : null}
      <View style={appStyles.fabButtonContainer}>
        <TouchableOpacity
          style={[appStyles.fabButton, { backgroundColor: primary }]}
          onPress={() => setOpen((v) => !v)}
          accessibilityRole="button"
          accessibilityLabel="Menu"
          testID="speed-dial-toggle"
        >
          <Ionicons name="add" size={35} color={colors.white} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ text: { marginLeft: 5 } });
