import type { App } from '../../app/app';
import { InterimPage } from '../../rooms/interim/interim-page';

/** A country of the discover pages. */
export interface DiscoverCountry {
  readonly name: string;
  readonly isoCode: string;
  readonly language: string;
}

export const DEFAULT_DISCOVER_COUNTRY: DiscoverCountry = { name: 'all', isoCode: 'EG', language: 'ARABIC' };

/** The discover tab until it is built. */
export function PageExplore(_props: { app: App; defaultCountry: DiscoverCountry }) {
  return <InterimPage title="Discover" testId="page-explore" />;
}
