/*
 * Draws the home header: the shared top strip, a row of equal-width room tabs and a search button
 * that pushes the search page. It holds no selection itself. The controller passed in says which
 * tab is lit and receives each press, so the header changes only when its owner renders it with a
 * new index.
 */
import { Search } from 'lucide-react';
import type { App } from '../../core/app';
import { Navigators } from '../../kit/navigator';
import { font, Palette, secondaryColor, withOpacity } from '../../kit/theme';
import { GmTopBar } from '../../shared/widgets/gm-top-bar';
import { SearchPage } from '../search/search-page';

/**
 * The position in this list is the tab's index, and PageHome pairs its room lists with the same
 * positions, so reorder both together. The trailing space of the first label is kept on the tab by
 * white-space: pre and trimmed for the panel's name.
 */
export const HOME_TAB_LABELS = ['My ', 'Popular', 'Online'] as const;

/** The page's tab selection, shared by the tab bar and the swipeable view. */
export interface TabController {
  /**
   * Zero-based position in HOME_TAB_LABELS.
   */
  readonly index: number;
  /**
   * Expected to update index as well as move the view; the tab bar does nothing else on a press.
   */
  animateTo(index: number): void;
}

/** The home header: the top strip, then the three room tabs and the search button. */
export function HomeAppBar({ app, tabController }: { app: App; tabController: TabController }) {
  // Of the fixed 105 pixels, the gap takes 4 and the tab row 35, which leaves 66 for the top
  // strip.
  return (
    <div style={{ height: 105, width: '100%', display: 'flex', flexDirection: 'column', flex: 'none' }}>
      <GmTopBar app={app} showBack={false} />
      <div style={{ height: 4 }} />
      <div style={{ height: 35, display: 'flex', alignItems: 'center' }}>
        <span style={{ width: 8, flex: 'none' }} />
        <div role="tablist" aria-label="Rooms" style={{ flex: 1, display: 'flex', height: '100%', minWidth: 0 }}>
          {HOME_TAB_LABELS.map((label, i) => {
            // Both states have a 1px border, transparent when unselected, so selecting a tab does
            // not shift its label.
            const selected = tabController.index === i;
            return (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={selected}
                className="bk-button"
                onClick={() => tabController.animateTo(i)}
                style={{
                  flex: '1 1 0',
                  height: '100%',
                  borderRadius: 30,
                  boxSizing: 'border-box',
                  textAlign: 'center',
                  whiteSpace: 'pre',
                  background: selected ? withOpacity(secondaryColor, 0.2) : 'transparent',
                  border: selected ? `1px solid ${secondaryColor}` : '1px solid transparent',
                  ...(selected ? font(undefined, 13, 600, Palette.white) : font(undefined, 13, 500, withOpacity('#E0E0E0', 0.5))),
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
        <span style={{ width: 8, flex: 'none' }} />
        <button type="button" className="text-button" aria-label="Search" onClick={() => void Navigators.push(<SearchPage app={app} />)} style={{ color: Palette.white, lineHeight: 0 }}>
          <Search size={22} aria-hidden />
        </button>
        <span style={{ width: 16, flex: 'none' }} />
      </div>
    </div>
  );
}
