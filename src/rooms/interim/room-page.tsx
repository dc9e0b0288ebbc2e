import { useEffect } from 'react';
import type { App } from '../../app/app';
import { RoomPageRegistry } from '../../core/rooms/room-page-registry';
import type { RoomObj } from '../../core/rooms/room-obj';
import { usePage } from '../../kit/navigator';
import { InterimPage } from './interim-page';

/** The room screen until it is built: the room's title. It registers itself so a kick closes exactly it. */
export function RoomPage({ room }: { app: App; room: RoomObj }) {
  const page = usePage();
  useEffect(() => RoomPageRegistry.shared.register(page), [page]);
  return <InterimPage title={room.title} testId="room-page" closable />;
}
