/*
 * Draws the photo part of a record form and holds no state: photos and the remove flag come in as
 * props, and presses leave through the callbacks. One array feeds both the caption's count and the
 * strip, so the two agree. The remove flag passes from the switch to the caller and comes back to
 * the strip as showRemove.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Switch, Text, View, type StyleProp, type TextStyle } from 'react-native';

import AppButton from './AppButton';
import appStyles, { colors } from './appStyles';
import type { PhotoItem } from '@/common/photos';
import PhotoStrip from './PhotoStrip';

export interface PhotoSectionProps {
  photos: readonly PhotoItem[];
  /**
   * Has no effect while alwaysRemovable is true: with false here the strip still shows its remove
   * icons.
   */
  showRemove: boolean;
  /**
   * The switch is controlled, so the caller must store the new value and pass it back as
   * showRemove for the icons to follow.
   */
  onShowRemoveChange: (on: boolean) => void;
  /**
   * Gets the position in photos as drawn, not an id, since a photo may have none. Positions after
   * a removed photo shift down by one, so apply it to the same array that was passed in.
   */
  onRemove: (index: number) => void;
  onPickLibrary: () => void;
  onOpenCamera: () => void;
  captionStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /**
   * Reaches only the switch, so nothing carries it when alwaysRemovable is set.
   */
  switchTestID?: string;
  /** Every tile carries its remove icon and the switch is left out. */
  alwaysRemovable?: boolean;
}

/** Caption, strip, the library and camera buttons and the remove switch of a record form's photo set. */
export default function PhotoSection(props: PhotoSectionProps) {
  const {
    photos,
    showRemove,
    onShowRemoveChange,
    onRemove,
    onPickLibrary,
    onOpenCamera,
    captionStyle,
    labelStyle,
    switchTestID,
    alwaysRemovable,
  } = props;
  return (
    <View>
      <Text style={[styles.caption, captionStyle]}>Hình ảnh ({photos.length})</Text>
      <PhotoStrip photos={photos} showRemove={alwaysRemovable || showRemove} onRemove={onRemove} />
      <View style={styles.buttons}>
        <AppButton
          small
          width={175}
          title=" Chọn ảnh từ thư viện"
          icon={<MaterialIcons name="image" size={15} color={colors.white} />}
          onPress={onPickLibrary}
          containerStyle={styles.button}
        />
        <AppButton
          small
          width={95}
          title=" Chụp ảnh"
          icon={<MaterialIcons name="photo-camera" size={15} color={colors.white} />}
          onPress={onOpenCamera}
          containerStyle={styles.button}
        />
      </View>
      {alwaysRemovable ? null : (
        <View style={appStyles.flexRowCenter}>
          <Text style={[styles.label, labelStyle]}>Hiển thị nút xóa</Text>
          <Switch
            style={appStyles.appSwitch}
            value={showRemove}
            onValueChange={onShowRemoveChange}
            accessibilityLabel="Hiển thị nút xóa"
            testID={switchTestID}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginBottom: 5 },
  buttons: { flexDirection: 'row', marginVertical: 8 },
  button: { marginRight: 10 },
  label: { marginRight: 10 },
});
