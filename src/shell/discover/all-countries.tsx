import type { App } from '../../core/app';
import { Logs } from '../../core/logs';
import { usePage } from '../../kit/navigator';
import { Decorations, font, Palette } from '../../kit/theme';
import { Navigators } from '../../shared/openers';
import { discoverCountries } from '../../shared/countries';
import { Flag } from '../../shared/widgets/flag';
import { FlatAppBar } from '../../shared/widgets/flat-app-bar';
import { liveSocket } from '../../core/dispatch/live-socket';

export const ALL_COUNTRIES_TITLE = 'All Countries';

/** Every country of the table, each opening its popular rooms. */
export function AllCountries({ app }: { app: App }) {
  const page = usePage();
  // Pops first, so leaving never waits for the request. Without a live socket the optional chain
  // stops and nothing is asked; a failed request is only logged.
  const back = () => {
    page.pop();
    // The country pages replaced the shared popular list with one country's rooms.
    liveSocket(app)
      ?.getPopularRooms()
      .catch((e: unknown) => Logs.errorPrint(e));
  };
  // With 33 countries in four columns the grid has eight full rows and one last cell. The ISO code
  // serves as the React key, which relies on the table holding no code twice.
  return (
    <div
      className="page-fill"
      data-testid="all-countries"
      style={{ display: 'flex', flexDirection: 'column', backgroundColor: Decorations.bgColor, paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}
    >
      <FlatAppBar title={ALL_COUNTRIES_TITLE} onBack={back} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, padding: '8px 12px' }}>
          {discoverCountries.map((c) => (
            <button
              key={c.isoCode}
              type="button"
              className="bk-button bk-ink"
              data-testid="country-cell"
              data-country={c.isoCode}
              onClick={() => void Navigators.openRoomCountry(app, c)}
              style={{ height: 46, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}
            >
              <Flag code={c.isoCode} width={30} height={16} />
              <span style={{ ...font(undefined, 9, 400, Palette.white), maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{c.name}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
