/*
 * Pushes the profile and report pages onto the navigator for the feed. Both functions discard what
 * the push returns, so the caller goes on at once and learns nothing of how the page ended.
 */
import type { App } from '../../app/app';
import type { Feed } from '../../core/feeds';
import { Navigators } from '../../kit/navigator';
import { InterimPage } from '../../rooms/interim/interim-page';
import { VisitorsProfileView } from '../interim/social-pages';

// The pages of other folders that the feed opens.

export function openVisitorProfile(app: App, userId: string): void {
  void Navigators.push(<VisitorsProfileView userId={userId} app={app} />);
}

export function openReport(_app: App, _feed: Feed): void {
  void Navigators.push(<InterimPage title="Report" testId="page-report" closable />);
}
