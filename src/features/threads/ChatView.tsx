import { memo, useCallback, useState } from 'react';
import { FlatList, Keyboard, type ListRenderItem, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { colors } from '@/components/appStyles';
import { MESSAGE_MAX_LENGTH } from '@/common/textLimits';
import { clipForDisplay, utils } from '@/common/utils';

/** One message as the chat view shows it. */
export interface ChatItem {
  id: string | number;
  text: string;
  createdAt: string;
  userId: string | number;
  userName: string;
}

export interface ChatViewProps {
  items: readonly ChatItem[];
  /** The signed-in user; their messages stand on the right. */
  currentUserId: string | number | null | undefined;
  /** Resolves true when every message was sent; the typed text stays otherwise. */
  onSend: (texts: string[]) => Promise<boolean>;
  /** Space under the input line while the keyboard covers the screen. */
  bottomInset?: number;
}

/** Own messages compare by id with conversion between number and text. */
export const isOwn = (item: Pick<ChatItem, 'userId'>, userId: ChatViewProps['currentUserId']) =>
  userId !== null && userId !== undefined && String(item.userId) === String(userId);

/**
 * `memo` compares props shallowly. Passing the finished `own` flag instead of the user id means a
 * keystroke in the input does not redraw the bubbles, as long as the caller keeps the same item
 * objects.
 */
const Bubble = memo(function Bubble({ item, own }: { item: ChatItem; own: boolean }) {
  return (
    <View style={[styles.row, own ? styles.rowOwn : styles.rowOther]} testID={own ? 'chat-own' : 'chat-other'}>
      <View style={[styles.bubble, own ? styles.bubbleOwn : styles.bubbleOther]}>
        {/* Shown as plain text: markup in a message is just characters. */}
        <Text style={own ? styles.textOwn : styles.textOther}>{item.text}</Text>
        <Text style={[styles.time, own ? styles.timeOwn : null]}>{utils.formatTimeDate(item.createdAt)}</Text>
      </View>
      {own ? null : (
        <Text style={styles.name} numberOfLines={1}>
          {clipForDisplay(item.userName)}
        </Text>
      )}
    </View>
  );
});

/** A message thread: newest at the bottom next to the input line, bubbles, and "Gửi". */
export default function ChatView({ items, currentUserId, onSend, bottomInset = 0 }: ChatViewProps) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const canSend = text.trim() !== '' && !sending;
  const renderItem = useCallback<ListRenderItem<ChatItem>>(
    ({ item }) => <Bubble item={item} own={isOwn(item, currentUserId)} />,
    [currentUserId],
  );
  // Counted from the oldest message, so a new one at the bottom leaves the keys of those above alone.
  const count = items.length;
  const keyExtractor = useCallback((item: ChatItem, index: number) => `${String(item.id)}-${count - 1 - index}`, [count]);

  const dismissKeyboard = useCallback(() => Keyboard.dismiss(), []);

  const send = async () => {
    if (!canSend) return;
    const sentText = text;
    setSending(true);
    const sent = await onSend([sentText]);
    setSending(false);
    // Only what was sent leaves the box: text typed while it went stays.
    if (sent) setText((now) => (now.startsWith(sentText) ? now.slice(sentText.length) : now));
  };

  return (
    <View style={[styles.page, { paddingBottom: bottomInset }]}>
      <FlatList
        inverted
        data={items}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        onTouchStart={dismissKeyboard}
        contentContainerStyle={styles.list}
        testID="chat-list"
      />
      <View style={styles.inputRow}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="Nhập tin nhắn..."
          autoCorrect={false}
          autoComplete="off"
          multiline
          maxLength={MESSAGE_MAX_LENGTH}
          testID="chat-input"
        />
        <TouchableOpacity
          onPress={() => void send()}
          disabled={!canSend}
          style={styles.sendButton}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSend }}
          testID="chat-send"
        >
          <Text style={[styles.sendText, canSend ? null : styles.sendDisabled]}>Gửi</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * `alignSelf` puts a row left or right, and `maxWidth` leaves at least a fifth of the width free
 * so the side stays visible. The input starts at 44, the height of the button, and grows with its
 * lines up to 120.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.shade },
  list: { paddingVertical: 8, paddingHorizontal: 8 },
  row: { marginVertical: 4, maxWidth: '80%' },
  rowOwn: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  rowOther: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  bubble: { borderRadius: 15, paddingHorizontal: 12, paddingVertical: 7 },
  bubbleOwn: { backgroundColor: colors.primary },
  bubbleOther: { backgroundColor: colors.white },
  textOwn: { color: colors.white, fontSize: 15 },
  textOther: { color: colors.black, fontSize: 15 },
  time: { fontSize: 10, color: colors.timeText, marginTop: 3 },
  timeOwn: { color: colors.timeTextOwn, textAlign: 'right' },
  name: { fontSize: 11, fontStyle: 'italic', color: colors.gray, marginTop: 2, marginLeft: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderTopWidth: 1, borderTopColor: colors.line },
  input: { flex: 1, minHeight: 44, maxHeight: 120, paddingHorizontal: 10, paddingVertical: 10, fontSize: 16 },
  sendButton: { height: 44, justifyContent: 'center', paddingHorizontal: 14 },
  sendText: { color: colors.primary, fontWeight: 'bold', fontSize: 17 },
  sendDisabled: { opacity: 0.4 },
});
