import { defineEnum, type MemberOf } from '../enumeration.ts';
import { register } from '../typeRegistry.ts';

/** How the player signed in; "guest" is an anonymous account. */
export const Strategy = defineEnum('Strategy', {
  guest: 'guest',
  google: 'google',
  apple: 'apple',
});
export type Strategy = MemberOf<typeof Strategy>;
export const StrategyTypeTransformer = Strategy.transformer;

register(Strategy);
