import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useAppSelector } from '@/account/store';
import { useIdempotencyKey } from '@/common/hooks/useIdempotencyKey';
import { useLatestRequest } from '@/common/hooks/useLatestRequest';
import { keepUnchangedEntries } from '@/common/keepUnchanged';
import type { CallOptions, QueryValue, Revalidated } from '@/common/request';
import type { Result } from '@/common/result';
import { showAlert } from '@/platform/alert';
import ChatView, { type ChatItem } from './ChatView';
import type { MessageAnswer } from './threadService';
import type { ChatMessage } from './types';

export const POLL_MS = 5000;
export const SEND_FAILED_TEXT = 'Gửi tin nhắn không thành công, vui lòng thử lại';

export interface ThreadMessagesService {
  /** The thread's messages, or unchanged since `validator`, that of the answer shown; null reads in full. */
  readMessagesIfChanged(id: QueryValue, validator: string | null, options?: CallOptions): Promise<Result<Revalidated<ChatMessage[]>>>;
  postMessage(id: QueryValue, message: string, userId: QueryValue, key?: string): Promise<MessageAnswer>;
}

export function toChatItem(m: ChatMessage): ChatItem {
  return { id: m.id, text: String(m.message ?? ''), createdAt: m.createDate, userId: m.createdBy, userName: m.firstName ?? '' };
}

const sameItem = (a: ChatItem, b: ChatItem) =>
  a.id === b.id && a.text === b.text && a.createdAt === b.createdAt && a.userId === b.userId && a.userName === b.userName;

/** A poll's answer with each unchanged message kept as the object already shown, so its bubble is not drawn again. */
export function keepUnchanged(shown: readonly ChatItem[], next: ChatItem[]): ChatItem[] {
  return keepUnchangedEntries(shown, next, (item) => item.id, sameItem);
}

/** The message tab of one thread: fetched at once and every 5 s while shown; sends as the signed-in user. */
export default function ThreadMessagesScreen({ id, service }: { id: number | string; service: ThreadMessagesService }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const user = useAppSelector((s) => s.account.user);
  const [items, setItems] = useState<ChatItem[]>([]);
  const [keyboard, setKeyboard] = useState(0);
  const latest = useLatestRequest();
  const sendKey = useIdempotencyKey();
  const inFlight = useRef(false);
  /** The validator of the answer shown; null while what is shown is no answer of the server's as it gave it. */
  const shownTag = useRef<string | null>(null);

  /** A tick while a fetch is still out waits for it; a fetch after a send supersedes it and reads in full. */
  const fetchMessages = useCallback(
    (supersede = false): Promise<void> => {
      if (inFlight.current && !supersede) return Promise.resolve();
      inFlight.current = true;
      const validator = supersede ? null : shownTag.current;
      return latest
        .run((signal) => service.readMessagesIfChanged(id, validator, { signal }))
        .then((answer) => {
          if (answer.stale) return;
          inFlight.current = false;
          // A failed fetch keeps what is shown, and an unchanged thread is left as it is.
          const read = answer.value;
          if (read.kind !== 'ok' || !read.value.changed) return;
          const { value, validator: tag } = read.value;
          shownTag.current = tag;
          setItems((shown) => keepUnchanged(shown, value.map(toChatItem)));
        });
    },
    [latest, service, id],
  );

  useEffect(() => {
    shownTag.current = null;
    void fetchMessages();
    const timer = setInterval(() => void fetchMessages(), POLL_MS);
    return () => clearInterval(timer);
  }, [fetchMessages]);

  // Only iOS announces the keyboard ahead; the tab bar hides while it is up.
  useEffect(() => {
    const show = Keyboard.addListener('keyboardWillShow', (e) => {
      navigation.setOptions({ tabBarVisible: false });
      setKeyboard(e?.endCoordinates?.height ?? 0);
    });
    const hide = Keyboard.addListener('keyboardWillHide', () => {
      navigation.setOptions({ tabBarVisible: true });
      setKeyboard(0);
    });
    return () => {
      show.remove();
      hide.remove();
    };
  }, [navigation]);

  /** Sends every text in order; only those the server stored are shown as sent. */
  const send = async (texts: string[]): Promise<boolean> => {
    const sent: ChatItem[] = [];
    let refusal: string | null = null;
    for (const text of texts) {
      const answer = await service.postMessage(id, text, user?.id ?? null, sendKey.keyFor({ id, text }));
      if (!answer.ok) {
        refusal = answer.refusal;
        break;
      }
      sendKey.succeeded();
      sent.push(toChatItem(answer.message));
    }
    if (sent.length > 0) {
      shownTag.current = null;
      setItems((list) => [...sent.reverse(), ...list]);
      void fetchMessages(true);
    }
    if (sent.length < texts.length) {
      // The server's reason, when it gave one: a text it refuses is refused again however often it is sent.
      showAlert('Thông báo', refusal ?? SEND_FAILED_TEXT);
      return false;
    }
    return true;
  };

  return <ChatView items={items} currentUserId={user?.id} onSend={send} bottomInset={keyboard} />;
}
