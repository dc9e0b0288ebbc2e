// @vitest-environment jsdom
// Client tests run in jsdom and import these helpers to check their documents; this proves they
// work there without the server's libraries.
import { buildASTSchema, printSchema } from 'graphql';
import { describe, expect, it } from 'vitest';
import { mergeTypeDefs, possibleTypes, validateDocument } from './index';

describe('schema helpers in a browser-like test', () => {
  it('validate a client document and report a wrong one', () => {
    expect(validateDocument('query ($id: String!) { getUserProfile(id: $id) { __typename ... on UserRes { id } ... on IError { status } } }')).toEqual([]);
    // The variable is declared `Int!` where the argument takes `String!`. The pattern below
    // expects the message to name both types in that order.
    const errors = validateDocument('query ($id: Int!) { getUserProfile(id: $id) { __typename } }');
    expect(errors.map((e) => e.message).join()).toMatch(/Int!.*String!/);
    expect(possibleTypes().UserResult).toContain('IError');
  });
});

describe('merging domain SDL', () => {
  it('lets several domains declare Query, Mutation and the same object type', () => {
    // The second text describes its `Query` as "later". That description has to be dropped when
    // the type turns into an extension, which cannot carry one.
    const doc = mergeTypeDefs([
      'type Query { a: Int } type Thing { x: Int }',
      '"later" type Query { b: Int } type Mutation { m: Int } type Thing { y: Int }',
      'type Mutation { n: Int } extend type Thing { z: Int }',
    ]);
    const sdl = printSchema(buildASTSchema(doc));
    expect(sdl).toContain('type Query {\n  a: Int\n  b: Int\n}');
    expect(sdl).toContain('type Mutation {\n  m: Int\n  n: Int\n}');
    expect(sdl).toContain('type Thing {\n  x: Int\n  y: Int\n  z: Int\n}');
  });

  it('still refuses the same field twice', () => {
    // Merging does not compare fields: the second `Query` simply becomes an extension. It is
    // `buildASTSchema` that throws, when it validates the merged document and finds `a` defined
    // twice.
    expect(() => buildASTSchema(mergeTypeDefs(['type Query { a: Int }', 'type Query { a: Int }']))).toThrow(/a/);
  });
});
