import type { App } from '../../core/app';
import type { RoomObj } from '../../core/rooms/room-obj';
import { Spinner, Status } from '../../kit/controls';
import { RoomItem } from '../tiles/room-item';

/**
 * A list of room tiles read by a query: the spinner until the first answer, the error view when
 * the answer holds no list, the empty view for none. Only a tap beside a tile reads the list
 * again; the tile's own press opens the room alone.
 */
export function RoomResults(props: {
  app: App;
  color: string;
  rooms: RoomObj[] | null;
  answered: boolean;
  onAgain: () => void;
  testId: string;
}) {
  const { app, color, rooms, answered, onAgain, testId } = props;
  let body;
  if (rooms) {
    body =
      rooms.length === 0 ? (
        Status.empty()
      ) : (
        <div data-testid={testId}>
          {rooms.map((room, i) => (
            <div key={`${i}:${room.id}`} onClick={onAgain}>
              <RoomItem app={app} room={room} userCount={0} />
            </div>
          ))}
        </div>
      );
  } else if (answered) {
    body = Status.error();
  } else {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <Spinner />
      </div>
    );
  }
  return <div style={{ backgroundColor: color, width: '100%' }}>{body}</div>;
}
