import type { App } from '../../app/app';
import { InterimPage } from './interim-page';

/** The home page's "Online" tab until the online room list is built. */
export function RoomOnline(_props: { app: App }) {
  return <InterimPage title="Online rooms" testId="room-online" />;
}
