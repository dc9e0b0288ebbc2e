/*
 * Shows the selected chat message with its actions and sends them over the socket. Nothing here
 * changes the message list: edits and deletions go out as requests, and the strip reads the list's
 * atom to show the current text. Both actions need an open socket and do nothing further without
 * one. Closing is left to the owner through onClose, which a deletion calls too.
 */
import { useAtomValue } from 'jotai/react';
import { Pencil, Trash2, X } from 'lucide-react';
import type { ReactNode } from 'react';
import type { App } from '../../core/app';
import { privateChatListProvider } from '../../core/dms/dm-notifiers';
import type { PrivateChatObj } from '../../core/dms/private-chat-obj';
import { Dialogs, TextFieldDialog } from '../../kit/dialogs';
import { Decorations, firstColor, font, Palette } from '../../kit/theme';
import { isOwn } from './chat-model';
import { openSocketOrSay } from './chat-sending';

export const EDIT_DIALOG_TITLE = 'Chat';

/**
 * Takes an equal share of the row's width and its full height, so the two actions split the strip
 * in half.
 */
function Action({ icon, label, onPress }: { icon: ReactNode; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="bk-button bk-flat"
      onClick={onPress}
      style={{ flex: 1, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}
    >
      {icon}
      <span style={font(undefined, 12, 500, Palette.white)}>{label}</span>
    </button>
  );
}

/** Sends the edit and asks for the conversation again, whose answer brings the new text. */
function edit(app: App, chat: PrivateChatObj): void {
  Dialogs.open(
    <TextFieldDialog
      title={EDIT_DIALOG_TITLE}
      initialText={chat.contents}
      onConfirm={(text) => {
        // An empty text sends nothing, so an edit cannot blank a message. A text of blanks alone
        // does pass.
        if (text === '') return;
        const socket = openSocketOrSay(app);
        if (!socket) return;
        // The edit has to go out before the fetch, or the answer could still hold the old text.
        // Neither call is awaited.
        void socket.editPrivateMessage(chat.chatConnectionId, chat.id, text);
        void socket.fetchPrivateMessage(chat.chatConnectionId);
      }}
    />,
  );
}

/**
 * The strip of the selected message: its text on one line with a close button and, for an own
 * message, "Edit" and "Delete". A deleted message is no longer selected.
 */
export function ChatItemOptions({ chat: selected, app, onClose }: { chat: PrivateChatObj; app: App; onClose: () => void }) {
  // The selection is a copy taken at the swipe; an edit since then shows here as in the list.
  const all = useAtomValue(privateChatListProvider.atom);
  // Both ids must match for a list entry to replace the copy. If the message is not in the list,
  // the copy from the selection is shown.
  const chat = all.find((m) => m.id === selected.id && m.chatConnectionId === selected.chatConnectionId) ?? selected;
  const own = isOwn(chat, app.settings.id.get());
  // Without a socket it returns before onClose, so the strip stays open and the deletion can be
  // tried again.
  const remove = () => {
    const socket = openSocketOrSay(app);
    if (!socket) return;
    void socket.deletePrivateMessage(chat.chatConnectionId, chat.id);
    // Closes without waiting for the deletion. Left open, the strip would fall back to its copy
    // once the message is gone from the list.
    onClose();
  };
  // An own message gets 40 + 60 = 100 pixels of height, another person's 40 + 10 = 50 and no
  // actions.
  return (
    <div data-testid="chat-item-options">
      <div style={{ height: 40, display: 'flex', alignItems: 'center', background: Decorations.bgColor1, borderLeft: `4px solid ${firstColor}` }}>
        <span
          data-part="selected-text"
          style={{ flex: 1, minWidth: 0, padding: '0 10px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...font(undefined, 13, 400, Palette.white) }}
        >
          {chat.contents}
        </span>
        <button type="button" className="bk-button" aria-label="Close" onClick={onClose} style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <X size={18} color={Palette.white} aria-hidden />
        </button>
      </div>
      {own ? (
        <div style={{ height: 60, display: 'flex' }}>
          <Action icon={<Pencil size={20} color={Palette.white} aria-hidden />} label="Edit" onPress={() => edit(app, chat)} />
          <Action icon={<Trash2 size={20} color={Palette.white} aria-hidden />} label="Delete" onPress={remove} />
        </div>
      ) : (
        <div style={{ height: 10 }} />
      )}
    </div>
  );
}
