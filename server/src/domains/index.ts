import {
  buildASTSchema,
  isUnionType,
  Kind,
  parse,
  printSchema,
  validate,
  type DefinitionNode,
  type DocumentNode,
  type GraphQLError,
  type GraphQLSchema,
} from 'graphql';
import type { Domain } from '../domain';
import { accounts } from './accounts';
import { accountSettings } from './account-settings';
import { audio } from './audio';
import { core } from './core';
import { discover } from './discover';
import { dms } from './dms';
import { feeds } from './feeds';
import { follows } from './follows';
import { guilds } from './guilds';
import { notifications } from './notifications';
import { profile } from './profile';
import { reports } from './reports';
import { rooms } from './rooms';
import { roomLists } from './room-lists';
import { roomMembers } from './room-members';
import { roomSettings } from './room-settings';
import { wallet } from './wallet';

// Every domain of the stand-in, in the order their socket handlers are registered.
// Add a new domain here. This module needs nothing but graphql, so client tests may import it
// to check their documents against the schema.
export const domains: readonly Domain[] = [core, notifications, rooms, roomLists, roomSettings, roomMembers, guilds, feeds, follows, dms, accounts, accountSettings, audio, discover, profile, wallet, reports];

const extensionKind: Partial<Record<string, Kind>> = {
  [Kind.OBJECT_TYPE_DEFINITION]: Kind.OBJECT_TYPE_EXTENSION,
  [Kind.INPUT_OBJECT_TYPE_DEFINITION]: Kind.INPUT_OBJECT_TYPE_EXTENSION,
  [Kind.ENUM_TYPE_DEFINITION]: Kind.ENUM_TYPE_EXTENSION,
  [Kind.UNION_TYPE_DEFINITION]: Kind.UNION_TYPE_EXTENSION,
  [Kind.INTERFACE_TYPE_DEFINITION]: Kind.INTERFACE_TYPE_EXTENSION,
};

/** Several SDL texts as one document; a type declared again in a later text extends the first one. */
export function mergeTypeDefs(texts: readonly string[]): DocumentNode {
  const seen = new Set<string>();
  const definitions: DefinitionNode[] = [];
  for (const text of texts) {
    if (text.trim() === '') continue;
    for (const def of parse(text).definitions) {
      const asExtension = extensionKind[def.kind];
      const name = asExtension && 'name' in def && def.name ? def.name.value : undefined;
      if (name && seen.has(name)) {
        // Extensions carry no description.
        definitions.push({ ...def, kind: asExtension, description: undefined } as unknown as DefinitionNode);
        continue;
      }
      if (name) seen.add(name);
      definitions.push(def);
    }
  }
  return { kind: Kind.DOCUMENT, definitions };
}

let cachedSchema: GraphQLSchema | undefined;
let cachedSDL: string | undefined;

// Built with the same graphql instance as the callers of validateDocument; the server builds its
// executable schema from the printed text, so schema objects of two graphql copies never mix.
function plainSchema(): GraphQLSchema {
  cachedSchema ??= buildASTSchema(mergeTypeDefs(domains.map((d) => d.typeDefs)));
  return cachedSchema;
}

/** The whole merged schema as SDL text, for checking client documents against it. */
export function schemaSDL(): string {
  cachedSDL ??= printSchema(plainSchema());
  return cachedSDL;
}

/** The validation errors of a client document against the schema (empty when it fits). */
export function validateDocument(source: string): readonly GraphQLError[] {
  return validate(plainSchema(), parse(source));
}

/** Union name -> member names, as an Apollo cache's `possibleTypes` wants it. */
export function possibleTypes(): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const t of Object.values(plainSchema().getTypeMap())) {
    if (isUnionType(t)) out[t.name] = t.getTypes().map((m) => m.name);
  }
  return out;
}
