/*
 * Shows a search field above two result lists, users and rooms, which share one searched id held
 * in state. Typing and submitting both go through the same check, and only text that reads as a
 * decimal number replaces the id. The new id is passed to both lists, which run their own queries
 * with it. The selected tab decides only which panel is visible.
 */
import { Search } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import type { App } from '../../core/app';
import { BackArrowButton, UnderlineTabs } from '../../kit/controls';
import { usePage } from '../../kit/navigator';
import { Decorations, Palette, TextStyles } from '../../kit/theme';
import { Lists } from './lists';
import { INITIAL_SEARCH_ID, searchIdOf } from './search-id';

export const SEARCH_HINT = 'Search rooms and users by ingame Id';
/**
 * The order matters: the selected index is compared with 0 for the users panel and 1 for the rooms
 * panel below.
 */
const TABS = ['Users', 'Rooms'] as const;

/**
 * Finds users and rooms by their in-game id. Both tabs show the results of the last text that
 * was a number; other text leaves them as they are.
 */
export function SearchPage({ app }: { app: App }) {
  const page = usePage();
  // Holds the last accepted id, not the text in the field. The field starts empty while the lists
  // already show results for 1000.
  const [searchId, setSearchId] = useState(INITIAL_SEARCH_ID);
  const [tab, setTab] = useState(0);

  const take = (text: string) => {
    const id = searchIdOf(text);
    // For example " 12 " is stored as "12", while "12a" gives null and leaves the id alone.
    // Storing the id already held changes nothing, so submitting a number that was just typed
    // starts no second search.
    if (id !== null) setSearchId(id);
  };
  const submit = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // The input is uncontrolled, so its text is looked up by the name it carries in the markup
    // below; renaming one without the other would make submit do nothing. The lookup can also
    // return null or a node list, which the type check rules out.
    const field = e.currentTarget.elements.namedItem('search');
    if (field instanceof HTMLInputElement) take(field.value);
  };

  return (
    <div
      className="page-fill"
      data-testid="search-page"
      style={{ display: 'flex', flexDirection: 'column', backgroundColor: Decorations.bgColor, paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}
    >
      <div style={{ position: 'relative', flex: 'none', height: 56, display: 'flex', alignItems: 'center' }}>
        <BackArrowButton onClick={() => page.pop()} style={{ position: 'absolute', left: 4, top: 4 }} />
        <form
          role="search"
          onSubmit={submit}
          style={{
            position: 'absolute',
            left: 50,
            right: 8,
            top: 10,
            bottom: 10,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '0 8px',
            borderRadius: 5,
            backgroundColor: Decorations.bgColor1,
          }}
        >
          <Search size={20} color={Palette.grey} aria-hidden style={{ flex: 'none' }} />
          <input
            name="search"
            type="text"
            className="bk-input"
            aria-label="Search"
            placeholder={SEARCH_HINT}
            autoComplete="off"
            enterKeyHint="search"
            onChange={(e) => take(e.currentTarget.value)}
            style={{ ...TextStyles.chatStyle(), ['--bk-hint-size' as string]: '12px', ['--bk-hint-weight' as string]: 400, ['--bk-hint-color' as string]: Palette.grey }}
          />
        </form>
      </div>
      <UnderlineTabs labels={TABS} selected={tab} onSelect={setTab} family="Open Sans" size={12} centered style={{ flex: 'none', height: 40 }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* Both lists stay built, so each follows the searched id whichever tab shows. */}
        <div role="tabpanel" aria-label="Users" hidden={tab !== 0} data-testid="search-users" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {Lists.findUsers(app, Decorations.bgColor, searchId)}
        </div>
        <div role="tabpanel" aria-label="Rooms" hidden={tab !== 1} data-testid="search-rooms" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {Lists.findRooms(app, Decorations.bgColor, searchId)}
        </div>
      </div>
    </div>
  );
}
