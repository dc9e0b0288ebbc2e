import { NONE } from '../state/markers';

/** The state of a seat. The values are the wire texts. */
export const MicStatus = {
  VACANT: 'vacant',
  TAKEN: 'taken',
  LOCKED: 'locked',
  TAKEN_MUTED: 'taken-muted',
  TAKEN_DEAFENED: 'taken-deafened',
} as const;
export type MicStatus = (typeof MicStatus)[keyof typeof MicStatus];

const byWire: ReadonlyMap<string, MicStatus> = new Map(Object.values(MicStatus).map((s) => [s, s]));

/** The status a wire text stands for; any text that is not one of the five reads as taken. */
export function getMicStatus(text: unknown): MicStatus {
  return (typeof text === 'string' && byWire.get(text)) || MicStatus.TAKEN;
}

/** One seat. A seat without a user has "None" as user id, picture and name. */
export interface MicObj {
  readonly userId: string;
  readonly profilePic: string;
  readonly username: string;
  readonly status: MicStatus;
  /** Seat number, from 0. */
  readonly mic: number;
}

export const MicObj = {
  /** A seat without a user, in the given state. */
  free(mic: number, status: MicStatus = MicStatus.VACANT): MicObj {
    return { userId: NONE, profilePic: NONE, username: NONE, status, mic };
  },
};
