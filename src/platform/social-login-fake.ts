import { SignInCancelled, type SocialLoginProvider } from './social-login-provider';

// The provider of the browser build used in development and tests. It stands where the phone's
// sign-in sheet would: a tiny chooser with two made-up accounts and "Cancel". Its tokens read
// "fake:<provider>:<base64url JSON of { sub, name, email }>"; only the stand-in in test mode or
// development takes them.

export type FakeProviderName = 'google' | 'facebook' | 'apple';

export interface FakeAccount {
  readonly key: string;
  readonly name: string;
  readonly email: string;
}

export const fakeAccounts: readonly FakeAccount[] = [
  { key: 'nora', name: 'Nora Fake', email: 'nora@fake.brelto.test' },
  { key: 'omar', name: 'Omar Fake', email: 'omar@fake.brelto.test' },
];

const titles: Record<FakeProviderName, string> = {
  google: 'Choose a Google account',
  facebook: 'Log in with Facebook',
  apple: 'Sign in with Apple',
};

function base64url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The token the fake hands out for an account. */
export function fakeToken(provider: FakeProviderName, account: FakeAccount): string {
  return `fake:${provider}:${base64url(JSON.stringify({ sub: `fake-${provider}-${account.key}`, name: account.name, email: account.email }))}`;
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  Object.assign(b.style, {
    display: 'block',
    width: '100%',
    margin: '8px 0 0',
    padding: '12px',
    border: '0',
    borderRadius: '8px',
    font: '600 14px sans-serif',
    cursor: 'pointer',
    background: primary ? '#2F3138' : 'transparent',
    color: primary ? '#FFFFFF' : '#9E9E9E',
  } satisfies Partial<CSSStyleDeclaration>);
  return b;
}

/** Shows the chooser; resolves with the picked account, or undefined for "Cancel". */
export function chooseFakeAccount(provider: FakeProviderName): Promise<FakeAccount | undefined> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.dataset.testid = 'fake-social-login';
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-modal', 'true');
    backdrop.setAttribute('aria-label', titles[provider]);
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: 'rgba(0,0,0,0.6)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    } satisfies Partial<CSSStyleDeclaration>);
    const card = document.createElement('div');
    Object.assign(card.style, { background: '#18191C', borderRadius: '12px', padding: '16px', width: '260px' } satisfies Partial<CSSStyleDeclaration>);
    const heading = document.createElement('div');
    heading.textContent = titles[provider];
    Object.assign(heading.style, { color: '#FFFFFF', font: '600 15px sans-serif', marginBottom: '4px' } satisfies Partial<CSSStyleDeclaration>);
    card.append(heading);

    const finish = (account: FakeAccount | undefined) => {
      backdrop.remove();
      resolve(account);
    };
    for (const account of fakeAccounts) {
      const b = button(account.name, true);
      b.addEventListener('click', () => finish(account));
      card.append(b);
    }
    const cancel = button('Cancel', false);
    cancel.addEventListener('click', () => finish(undefined));
    card.append(cancel);
    backdrop.append(card);
    document.body.append(backdrop);
    card.querySelector('button')?.focus();
  });
}

export const fakeSocialLogin: SocialLoginProvider = {
  async google() {
    const account = await chooseFakeAccount('google');
    if (!account) throw new SignInCancelled('google');
    return { idToken: fakeToken('google', account) };
  },
  async facebook() {
    const account = await chooseFakeAccount('facebook');
    return account ? { status: 'success', token: fakeToken('facebook', account) } : { status: 'cancelled' };
  },
  async apple() {
    const account = await chooseFakeAccount('apple');
    if (!account) throw new SignInCancelled('apple');
    return { identityToken: fakeToken('apple', account) };
  },
};
