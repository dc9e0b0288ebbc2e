// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { SignInCancelled, SocialLogin } from './social-login';
import { fakeAccounts, fakeSocialLogin } from './social-login-fake';

const chooser = () => document.querySelector<HTMLElement>('[data-testid="fake-social-login"]');
const press = (text: string) => {
  const b = [...(chooser()?.querySelectorAll('button') ?? [])].find((x) => x.textContent === text);
  if (!b) throw new Error(`no button ${text}`);
  b.click();
};
const identity = (token: string, provider: string) => {
  expect(token.startsWith(`fake:${provider}:`)).toBe(true);
  const b64 = token.slice(`fake:${provider}:`.length).replace(/-/g, '+').replace(/_/g, '/');
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)))) as Record<string, string>;
};

afterEach(() => {
  chooser()?.remove();
});

describe('the fake provider', () => {
  it('is the provider of the browser build', async () => {
    const google = SocialLogin.google();
    await expect.poll(chooser).not.toBeNull();
    press(fakeAccounts[1].name);
    expect(identity((await google).idToken, 'google')).toEqual({ sub: 'fake-google-omar', name: 'Omar Fake', email: 'omar@fake.brelto.test' });
  });

  it('hands out a token per provider for the picked account and goes away', async () => {
    const fb = fakeSocialLogin.facebook();
    press('Nora Fake');
    const login = await fb;
    expect(login.status).toBe('success');
    expect(identity((login as { token: string }).token, 'facebook').sub).toBe('fake-facebook-nora');
    expect(chooser()).toBeNull();
  });

  it('"Cancel" backs out of Google and Apple and ends a Facebook login as cancelled', async () => {
    const google = fakeSocialLogin.google();
    press('Cancel');
    await expect(google).rejects.toBeInstanceOf(SignInCancelled);
    const apple = fakeSocialLogin.apple();
    press('Cancel');
    await expect(apple).rejects.toBeInstanceOf(SignInCancelled);
    const fb = fakeSocialLogin.facebook();
    press('Cancel');
    expect(await fb).toEqual({ status: 'cancelled' });
  });
});
