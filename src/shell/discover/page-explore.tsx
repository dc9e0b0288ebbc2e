/*
 * Draws the discover tab and starts what its buttons lead to. The own status supplies a country
 * code, discoverGrid turns it into a banner country and up to seven cells, and a press on either
 * opens that country's page. The ellipsis cell pushes the full country list instead. The support
 * banner takes a longer path: it fetches the room, records its id in the global container and then
 * hands it to the opener. The tab keeps no state of its own, so a changed own status is enough to
 * redraw it.
 */
import { useAtomValue } from 'jotai/react';
import { Ellipsis } from 'lucide-react';
import type { App } from '../../core/app';
import { buildConfig } from '../../platform/build-config';
import { globalContainer } from '../../core/state/global-container';
import { Graphql } from '../../core/graphql';
import { GET_ROOM_DOCUMENT, roomIdStates } from '../../core/rooms/room-notifiers';
import { RoomHandler } from '../../core/rooms/room-obj';
import { isWireMap, mapOf, type WireMap } from '../../core/state/markers';
import { connectedProvider } from '../../core/users/user-notifiers';
import { assetUrl } from '../../kit/controls';
import { Navigators } from '../../kit/navigator';
import { Decorations, font, Palette, withOpacity } from '../../kit/theme';
import { GmTopBar } from '../../shared/widgets/gm-top-bar';
import { Navigators as Openers } from '../../shared/openers';
import { AllCountries } from './all-countries';
import { defaultCountry as tabDefault, type Country } from '../../shared/countries';
import { Flag } from '../../shared/widgets/flag';
import { discoverGrid } from './discover-grid';

/**
 * Passed to the lookup as its label option; exported so that a test can compare the call against
 * the same text.
 */
export const SUPPORT_LOADING_LABEL = 'Taking You To Brelto Support';
export const OWN_COUNTRY_HINT = '🔥 Click to find popular rooms in your country';
/**
 * A relative asset path: the banner passes it through assetUrl before using it as an image source.
 */
export const SUPPORT_PICTURE = 'assets/images/customer.png';

/**
 * Grid cells and the own-country banner both go through here, so a change to how a country opens
 * reaches both. The opener's result is dropped, as a press has nothing to do afterwards.
 */
export function openCountry(app: App, country: Country): void {
  void Openers.openRoomCountry(app, country);
}

/** Looks the support room up behind a loading dialog, then opens it after the entry check. */
export async function openSupportRoom(app: App): Promise<void> {
  // The work on the answer sits in the callback, so the room is built and opened only once the
  // lookup delivers data.
  await Graphql.get(
    { roomId: buildConfig.supportRoomId },
    GET_ROOM_DOCUMENT,
    async (data: WireMap) => {
      const node = data.getRoom;
      // An answer whose getRoom is not a map ends here, before the room id is touched, and no room
      // opens.
      if (!isWireMap(node)) return;
      const code = mapOf(node.author).countryIsoCode;
      // The owner's country is passed on only as a non-empty string: 'SA' stays 'SA', while '' or
      // a number becomes undefined.
      const room = new RoomHandler(node).getRoom({ countryCode: typeof code === 'string' && code !== '' ? code : undefined });
      // The id is set before the opener is called, so code that reads it from the container during
      // entry already finds this room.
      globalContainer.set(roomIdStates, room.id);
      await Openers.openRoom(app, globalContainer, room);
    },
    'getRoom',
    { label: SUPPORT_LOADING_LABEL },
  );
}

/**
 * The name stays on one line and ends in an ellipsis when it is wider than the cell, so a long
 * name cannot push the button past its height of 50.
 */
function CountryCell({ country, onPress }: { country: Country; onPress: () => void }) {
  return (
    <button
      type="button"
      className="bk-button bk-ink"
      data-testid="country-cell"
      data-country={country.isoCode}
      onClick={onPress}
      style={{ height: 50, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}
    >
      <Flag code={country.isoCode} width={33} height={20} radius={2} />
      <span style={{ ...font(undefined, 9, 400, Palette.white), maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{country.name}</span>
    </button>
  );
}

/**
 * The discover tab: the countries of the own country's language group, the banner of the own
 * country and the support room's banner.
 */
export function PageExplore({ app, defaultCountry = tabDefault }: { app: App; defaultCountry?: Country }) {
  // Subscribes to the own status: when the code changes from EG to PS the tab redraws with
  // Palestine in the banner, while the seven cells stay the same.
  const { countryIsoCode } = useAtomValue(connectedProvider.atom);
  // The default country matters only when the own code has no row. At most seven cells plus the
  // ellipsis fill two rows of four; for IN it is 4 + 1, so the second row holds just the ellipsis.
  const { own, countries } = discoverGrid(countryIsoCode, defaultCountry);

  // A zero minimum height lets this column shrink below its content, so it scrolls inside itself
  // and does not stretch its parent. The banners opt out of flex shrinking to keep their heights.
  return (
    <div
      data-testid="page-explore"
      style={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        backgroundColor: Decorations.bgColor,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <GmTopBar app={app} showBack={false} />
      <div data-testid="discover-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, padding: '8px 12px' }}>
        {countries.map((c) => (
          <CountryCell key={c.isoCode} country={c} onPress={() => openCountry(app, c)} />
        ))}
        <button
          type="button"
          className="bk-button bk-ink"
          data-testid="all-countries-cell"
          aria-label="All countries"
          onClick={() => void Navigators.push(<AllCountries app={app} />)}
          style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', color: Palette.white }}
        >
          <Ellipsis size={24} color={Palette.white} aria-hidden />
        </button>
      </div>
      <div style={{ height: 5, flex: 'none' }} />
      <button
        type="button"
        className="bk-button bk-ink"
        data-testid="own-country-banner"
        data-country={own.isoCode}
        onClick={() => openCountry(app, own)}
        style={{
          flex: 'none',
          width: 'auto',
          height: 50,
          margin: '0 20px',
          padding: '0 12px',
          borderRadius: 5,
          backgroundColor: withOpacity(Decorations.bgColor1, 0.3),
          display: 'flex',
          alignItems: 'center',
          textAlign: 'left',
        }}
      >
        <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 }}>
          <span style={font(undefined, 13, 500, Palette.white)}>{own.name}</span>
          <span style={font(undefined, 11, 400, Palette.grey)}>{OWN_COUNTRY_HINT}</span>
        </span>
        <Flag code={own.isoCode} width={30} height={16} />
      </button>
      <button
        type="button"
        className="bk-button bk-ink"
        data-testid="support-banner"
        aria-label="Brelto Support"
        onClick={() => void openSupportRoom(app)}
        style={{ flex: 'none', width: 'auto', height: 100, margin: 16, borderRadius: 10, overflow: 'hidden', backgroundColor: Decorations.bgColor1 }}
      >
        <img src={assetUrl(SUPPORT_PICTURE)} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
      </button>
    </div>
  );
}
