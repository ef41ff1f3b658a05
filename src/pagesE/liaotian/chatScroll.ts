import { nextTick, onBeforeUnmount, onMounted, useTemplateRef, watch, type ShallowRef } from 'vue';

// Chat screens scroll their own message area: the view reports its size, the screen decides.

/** What the view measures: the message area and the list of bubbles inside it. */
export interface ChatViewport {
  areaHeight(): number;
  listHeight(): number;
}

/** Where the message area scrolls to show its last bubble, or null when everything fits. */
export function bottomScrollTop(areaHeight: number, listHeight: number): number | null {
  return listHeight > areaHeight ? listHeight - areaHeight + 80 : null;
}

/** A chat screen whose view reports its message area. */
export interface ScrollingChat {
  viewport: ChatViewport | null;
  readonly alive: boolean;
  data: { scrollTop: number };
}

/** After the next render: scrolls the message area so that its end shows, when the list overflows it. */
export async function scrollChatToBottom(chat: ScrollingChat): Promise<void> {
  await nextTick();
  const v = chat.viewport;
  if (!v || !chat.alive) return;
  const top = bottomScrollTop(v.areaHeight(), v.listHeight());
  if (top !== null) chat.data.scrollTop = top;
}


/**
 * For a chat view whose message area is `ref="chatArea"` and whose list of bubbles inside it
 * is `ref="chatList"`: reports them to the screen, and scrolls when the screen says so.
 * `covered`: pixels at the area's foot that a menu open over it hides.
 */
export function useChatArea(chat: ScrollingChat, covered: () => number = () => 0): { area: Readonly<ShallowRef<HTMLElement | null>> } {
  const area = useTemplateRef<HTMLElement>('chatArea');
  const list = useTemplateRef<HTMLElement>('chatList');
  onMounted(() => {
    chat.viewport = {
      areaHeight: () => (area.value?.clientHeight ?? 0) - covered(),
      listHeight: () => list.value?.offsetHeight ?? 0,
    };
    void scrollChatToBottom(chat);
  });
  onBeforeUnmount(() => {
    chat.viewport = null;
  });
  watch(
    () => chat.data.scrollTop,
    (top) => area.value?.scrollTo({ top, behavior: 'smooth' }),
  );
  return { area };
}
