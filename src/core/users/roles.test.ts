/*
 * Runs `Roles.getRole` against a GraphQL test server that is started once for all cases and closed
 * after the last. The cases check the role that comes back, the one request that was sent, and the
 * rejection when nothing answers. They share `env`, so a case that changes it has to restore it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedIds } from '../../../server/src/seed';
import { validateDocument } from '../../../server/src/domains/index';
import { closedAddress, startGraphqlTestEnv, type GraphqlTestEnv } from '../graphql/graphql-test-env';
import { Roles, GET_USER_ROLE_DOCUMENT } from './roles';

let env: GraphqlTestEnv;
beforeAll(async () => {
  env = await startGraphqlTestEnv();
});
afterAll(async () => {
  await env.close();
});

describe('Roles.getRole against the stand-in', () => {
  it('fits the schema', () => {
    expect(validateDocument(GET_USER_ROLE_DOCUMENT).map((e) => e.message)).toEqual([]);
  });

  it.each([
    { who: 'a plain user', id: seedIds.amira, role: 'user' },
    { who: 'the super-admin', id: seedIds.faisal, role: 'super-admin' },
    // An IError answer ("User not found") has no role: the text "null", which grants nothing.
    { who: 'an unknown user', id: 'usr_nobody', role: 'null' },
  ])('$who: "$role", sent with the id and the stored bearer token', async ({ id, role }) => {
    // The request log is shared by the cases, so only entries added after this point belong to the
    // call below.
    const before = env.requests.length;
    await expect(Roles.getRole(id)).resolves.toBe(role);
    const sent = env.requests.slice(before);
    expect(sent.map((r) => [r.body.variables, r.authorization])).toEqual([[{ id }, `Bearer ${env.token}`]]);
  });

  it('fails when no answer comes back', async () => {
    const url = await closedAddress();
    env.pointAt(url);
    try {
      await expect(Roles.getRole(seedIds.amira)).rejects.toThrow();
    } finally {
      // Done in `finally` so that a failed expectation does not leave `env` on the closed address.
      env.pointAt(env.stand.url);
    }
  });
});
