/*
 * Draws the supporters and received gifts of one profile map. Both lists are derived from that map
 * by helpers on each render and nothing is kept in state, so a newly read profile shows as soon as
 * it is passed in. Supporters form a row that scrolls sideways, each one a button that opens a
 * profile; gifts fill a grid of four equal columns through a small cell component.
 */
import type { App } from '../../core/app';
import type { WireMap } from '../../core/state/markers';
import { NetworkImage } from '../../kit/controls';
import { Decorations, font, Palette } from '../../kit/theme';
import { Navigators } from '../../shared/openers';
import { receivedGiftsOf, supportersOf, type ReceivedGift } from './profile-gifts';

/**
 * A gift whose src is null keeps its empty 50 by 50 box, so its title and count stay level with
 * those of its neighbours. The minWidth of 0 lets the cell be narrower than its title, which is
 * what makes a long title end in an ellipsis instead of widening the column.
 */
function GiftCell({ gift }: { gift: ReceivedGift }) {
  return (
    <div data-testid="received-gift" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <span data-part="gift-picture" data-src={gift.src ?? ''} style={{ width: 50, height: 50, flex: 'none', borderRadius: gift.round ? '50%' : 0, overflow: 'hidden' }}>
        {gift.src !== null && <NetworkImage src={gift.src} fit={gift.round ? 'cover' : 'contain'} />}
      </span>
      <span style={{ height: 8 }} />
      <span data-part="title" style={{ ...font('Open Sans', 11, 600, Palette.white), textAlign: 'center', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {gift.title}
      </span>
      <span data-part="count" style={{ ...font('Open Sans', 11, 500, Palette.grey), textAlign: 'center' }}>{`x ${gift.count}`}</span>
    </div>
  );
}

/** The "Profile" tab: the user's top supporters (each opens their profile) and the gifts they received. */
export function VisitorProfileTab({ app, profile }: { app: App; id: string; profile: WireMap }) {
  // With no supporters the row is left out while its header stays. The row's keys join index and
  // id, so a supporter listed twice still gets two distinct keys.
  const supporters = supportersOf(profile);
  // Cells are keyed by position, so equal gifts may repeat. That works because GiftCell keeps no
  // state that could end up with another gift. Five gifts fill one row of four and start a second.
  const gifts = receivedGiftsOf(profile);
  return (
    <div data-testid="visitor-profile-tab" style={{ paddingLeft: 8, paddingRight: 8, paddingBottom: 16 }}>
      {Decorations.Header('Top Supporters')}
      {supporters.length > 0 && (
        <div data-testid="top-supporters" style={{ height: 78, display: 'flex', gap: 12, overflowX: 'auto', overflowY: 'hidden' }}>
          {supporters.map((s, i) => (
            <button
              key={`${i}:${s.id}`}
              type="button"
              className="bk-button"
              aria-label={`Profile of ${s.username}`}
              onClick={() => void Navigators.openUserProfile(app, s.id)}
              style={{ width: 50, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <span style={{ width: 50, height: 50, borderRadius: '50%', overflow: 'hidden', background: Decorations.bgColor1 }}>
                <NetworkImage src={s.profileImage} />
              </span>
              <span style={{ height: 10 }} />
              <span style={{ ...font('Open Sans', 11, 500, Palette.white), width: 50, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', textAlign: 'center' }}>{s.username}</span>
            </button>
          ))}
        </div>
      )}
      {Decorations.Header('Gifts')}
      <div data-testid="received-gifts" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8 }}>
        {gifts.map((g, i) => (
          <GiftCell key={i} gift={g} />
        ))}
      </div>
    </div>
  );
}
