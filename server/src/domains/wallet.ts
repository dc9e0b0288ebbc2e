import { iError, isIError, requireUser, type Domain, type GraphQLContext } from '../domain';

// The wallet: diamonds, which a user receives as gifts, turn into coins, which buy gifts. The
// rate and the floor are the service's rules, so they are checked here, whatever the phone sent.

/** Coins per diamond. */
export const COINS_PER_DIAMOND = 9;
/** The fewest diamonds one conversion takes. */
export const MIN_CONVERSION = 10;

export const WHOLE_NUMBER_TEXT = 'Please enter a whole number of diamonds';
export const MINIMUM_TEXT = 'The minimum is 10 diamonds';
export const NOT_ENOUGH_TEXT = 'Not enough diamonds';

// `SuccessRes` / `SuccessResult` come from the guilds domain.
const typeDefs = /* GraphQL */ `
  type Mutation {
    "Converts the own diamonds into coins, 9 coins each: a whole number, at least 10, at most the balance."
    convertDiamonds(number: Float!): SuccessResult!
  }
`;

export const wallet: Domain = {
  name: 'wallet',
  typeDefs,
  resolvers: {
    Mutation: {
      convertDiamonds: (_: unknown, args: { number: number }, ctx: GraphQLContext) => {
        const user = requireUser(ctx);
        if (isIError(user)) return user;
        const n = args.number;
        if (!Number.isSafeInteger(n)) return iError(400, WHOLE_NUMBER_TEXT, 'number');
        if (n < MIN_CONVERSION) return iError(400, MINIMUM_TEXT, 'number');
        if (n > user.diamonds) return iError(400, NOT_ENOUGH_TEXT, 'number');
        user.diamonds -= n;
        user.coins += n * COINS_PER_DIAMOND;
        return { success: true };
      },
    },
  },
};
