// @vitest-environment jsdom
import { ApolloClient, ApolloLink, gql } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { print } from 'graphql';
import { Observable } from 'rxjs';
import { afterEach, expect, it, vi } from 'vitest';
import { newGraphqlCache } from '../../core/graphql/persisted-cache';
import { Badges } from './badges';
import { forgetSessionAnswers } from './use-polled-query';
import { USER_ROLE_DOCUMENT, USER_VERIFIED_DOCUMENT } from './view-documents';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Both badges query getUserProfile for the same user but select different fields, so their answers
// meet in one place in the cache.
it("the two badges of one user keep both answers in the cache instead of replacing each other's", async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const asked: string[] = [];
  // Answers exactly what each document selects, as the server does.
  const link = new ApolloLink((op) => {
    const text = print(op.query);
    const node: Record<string, unknown> = { __typename: 'UserRes' };
    // Matches "id" only where it stands alone on a printed line, as a selected field, not as the
    // argument. A document that does not select it gets an answer without one, and Apollo's
    // default keys then cannot merge the two answers into one record.
    if (/^\s+id$/m.test(text)) node.id = op.variables.id;
    if (text.includes('verified')) node.verified = true;
    if (text.includes('role')) node.role = 'super-admin';
    asked.push(text.includes('verified') ? 'verified' : 'role');
    return new Observable((o) => {
      o.next({ data: { getUserProfile: node } });
      o.complete();
    });
  });
  const client = new ApolloClient({ link, cache: newGraphqlCache() });
  // The admin badge's interval is 18,000,000,000 ms, above the timer limit of 2,147,483,647, so it
  // starts no timer and asks once.
  render(
    <ApolloProvider client={client}>
      {Badges.verificationBadge(15, 15, 'usr_a', 15)}
      {Badges.adminBadge(20, 'usr_a', undefined, 20)}
    </ApolloProvider>,
  );
  expect(await screen.findByLabelText('verified')).toBeInTheDocument();
  expect(await screen.findByLabelText('admin')).toBeInTheDocument();
  // Sorted because the order of the two requests does not matter; the exact list also rules out a
  // repeated one.
  expect(asked.sort()).toEqual(['role', 'verified']);
  // readQuery gives null when a selected field is missing, so reading both documents after both
  // answers shows that neither was lost.
  const read = (document: string) => client.readQuery<{ getUserProfile: Record<string, unknown> }>({ query: gql(document), variables: { id: 'usr_a' } })?.getUserProfile;
  expect(read(USER_VERIFIED_DOCUMENT)).toMatchObject({ verified: true });
  expect(read(USER_ROLE_DOCUMENT)).toMatchObject({ role: 'super-admin' });
});

it('the verified mark is asked once per session, and again after the session was forgotten (a log-out)', async () => {
  // Read when a request is answered, so changing it later affects only the next request.
  let verified = true;
  let asked = 0;
  const link = new ApolloLink(
    (op) =>
      new Observable((o) => {
        asked++;
        o.next({ data: { getUserProfile: { __typename: 'UserRes', id: op.variables.id, verified } } });
        o.complete();
      }),
  );
  const client = new ApolloClient({ link, cache: newGraphqlCache() });
  const show = () => render(<ApolloProvider client={client}>{Badges.verificationBadge(15, 15, 'usr_a', 15)}</ApolloProvider>);
  const first = show();
  expect(await screen.findByLabelText('verified')).toBeInTheDocument();
  first.unmount();
  const again = show();
  // Read without waiting: the kept answer is the second view's initial state, so the mark is there
  // on the first render.
  expect(screen.getByLabelText('verified')).toBeInTheDocument();
  expect(asked).toBe(1);
  again.unmount();

  verified = false;
  // These answers are kept per client outside Apollo's cache, so clearing the store alone would
  // leave the old one in use and no second request would go out.
  forgetSessionAnswers(client);
  await client.clearStore();
  show();
  // The mark is also absent while loading, so its absence means something only once the second
  // request was made.
  await waitFor(() => expect(asked).toBe(2));
  await waitFor(() => expect(screen.queryByLabelText('verified')).toBeNull());
});
