/*
 * Draws the create and edit form of one thread and leaves the state, loading and saving to
 * useThreadForm. The config decides the layout: with withDealer the form opens with a dealer
 * search and has a severity picker, without it a plain title field takes the dealer's place. Input
 * flows one way: each field shows a value from the hook and reports changes to a handler of the
 * hook, which renders the screen again. The pickers and both searches share one PickListOverlay,
 * whose content follows pick.kind. The save button stays hidden until loaded is true, so nothing
 * can be saved before that.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Avatar } from '@rneui/themed';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TEXT_LIMITS } from '@/common/textLimits';
import { utils } from '@/common/utils';
import AppButton from '@/components/AppButton';
import AppInput from '@/components/AppInput';
import { colors } from '@/components/appStyles';
import CameraModal from '@/components/camera/CameraModal';
import HitSlopTouchable from '@/components/HitSlopTouchable';
import LoadingOverlay from '@/components/LoadingOverlay';
import PickerField from '@/components/PickerField';
import PickListOverlay from '@/components/PickListOverlay';
import PhotoSection from '@/components/PhotoSection';
import { isSearchPick, useThreadForm, type ThreadFormConfig } from './useThreadForm';

export { UNSAVED_BACK_TEXT, type ThreadFormConfig } from './useThreadForm';

/**
 * Fixed first row of the member list. It is drawn from this constant and not from participants, so
 * it shows even when nobody has been added and carries no remove button.
 */
const HANDLING_UNIT = 'Bộ phận xử lý khiếu nại';

