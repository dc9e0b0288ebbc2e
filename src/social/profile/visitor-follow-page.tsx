/*
 * Draws a full page with a back button, a row of tabs and one area in which the tab panels lie on
 * top of each other. Choosing a tab sets the selected index and adds it to a set of built tabs. A
 * panel is rendered once its index is in that set, and is then hidden, not unmounted, while
 * another is selected. The first two panels use one list component and differ in the operation
 * name they pass.
 */
import { ArrowLeft } from 'lucide-react';
import { useState } from 'react';
import type { App } from '../../core/app';
import { UnderlineTabs } from '../../kit/controls';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations, Palette, TextStyles, withOpacity } from '../../kit/theme';
import { JoinedRooms } from '../../rooms/lists/joined-rooms';
import { FollowList } from './follow-list';

export const FOLLOW_TABS = ['Followers', 'Following', 'Joined Rooms'] as const;

/**
 * A user's followers and whom they follow, and the signed-in user's joined rooms. Each tab is
 * built when first shown and kept, so its list loads once and then only on paging or a refresh.
 */
export function VisitorFollowPage({ app, userId }: { app: App; userId: string }) {
  const close = useCloseSelf();
  const [tab, setTab] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Returning the old set for a tab already built leaves that state as it was. A new tab needs a
  // new Set, because React compares state by identity and would miss a change made inside the old
  // one. Starting from {0}, choosing tab 2 gives {0, 2}, and tab 1 stays unbuilt.
  const choose = (i: number) => {
    setTab(i);
    setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
  };
  // The index is the position in FOLLOW_TABS, so a change in the order of the labels must be
  // matched here and in the overflow test for index 2 below.
  const body = (i: number) => {
    if (i === 0) return <FollowList app={app} operation="getUserFollowers" userId={userId} />;
    if (i === 1) return <FollowList app={app} operation="getUserFollowing" userId={userId} />;
    return <JoinedRooms app={app} color={Decorations.bgColor} />;
  };
  return (
    <div data-testid="visitor-follow-page" className="page-fill" style={{ display: 'flex', flexDirection: 'column', background: Decorations.bgColor, paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}>
      <div style={{ position: 'relative', height: 56, flex: 'none', display: 'flex', alignItems: 'center' }}>
        <button type="button" className="bk-button" aria-label="Back" onClick={close} style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1 }}>
          <ArrowLeft size={22} color={Palette.white} aria-hidden />
        </button>
        <h1 style={{ margin: 0, marginLeft: 8, ...TextStyles.appBarTextStyle() }}>Users</h1>
      </div>
      <UnderlineTabs labels={FOLLOW_TABS} selected={tab} onSelect={choose} family="Open Sans" size={13} unselectedColor={withOpacity(Palette.white, 0.5)} style={{ height: 44, flex: 'none' }} />
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {FOLLOW_TABS.map((label, i) =>
          built.has(i) ? (
            <div key={label} role="tabpanel" aria-label={label} hidden={tab !== i} style={{ position: 'absolute', inset: 0, overflowY: i === 2 ? 'auto' : undefined }}>
              {body(i)}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
