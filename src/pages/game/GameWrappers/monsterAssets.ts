// The monster's files, apart from its controller so that the lobby can build them ahead without
// the match's code.

export const monsterAnimations = Object.freeze({
  attack: 'assets/animations/monster_attack.json',
  startRound: 'assets/animations/monster_start_round.json',
  sad: 'assets/animations/monster_sad.json',
});
export type MonsterAnimation = (typeof monsterAnimations)[keyof typeof monsterAnimations];

/** The monster stands on the foot of its layer. */
export const monsterAlign = 'xMidYMax';
