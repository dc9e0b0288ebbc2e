/*
 * Draws the panel in which a user picks a gift and a receiver and sends it over the live socket.
 * Gifts and users come from shared atoms, while the two choices live in the panel's own state and
 * are gone once it unmounts. A press on "Send" turns the receiver choice into receivers, using the
 * user list as last rendered, and hands them to `sendGifts`. The outcome comes back on two paths:
 * a returned result and a set of callbacks, and failures on either path end in a red snackbar.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useState } from 'react';
import type { App } from '../../core/app';
import { giftProvider } from '../../core/gifts/gift-notifiers';
import type { GiftObj } from '../../core/gifts/gift-obj';
import { connectedProvider, userListProvider } from '../../core/users/user-notifiers';
import { Messenger } from '../../kit/messenger';
import { useOptionalOverlay, useSnackbarFloor } from '../../kit/overlay';
import { Decorations, font, Palette, secondaryColor, withOpacity } from '../../kit/theme';
import { useWatchable } from '../../platform/use-watchable';
import { GmTopBar } from '../../shared/widgets/gm-top-bar';
import { liveSocket } from '../../core/dispatch/live-socket';
import { SOMETHING_WENT_WRONG } from '../../core/graphql/graphql';
import { GiftPicture } from './gift-picture';
import { ALL_RECEIVERS, giftReceivers, NO_GIFT } from './gift-receivers';
import { GIFT_SENT_TEXT, NO_RECEIVER_TEXT, sendGifts } from './gift-sending';
import { RoomGiftSenders } from './room-gift-senders';

const PRICE_YELLOW = '#FFEB3B';

/**
 * Holds no state: the panel compares ids and passes `selected`. The border is 1px wide in both
 * states and only changes colour, so choosing a tile doesn't shift the grid. A long title is cut
 * with an ellipsis instead of widening its column.
 */
function GiftTile({ gift, selected, onPress }: { gift: GiftObj; selected: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className="bk-button"
      data-gift-id={gift.id}
      aria-pressed={selected}
      aria-label={gift.title}
      onClick={onPress}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 3,
        padding: '6px 2px',
        borderRadius: 8,
        boxSizing: 'border-box',
        border: `1px solid ${selected ? secondaryColor : 'transparent'}`,
      }}
    >
      <GiftPicture gift={gift} size={30} />
      <span style={{ ...font(undefined, 11, 500, Palette.white), maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{gift.title}</span>
      <span style={font(undefined, 10, 500, PRICE_YELLOW)}>{`${gift.price} Bc`}</span>
    </button>
  );
}

/**
 * The gift panel: the own balances, the catalogue, the receiver chooser, "Exit" and "Send". It
 * keeps its choices while it is open and after a send; "Send" waits until a gift is chosen.
 */
export function RoomGifts({ app }: { app: App }) {
  // `send` reaches a notifier from inside a callback, where no hook may be called, so the store is
  // fetched here during render.
  const store = useStore();
  // There may be no overlay around the panel, hence `overlay?.close()` below: "Exit" then does
  // nothing instead of throwing.
  const overlay = useOptionalOverlay();
  const gifts = useAtomValue(giftProvider.atom);
  const users = useAtomValue(userListProvider.atom);
  const ownId = useWatchable(app.settings.id);
  // "Nothing chosen" is the value `NO_GIFT`, not undefined. A tap on the tile already chosen sets
  // the same id again, so a choice can be changed but not taken back.
  const [selectedGiftId, setSelectedGiftId] = useState(NO_GIFT);
  // Holds an id, not a user object, so the receivers are worked out anew from the user list at
  // each send.
  const [selectedUserId, setSelectedUserId] = useState(ALL_RECEIVERS);
  // Looks at the gift alone. A missing receiver leaves "Send" enabled and is answered after the
  // press with `NO_RECEIVER_TEXT`.
  const canSend = selectedGiftId !== NO_GIFT;
  // "Gift sent Successfully" must not lie over "Send" and the gifts.
  const floor = useSnackbarFloor<HTMLDivElement>();

  const send = () => {
    const result = sendGifts(liveSocket(app), {
      giftId: selectedGiftId,
      receivers: giftReceivers(selectedUserId, users, ownId),
      ownId,
      // `void` discards what `updateCoins` returns, so sending does not wait for the balance.
      onOwnGift: () => void connectedProvider.notifier(store).updateCoins(),
      // Success is said once the server has taken the gift: it refuses one the sender cannot pay.
      onSent: () => Messenger.showSnackbar(Messenger.snackbar(GIFT_SENT_TEXT)),
      // The text is the one `sendGifts` passes in, so a refusal can give its own reason, unlike
      // the fixed texts of the other failures.
      onRefused: (text) => Messenger.showSnackbar(Messenger.snackbar(text, { backgroundColor: Palette.red })),
      onNoAnswer: () => Messenger.showSnackbar(Messenger.snackbar(SOMETHING_WENT_WRONG, { backgroundColor: Palette.red })),
    });
    // Just two results get a message here. Any other stays silent, because the callbacks above
    // speak for it; a success message here would come before the server's answer.
    if (result === 'no-receiver') Messenger.showSnackbar(Messenger.snackbar(NO_RECEIVER_TEXT, { backgroundColor: Palette.red }));
    else if (result === 'offline') Messenger.showSnackbar(Messenger.snackbar(SOMETHING_WENT_WRONG, { backgroundColor: Palette.red }));
  };

  // The growing spacer on top pushes the 330px panel down, and the 60px one keeps it off the
  // bottom edge. Inside, the button row takes 45px, which leaves 285px for the top bar and the
  // grid. `minHeight: 0` lets the grid shrink below its content and scroll, so the buttons stay in
  // view.
  return (
    <div data-testid="room-gifts" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: 'transparent' }}>
      <div style={{ flex: 1, minHeight: 0 }} />
      <div
        ref={floor}
        style={{
          flex: 'none',
          height: 330,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: withOpacity(Decorations.bgColor, 0.9),
          borderRadius: 16,
          overflow: 'hidden',
        }}
      >
        <GmTopBar app={app} showBack={false} beforeOpen={() => overlay?.close()} />
        <div data-testid="gift-grid" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 8px' }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', alignItems: 'start', gap: 4 }}>
            {gifts.map((g) => (
              <GiftTile key={g.id} gift={g} selected={g.id === selectedGiftId} onPress={() => setSelectedGiftId(g.id)} />
            ))}
          </div>
        </div>
        <div style={{ flex: 'none', height: 45, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px' }}>
          <RoomGiftSenders app={app} selectedUserId={selectedUserId} onSelect={setSelectedUserId} />
          <button
            type="button"
            className="bk-button"
            onClick={() => overlay?.close()}
            style={{ flex: 'none', width: 'auto', height: 30, padding: '0 12px', borderRadius: 15, border: `1px solid ${withOpacity(Palette.white, 0.5)}`, ...font(undefined, 12, 600, Palette.white) }}
          >
            Exit
          </button>
          <button
            type="button"
            className="bk-button"
            disabled={!canSend}
            onClick={send}
            style={{
              flex: 'none',
              width: 'auto',
              height: 30,
              padding: '0 14px',
              ...Decorations.gradientBox({ radius: 15 }),
              opacity: canSend ? 1 : 0.45,
              cursor: canSend ? 'pointer' : 'default',
              ...font(undefined, 12, 600, Palette.white),
            }}
          >
            Send
          </button>
        </div>
      </div>
      <div style={{ flex: 'none', height: 60 }} />
    </div>
  );
}
