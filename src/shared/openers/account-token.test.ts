import { describe, expect, it } from 'vitest';
import { accountLinkOrigin, loggableHost, markerHeader, tokenFromAddress } from './account-token';

const origin = accountLinkOrigin('https://link.brelto.app');

describe('tokenFromAddress', () => {
  it.each([
    { name: 'the right origin', address: 'https://link.brelto.app/done#token_type=BEARER&access_token=abc123', token: 'abc123' },
    { name: 'further parameters after the token', address: 'https://link.brelto.app/done#token_type=BEARER&access_token=abc&expires_in=3600', token: 'abc' },
    { name: 'an "=" inside the token', address: 'https://link.brelto.app/cb#token_type=BEARER&access_token=YWJj==&x=1', token: 'YWJj==' },
    { name: 'an encoded token', address: 'https://link.brelto.app/cb#token_type=BEARER&access_token=a%2Bb%26c', token: 'a+b&c' },
    { name: 'a "+" inside the token', address: 'https://link.brelto.app/cb#token_type=BEARER&access_token=ab+c/d==', token: 'ab+c/d==' },
    { name: 'a broken escape', address: 'https://link.brelto.app/cb#token_type=BEARER&access_token=ab%zz', token: null },
    { name: 'another origin', address: 'https://evil.example/cb#token_type=BEARER&access_token=abc', token: null },
    { name: 'a look-alike host', address: 'https://link.brelto.app.evil.example/cb#token_type=BEARER&access_token=abc', token: null },
    { name: 'the right host over http', address: 'http://link.brelto.app/cb#token_type=BEARER&access_token=abc', token: null },
    { name: 'another port', address: 'https://link.brelto.app:8443/cb#token_type=BEARER&access_token=abc', token: null },
    { name: 'no prefix', address: 'https://link.brelto.app/cb#access_token=abc', token: null },
    { name: 'the token before its type', address: 'https://link.brelto.app/cb#access_token=abc&token_type=BEARER', token: null },
    { name: 'another token type', address: 'https://link.brelto.app/cb#token_type=MAC&access_token=abc', token: null },
    { name: 'an empty token', address: 'https://link.brelto.app/cb#token_type=BEARER&access_token=', token: null },
    { name: 'the pair in the query', address: 'https://link.brelto.app/cb?token_type=BEARER&access_token=abc', token: null },
    { name: 'no fragment', address: 'https://link.brelto.app/cb', token: null },
    { name: 'no address', address: 'not an address', token: null },
  ])('$name', ({ address, token }) => {
    expect(tokenFromAddress(address, origin)).toBe(token);
  });

  it('takes nothing when the account-link setting is no web address', () => {
    expect(accountLinkOrigin('link.brelto.app')).toBeNull();
    expect(tokenFromAddress('https://link.brelto.app/cb#token_type=BEARER&access_token=abc', null)).toBeNull();
  });
});

describe('what the tab writes and sends', () => {
  it.each([
    { address: 'https://user:pw@link.brelto.app:8443/a/b?sig=s#token_type=BEARER&access_token=t', host: 'link.brelto.app:8443' },
    { address: 'about:blank', host: '(no host)' },
    { address: '::', host: '(no host)' },
  ])('logs only the host of $address', ({ address, host }) => {
    expect(loggableHost(address)).toBe(host);
  });

  it.each([
    { setting: 'X-Brelto-App', header: { 'X-Brelto-App': '1' } },
    { setting: 'X-Brelto-App: phone', header: { 'X-Brelto-App': 'phone' } },
    { setting: 'Bad Name', header: {} },
    { setting: 'X-A: a\r\nX-B: b', header: {} },
  ])('marker header of "$setting"', ({ setting, header }) => {
    expect(markerHeader(setting)).toEqual(header);
  });
});
