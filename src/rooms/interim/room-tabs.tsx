import type { App } from '../../app/app';
import { InterimPage } from './interim-page';

// The home page's three room tabs until the room lists are built.

export function RoomMy(_props: { app: App }) {
  return <InterimPage title="My rooms" testId="room-my" />;
}

export function RoomPopular(_props: { app: App }) {
  return <InterimPage title="Popular rooms" testId="room-popular" />;
}

export function RoomOnline(_props: { app: App }) {
  return <InterimPage title="Online rooms" testId="room-online" />;
}
