/*
 * Draws the wallet: two headings above the diamond balance and a form that converts diamonds into
 * coins. A tap on Convert turns the text into a number, sends the mutation and, on success, has
 * the connected user's notifier read the balance again. The figure on screen comes from that
 * shared atom, not from the mutation's answer. The chosen heading lives in walletPageState, which
 * code outside the page can set beforehand, and it changes only which heading is marked.
 */
import { useAtom, useAtomValue, useStore } from 'jotai/react';
import type { App } from '../../core/app';
import { Graphql } from '../../core/graphql';
import { connectedProvider } from '../../core/users/user-notifiers';
import { assetUrl, BackArrowButton, Buttons, TextFields, useSingleFlight, useTextController } from '../../kit/controls';
import { useCloseSelf } from '../../kit/navigator';
import { Decorations, font, Palette, withOpacity } from '../../kit/theme';
import { readAmount } from './wallet-amount';
import { walletPageState } from '../../shared/openers/wallet-page-state';

export const COINS = 'Coins';
export const DIAMONDS = 'Diamonds';
export const CONVERT = 'Convert';
export const CONVERTING_LABEL = 'Converting to Diamonds';
/**
 * Display text only: nothing on this page enforces the minimum or works out the rate. By that rate
 * 10 diamonds give 90 coins.
 */
export const CONVERT_HINT = 'Please the amount of coins you wish to convert 1 Bd = 9 Bc and minimum is 10 bd';
export const DIAMOND_PICTURE = 'assets/icons/diamond.png';

/**
 * The variable is a Float so that 10.5 passes GraphQL's type check and gets the server's own
 * message; an Int would be rejected before the resolver ran. A refusal comes back as data in the
 * IError branch, told apart by __typename.
 */
export const CONVERT_DIAMONDS_DOCUMENT = /* GraphQL */ `
  mutation convertDiamonds($number: Float!) {
    convertDiamonds(number: $number) {
      __typename
      ... on SuccessRes {
        success
      }
      ... on IError {
        status
        errors {
          message
        }
      }
    }
  }
`;

/** The diamond balance and the conversion of diamonds into coins. */
export function WalletDiamondPage() {
  const { diamonds } = useAtomValue(connectedProvider.atom);
  const store = useStore();
  const amount = useTextController();
  const [run] = useSingleFlight();

  const convert = () => {
    const number = readAmount(amount.text);
    // Compared with undefined rather than tested for truthiness, because "0" reads as 0 and must
    // still reach the server for its refusal.
    if (number === undefined) return;
    // While one conversion is running, run ignores further calls, so a double tap converts once.
    // The callback runs on success only; after a refusal or a failure the balance is not read
    // again. The typed text is left in the field either way.
    run(() => Graphql.get({ number }, CONVERT_DIAMONDS_DOCUMENT, () => connectedProvider.notifier(store).updateCoins(), 'convertDiamonds', { label: CONVERTING_LABEL }));
  };

  return (
    <div data-testid="wallet-diamond-page" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 20, flex: 'none' }} />
      <div style={{ height: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <img src={assetUrl(DIAMOND_PICTURE)} alt="" width={40} height={40} style={{ width: 40, height: 40 }} />
        <span data-part="diamonds" style={font('Open Sans', 16, 600, Palette.white)}>{`${diamonds} Diamonds`}</span>
      </div>
      <p style={{ margin: '0 16px', textAlign: 'center', ...font(undefined, 12, 400, Palette.grey) }}>{CONVERT_HINT}</p>
      <div style={{ width: '100%', height: 70, flex: 'none', boxSizing: 'border-box' }}>{TextFields.normalTextField(amount, ' ', { inputMode: 'decimal' })}</div>
      <div style={{ width: 200, height: 60, flex: 'none' }}>
        {Buttons.normalButton(CONVERT, { backgroundColor: withOpacity(Decorations.bgColor1, 0.5), textColor: Palette.white, onpress: convert })}
      </div>
    </div>
  );
}

/**
 * The index is the value stored when this heading is tapped, so it must match what openers write:
 * 1 marks Diamonds.
 */
function Heading({ label, index }: { label: string; index: number }) {
  // Both headings read the same atom, so a tap on one also clears the mark on the other.
  const [current, setCurrent] = useAtom(walletPageState);
  const selected = current === index;
  return (
    <button
      type="button"
      className="text-button"
      aria-current={selected ? 'true' : undefined}
      // There is no coins page yet: the tap marks the heading, the body stays the diamond page.
      onClick={() => setCurrent(index)}
      style={{ padding: '0 12px', height: 40, ...font('Open Sans', 15, 600, selected ? Palette.white : withOpacity(Palette.white, 0.6)) }}
    >
      {label}
    </button>
  );
}

/** The wallet: its header with the "Coins" and "Diamonds" headings above the diamond page. */
export function WalletPage(_props: { app: App }) {
  const close = useCloseSelf();
  return (
    <div data-testid="wallet-page" className="page-fill" style={{ background: Decorations.bgColor, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box' }}>
      <div data-part="header" style={{ position: 'relative', height: 60, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: Decorations.bgColor }}>
        <BackArrowButton onClick={close} style={{ position: 'absolute', left: 4, top: 6 }} />
        <Heading label={COINS} index={0} />
        <Heading label={DIAMONDS} index={1} />
      </div>
      <WalletDiamondPage />
    </div>
  );
}
