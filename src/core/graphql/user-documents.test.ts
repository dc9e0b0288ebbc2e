/*
 * Checks the shared user queries against the schema exported by the server module, the union table
 * against that server's own unions, and the error helpers against sample answers. The documents
 * are only parsed and validated, so no request is sent. The suites share no mutable state and can
 * run in any order.
 */
import { buildSchema, Kind, parse, validate, type OperationDefinitionNode } from 'graphql';
import { describe, expect, it } from 'vitest';
import { possibleTypes as standInUnions, schemaSDL } from '../../../server/src/server';
import { firstErrorMessage, isErrorAnswer } from './graphql';
import { possibleTypes } from './possible-types';
import { ProfileMutation, UserQuery } from './user-documents';

const requests = [
  ['UserQuery.getUserProfile', UserQuery.getUserProfile('usr_x')],
  ['UserQuery.getUser', UserQuery.getUser('usr_x')],
  ['ProfileMutation.getProfile', ProfileMutation.getProfile('usr_x')],
] as const;

describe('the shared user documents', () => {
  // Built while the tests are collected, once for all cases; a schema text that does not parse
  // fails the file before any case runs.
  const schema = buildSchema(schemaSDL());

  it.each(requests)('%s fits the stand-in schema', (_name, request) => {
    expect(validate(schema, parse(request.document)).map((e) => e.message)).toEqual([]);
  });

  it.each(requests)('%s is an anonymous query of one id, sent with that id', (_name, request) => {
    // A fragment or a second operation would land in `rest` and fail the next check.
    const [op, ...rest] = parse(request.document).definitions as OperationDefinitionNode[];
    expect(rest).toEqual([]);
    expect([op.kind, op.operation, op.name]).toEqual([Kind.OPERATION_DEFINITION, 'query', undefined]);
    // `String!` parses to a non-null node wrapping the named type, so this proves that the id is
    // required, not that it is a String.
    expect(op.variableDefinitions?.map((v) => [v.variable.name.value, v.type.kind])).toEqual([['id', Kind.NON_NULL_TYPE]]);
    expect(request.variables).toEqual({ id: 'usr_x' });
  });

  it('keeps the top supporters under the alias "UserRes"', () => {
    // Schema validation would also pass without the alias, so the text itself is matched, field
    // order included.
    expect(ProfileMutation.getProfile('u').document).toMatch(/UserRes:\s*topSupporters\s*\{\s*id\s+profileImage\s+username\s*\}/);
  });
});

describe('possibleTypes', () => {
  it('names every result union of the stand-in with its members', () => {
    // A new `<Success> | IError` union on the server needs its line in possible-types.ts.
    const table = possibleTypes();
    for (const [union, members] of Object.entries(standInUnions())) {
      // The union's name stands on both sides so that a failure shows which one differs. Sorted
      // copies make member order irrelevant, and a union the table lacks compares as an empty
      // list. Extra unions in the table go unnoticed.
      expect([union, [...(table[union] ?? [])].sort()]).toEqual([union, [...members].sort()]);
    }
  });
});

describe('isErrorAnswer', () => {
  const iError = { __typename: 'IError', status: 409, errors: [{ message: 'Seat taken' }] };
  it.each([
    { name: 'an IError', root: iError, error: true, message: 'Seat taken' },
    { name: 'an error without its type name', root: { status: 400, errors: [] }, error: true, message: undefined },
    { name: 'an IError without messages', root: { __typename: 'IError', status: 404 }, error: true, message: undefined },
    { name: 'a success', root: { __typename: 'UserRes', id: 'u' }, error: false, message: undefined },
    // The user's own balances are a field named status: still a success.
    { name: 'a success with its own status field', root: { __typename: 'UserRes', status: { coins: 1 } }, error: false, message: undefined },
    { name: 'a list of successes', root: [{ __typename: 'Seat' }, { __typename: 'Seat' }], error: false, message: undefined },
    { name: 'a list holding an error', root: [{ __typename: 'Seat' }, iError], error: true, message: 'Seat taken' },
    { name: 'an empty list', root: [], error: false, message: undefined },
    { name: 'null', root: null, error: false, message: undefined },
  ])('$name', ({ root, error, message }) => {
    expect(isErrorAnswer({ op: root }, 'op')).toBe(error);
    expect(firstErrorMessage({ op: root }, 'op')).toBe(message);
  });
});
