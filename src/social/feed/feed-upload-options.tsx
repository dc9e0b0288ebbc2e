/*
 * Renders the row of post settings shared by writing and editing a post. Each switch keeps its own
 * shown position and reports every change to the parent, which holds the values that are sent. The
 * tag is not kept here at all: it goes from the dialog straight to the parent.
 */
import { Tag } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { CupertinoSwitch } from '../../kit/controls';
import { Dialogs, TextFieldDialog } from '../../kit/dialogs';
import { font, Palette, secondaryColor } from '../../kit/theme';

export const TAG_DIALOG_TITLE = 'Tag';

/**
 * One column of the row: the control above its caption. The equal flex share keeps the three
 * columns the same width whatever their labels.
 */
function Part({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      {children}
      <span style={font('Open Sans', 12, 600, Palette.white)}>{label}</span>
    </div>
  );
}

/**
 * The callbacks carry the new value only; the parent must store it, since nothing here can be
 * asked for it later.
 */
export interface FeedUploadOptionsProps {
  onComments: (on: boolean) => void;
  onNotifications: (on: boolean) => void;
  onTag: (tag: string) => void;
  /** Where the switches start: the post's stored settings on the edit page, on otherwise. */
  commentsOn?: boolean;
  notificationOn?: boolean;
}

/** "Add Tag" and the "Comments" and "Notifications" switches, side by side. */
export function FeedUploadOptions({ onComments, onNotifications, onTag, commentsOn = true, notificationOn = true }: FeedUploadOptionsProps) {
  // The props seed the state on the first render only. A parent that changes commentsOn or
  // notificationOn later does not move a switch that is already shown.
  const [comments, setComments] = useState(commentsOn);
  const [notifications, setNotifications] = useState(notificationOn);
  // The dialog opens blank rather than with the current tag, so confirming it untouched changes
  // nothing.
  const addTag = () => {
    Dialogs.open(
      <TextFieldDialog
        title={TAG_DIALOG_TITLE}
        initialText=""
        onConfirm={(text) => {
          // An empty text keeps the tag as it is.
          if (text !== '') onTag(text);
        }}
      />,
    );
  };
  return (
    <div data-testid="feed-upload-options" style={{ display: 'flex', alignItems: 'flex-end', padding: '8px 0' }}>
      <Part label="Add Tag">
        <button type="button" className="bk-button" aria-label="Add Tag" onClick={addTag} style={{ width: 40, height: 31, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Tag size={22} color={secondaryColor} aria-hidden />
        </button>
      </Part>
      <Part label="Comments">
        <CupertinoSwitch
          label="Comments"
          activeColor={secondaryColor}
          value={comments}
          onChange={(v) => {
            // Both updates are needed: the local one moves the switch, the callback changes what
            // the page will send.
            setComments(v);
            onComments(v);
          }}
        />
      </Part>
      <Part label="Notifications">
        <CupertinoSwitch
          label="Notifications"
          activeColor={secondaryColor}
          value={notifications}
          onChange={(v) => {
            setNotifications(v);
            onNotifications(v);
          }}
        />
      </Part>
    </div>
  );
}
