import { stateAtom } from '../../core/state/notifier-provider';

/** Which heading of the wallet is marked: 0 coins, 1 diamonds. The top bar sets it before opening the wallet, and a tap on a heading sets it. */
export const walletPageState = stateAtom(0, { scope: 'user' });
