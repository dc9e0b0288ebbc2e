import { stateAtom } from '../../core/state/notifier-provider';

/** The list under the own-room card: 0 the recent rooms, any other value the joined rooms. Kept for the whole run. */
export const roomsType = stateAtom(0, { scope: 'process' });
