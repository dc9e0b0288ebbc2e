import type { Store } from '../state/notifier-provider';
import type { WireMap } from '../state/markers';

/** The room-audio events the dispatch hands on. */
export type RoomAudioEvent =
  | 'micSpeakerAdded'
  | 'micSpeakerRemoved'
  | 'micLeft'
  | 'micLocked'
  | '/room/leave'
  | 'roomLeft'
  | 'joinedRoomRTC'
  | 'gotCurrentTracksRTC'
  | 'connectedTransportRTC'
  | 'addedSpeakerRTC'
  | 'newSpeakerJoinedRTC'
  | 'roomUpdated';

/** What the dispatch needs of room audio. */
export interface RoomAudio {
  /** A room was joined: audio starts joining it. */
  init(): void;
  /** A room is about to be entered: what can be made ready before the join's answer is. */
  prepare?(): void;
  /**
   * Settles when the next room's audio has consumed the speakers present (or found none), or has
   * given up: the room page draws its heavy part then, not while the first sound is on its way.
   */
  nextHearing?(): Promise<void>;
  /** One incoming audio event; the dispatch does not wait for it. */
  handler(message: WireMap, event: RoomAudioEvent): Promise<void>;
  /** Ends everything: transports, consumers, the microphone and its watchers. */
  dispose(): void;
}

/** Builds the room audio of one connector. */
export type RoomAudioFactory = (socket: unknown, container: Store) => RoomAudio;

/** Room audio for a socket that cannot carry it (test doubles of the dispatch): takes every event, plays nothing. */
export class SilentRoomAudio implements RoomAudio {
  private disposed = false;

  init(): void {}

  handler(_message: WireMap, _event: RoomAudioEvent): Promise<void> {
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
