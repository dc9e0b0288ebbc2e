import { buildSchema, getNamedType, isUnionType, printSchema, validate, parse, type GraphQLError, type GraphQLSchema } from 'graphql';
import { createSchema } from 'graphql-yoga';
import type { Domain, GraphQLContext } from '../domain';
import { core } from './core';
import { notifications } from './notifications';

// Every domain of the stand-in, in the order their socket handlers are registered.
// Add a new domain here.
export const domains: readonly Domain[] = [core, notifications];

export function makeSchema(): GraphQLSchema {
  return createSchema<GraphQLContext>({
    typeDefs: domains.map((d) => d.typeDefs).filter((t) => t.trim() !== ''),
    resolvers: domains.map((d) => d.resolvers) as never,
  });
}

let cachedSDL: string | undefined;
let cachedPlain: GraphQLSchema | undefined;

/** The whole merged schema as SDL text, for checking client documents against it. */
export function schemaSDL(): string {
  cachedSDL ??= printSchema(makeSchema());
  return cachedSDL;
}

function plainSchema(): GraphQLSchema {
  cachedPlain ??= buildSchema(schemaSDL());
  return cachedPlain;
}

/** The validation errors of a client document against the schema (empty when it fits). */
export function validateDocument(source: string): readonly GraphQLError[] {
  return validate(plainSchema(), parse(source));
}

/** Union name -> member names, as an Apollo cache's `possibleTypes` wants it. */
export function possibleTypes(): Record<string, string[]> {
  const schema = plainSchema();
  const out: Record<string, string[]> = {};
  for (const t of Object.values(schema.getTypeMap())) {
    const named = getNamedType(t);
    if (isUnionType(named)) out[named.name] = named.getTypes().map((m) => m.name);
  }
  return out;
}
