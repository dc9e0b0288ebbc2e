import type { App } from '../../app/app';
import { InterimPage } from '../../rooms/interim/interim-page';

/** The search page until it is built. */
export function SearchPage(_props: { app: App }) {
  return <InterimPage title="Search" testId="search-page" closable />;
}
