import { describe, expect, it } from 'vitest';
import { requestLogLine } from './web-view';

describe('requestLogLine', () => {
  it.each([
    ['GET', 'https://cdn.brelto.app/img/a.png?X-Amz-Signature=abc123&X-Amz-Credential=KEY', 'GET cdn.brelto.app'],
    ['put', 'https://uploads.example.com:8443/bucket/u/42/profile.jpg?sig=s3cr3t', 'PUT uploads.example.com:8443'],
    ['POST', 'http://localhost:4000/api/graphql', 'POST localhost:4000'],
    ['GET', 'https://user:password@host.example/path', 'GET host.example'],
    ['GET', 'https://link.brelto.app/api/snapchat#access_token=tok', 'GET link.brelto.app'],
    ['GET', 'wss://live.example.com/socket/user-1?token=abc', 'GET live.example.com'],
    ['GET', 'cdn.brelto.app', 'GET (no host)'],
    ['GET', 'data:text/plain;base64,c2VjcmV0', 'GET (no host)'],
    ['GET', 'blob:https://app.example/0b6d-4b1e', 'GET (no host)'],
    ['GET', '/relative/path?token=abc', 'GET (no host)'],
    ['GET', 'token=abc', 'GET (no host)'],
    ['GET', '', 'GET (no host)'],
    ['GET', undefined, 'GET (no host)'],
    ['GET /x?token=abc HTTP/1.1', 'https://a.example/', 'REQUEST a.example'],
    [undefined, 'https://a.example/', 'REQUEST a.example'],
  ])('%j %j writes %j', (method, url, line) => {
    expect(requestLogLine(method, url)).toBe(line);
  });

  it('never writes any part of a path, query or fragment', () => {
    const secret = 'S3CRET';
    for (const url of [
      `https://h.example/${secret}`,
      `https://h.example/p?q=${secret}`,
      `https://h.example/p#${secret}`,
      `https://${secret}@h.example/`,
      `https://h.example/${secret}/../x`,
      `${secret}`,
    ]) {
      expect(requestLogLine('GET', url)).not.toContain(secret);
    }
  });
});
