/*
 * Lets the user type a four-digit room key or remove the one the room has. The typed digits live
 * in local state, while the lock and the present key come from the shared room atom. The dialog
 * changes no room itself: it closes and reports the wish through onKey, leaving the rest to the
 * caller.
 */
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { useAtomValue } from 'jotai/react';
import { useState } from 'react';
import { currentRoomProvider } from '../../core/rooms/room-notifiers';
import { Buttons } from '../../kit/controls';
import { Messenger } from '../../kit/messenger';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations, font, Palette, secondaryColor } from '../../kit/theme';
import { DialogCard } from './dialog-card';

/**
 * Sets the number of boxes and the length check together, so the two cannot drift apart.
 */
export const KEY_LENGTH = 4;
export const KEY_NOT_COMPLETE = 'Key is not complete';

/** Sets (true and the new key) or removes (false and the room's present key) the room's key. */
export function KeyEditDialog({ onKey }: { onKey: (set: boolean, key: string) => void }) {
  const close = useCloseSelf();
  // Subscribed to the atom, so "Remove Key" comes or goes if the room's lock changes while the
  // dialog is open.
  const room = useAtomValue(currentRoomProvider.atom);
  const [entry, setEntry] = useState('');
  const create = () => {
    // The field takes digits only and at most four, so the length is all that is left to check:
    // "123" is turned down, "1234" passes. Returning here keeps the dialog and its digits.
    if (entry.length !== KEY_LENGTH) {
      Messenger.showSnackbar(Messenger.snackbar(KEY_NOT_COMPLETE, { backgroundColor: Palette.red, textColor: Palette.white }));
      return;
    }
    // Closed first, so the dialog is already going when onKey runs, whatever the caller does next.
    close();
    onKey(true, entry);
  };
  return (
    <DialogCard testId="key-edit-dialog" title="Room Key" onClose={close} titleGap={12}>
      <OTPInput
        aria-label="Room Key"
        maxLength={KEY_LENGTH}
        value={entry}
        onChange={setEntry}
        inputMode="numeric"
        pattern={REGEXP_ONLY_DIGITS}
        enterKeyHint="done"
        autoComplete="off"
        containerClassName="room-key-boxes"
        render={({ slots }) => (
          <div style={{ display: 'flex', gap: 10, justifyContent: 'center' }}>
            {slots.map((slot, i) => (
              <div
                key={i}
                data-part="key-box"
                style={{
                  width: 44,
                  height: 48,
                  borderRadius: 5,
                  boxSizing: 'border-box',
                  border: `1px solid ${slot.char ? secondaryColor : Palette.grey}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...font('Open Sans', 18, 600, Palette.white),
                }}
              >
                {slot.char ?? (slot.hasFakeCaret ? '|' : '')}
              </div>
            ))}
          </div>
        )}
      />
      <div style={{ height: 60, marginTop: 16 }}>{Buttons.normalButton('Create Key', { backgroundColor: secondaryColor, onpress: create })}</div>
      {room.locked && (
        <div style={{ height: 60 }}>
          {Buttons.normalButton('Remove Key', {
            backgroundColor: Decorations.bgColor,
            // Passes the key held by the room; digits typed into the boxes play no part in a
            // removal.
            onpress: () => {
              close();
              onKey(false, room.key);
            },
          })}
        </div>
      )}
    </DialogCard>
  );
}