/** The form of one complaint or feedback: create without an id, show and edit with one. */
export default function ThreadFormScreen({ config, id }: { config: ThreadFormConfig; id?: number | string | null }) {
  // The whole form object is kept beside the destructured values, because the handlers are called
  // through it (form.onSave, form.setField) while the values are read by name.
  const form = useThreadForm(config, id);
  const { navigation, isEdit, record, dealer, dealerText, mucDo, status, participants, photoList, loading, searching, loaded, pick } = form;

  // A layout effect runs before the screen is painted, so the header doesn't flash another title
  // first. It depends on the titles object itself: a config rebuilt on every render would set the
  // options again each time.
  useLayoutEffect(() => {
    navigation.setOptions({ title: isEdit ? config.titles.edit : config.titles.create });
  }, [navigation, isEdit, config.titles]);

  // One flag switches the shared overlay between a plain list and a search: it sets filter and
  // isSearch and decides whether onSearchChange is passed at all. In search mode the kind DAILY
  // searches dealers, and every other search kind falls to THANH_VIEN.
  const search = isSearchPick(pick.kind);
  // Reads a field of the record by a key known only from the config. Null, a missing key or a
  // number becomes '', which keeps the input controlled. The title branch calls it with
  // config.titleKey!, so a config without withDealer has to supply titleKey; the compiler doesn't
  // check that here.
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
  // Prefix of the test ids below. Tests find the fields by it, so a changed prefix or suffix
  // breaks their lookups.
  const p = config.testPrefix;
  // Null means no line at all, which is why the check below compares with null. A dealer without a
  // phone still gets a line: province name "A" and phone null give "A - ". The condition looks at
  // dealer alone, not at config.withDealer.
  const helpLine = dealer ? `${utils.getTinhThanhName(dealer.tinhThanhId)} - ${dealer.daiLyPhone ?? ''}` : null;

  // The dealer field has two states. Without a dealer it is editable and shows the typed
  // dealerText; once one is picked it locks and shows dealer.value. The clear button is the way
  // back and appears only while creating, so an existing thread keeps its dealer. The camera, the
  // pick list and the loading overlay are siblings of the ScrollView, so they don't scroll with
  // the form. Its "handled" setting lets a button take the first tap while the keyboard is open.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {config.withDealer ? (
          <View style={styles.group}>
            <Text style={styles.label}>Đại lý khiếu nại</Text>
            <AppInput
              value={dealer ? dealer.value : dealerText}
              onChangeText={form.onDealerText}
              editable={!dealer}
              placeholder="Nhập tên đại lý, số điện thoại để tìm kiếm"
              autoCapitalize="none"
              testID={`${p}-dealer`}
              rightIcon={
                dealer && !isEdit ? (
                  <HitSlopTouchable onPress={form.removeDealer} accessibilityLabel="Bỏ chọn đại lý" testID={`${p}-dealer-clear`}>
                    <Ionicons name="close" size={22} color={colors.gray} />
                  </HitSlopTouchable>
                ) : undefined
              }
            />
          </View>
        ) : (
          <View style={styles.group}>
            <Text style={styles.label}>Tiêu đề</Text>
            <AppInput
              value={text(config.titleKey!)}
              onChangeText={form.setField(config.titleKey!)}
              maxLength={TEXT_LIMITS.short}
              multiline
              placeholder="Nhập tiêu đề"
              accessibilityLabel="Tiêu đề"
              testID={`${p}-title`}
            />
          </View>
        )}
        {helpLine !== null ? (
          <Text style={styles.help} testID={`${p}-dealer-help`}>
            {helpLine}
          </Text>
        ) : null}

        <View style={styles.group}>
          <Text style={styles.label}>Nội dung</Text>
          <AppInput
            value={text(config.contentKey)}
            onChangeText={form.setField(config.contentKey)}
            maxLength={TEXT_LIMITS.long}
            multiline
            accessibilityLabel="Nội dung"
            testID={`${p}-content`}
          />
        </View>

        <View style={styles.group}>
          <PhotoSection
            photos={photoList.photos}
            showRemove
            alwaysRemovable
            onShowRemoveChange={() => undefined}
            onRemove={form.removePhoto}
            onPickLibrary={form.pickFromLibrary}
            onOpenCamera={photoList.openCamera}
            captionStyle={styles.label}
          />
        </View>

        {config.withDealer ? (
          <View style={styles.group}>
            <Text style={styles.label}>Mức độ</Text>
            <PickerField value={mucDo.value} onPress={() => form.openList('MUC_DO')} accessibilityLabel="Mức độ" testID={`${p}-mucDo`} />
          </View>
        ) : null}
        <View style={styles.group}>
          <Text style={styles.label}>Trạng thái</Text>
          <PickerField
            value={status.value}
            onPress={() => form.openList('TRANG_THAI')}
            accessibilityLabel="Trạng thái"
            testID={`${p}-status`}
          />
        </View>

        <View style={[styles.group, styles.membersHead]}>
          <Text style={styles.label}>Thành viên tham gia</Text>
          <AppButton
            small
            blue
            title=""
            icon={<MaterialIcons name="add" size={20} color={colors.white} />}
            onPress={form.openMembers}
            accessibilityLabel="Thêm thành viên"
            testID={`${p}-add-member`}
          />
        </View>
        <View style={styles.member}>
          <Avatar
            rounded
            size={36}
            icon={{ name: 'users', type: 'font-awesome-5', color: colors.white, size: 16 }}
            containerStyle={styles.avatar}
          />
          <Text style={styles.memberName}>{HANDLING_UNIT}</Text>
        </View>
        {participants.map((member, index) => {
          // Empty initials, as a member without a first name may give, fall back to the same group
          // icon as the fixed row. The index in the key keeps rows distinct when two members share
          // an id or have none. Removal goes by member.id, not by position; the index serves only
          // the key and the test id.
          const initials = utils.getShortUserName(member.firstName ?? '');
          return (
            <View style={styles.member} key={`${String(member.id)}-${index}`} testID={`${p}-member`}>
              {initials ? (
                <Avatar rounded size={36} title={initials} containerStyle={styles.avatar} />
              ) : (
                <Avatar
                  rounded
                  size={36}
                  icon={{ name: 'users', type: 'font-awesome-5', color: colors.white, size: 16 }}
                  containerStyle={styles.avatar}
                />
              )}
              <Text style={styles.memberName}>{member.firstName ?? ''}</Text>
              <HitSlopTouchable
                onPress={() => form.removeMember(member.id)}
                accessibilityLabel={`Bỏ ${member.firstName ?? ''}`}
                testID={`${p}-member-remove-${index}`}
              >
                <FontAwesome5 name="times" size={20} color="red" />
              </HitSlopTouchable>
            </View>
          );
        })}

        {loaded ? (
          <View style={styles.saveRow}>
            <AppButton title="Lưu" width={150} onPress={form.onSave} testID={`${p}-save`} />
          </View>
        ) : null}
      </ScrollView>
      <CameraModal visible={photoList.cameraOpen} onClose={photoList.closeCamera} onCapture={form.addCaptured} />
      <PickListOverlay
        visible={pick.open}
        onClose={form.closePick}
        list={pick.entries}
        onPress={form.onPick}
        filter={search}
        isSearch={search}
        onSearchChange={search ? form.searchFromBox(pick.kind === 'DAILY' ? 'DAILY' : 'THANH_VIEN') : undefined}
      />
      <LoadingOverlay loading={loading || searching} />
    </View>
  );
}

/**
 * The help line's negative top margin takes 6 off the 12 below the dealer group, leaving a gap of
 * 6 so it reads as part of that field. In a member row, flex: 1 on the name pushes the remove
 * button to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 10, paddingBottom: 40 },
  group: { marginBottom: 12 },
  label: { fontWeight: 'bold', fontSize: 14, marginBottom: 5 },
  help: { color: colors.gray, marginTop: -6, marginBottom: 12 },
  membersHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  member: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  avatar: { backgroundColor: colors.primary },
  memberName: { flex: 1, marginLeft: 10 },
  saveRow: { alignItems: 'center', marginTop: 30 },
});
