import { stateAtom } from '../../core/state/notifier-provider';

/** Which heading of the wallet is current: 0 coins, 1 diamonds. The top bar sets it before opening the wallet. */
export const walletPageState = stateAtom(0, { scope: 'user' });
