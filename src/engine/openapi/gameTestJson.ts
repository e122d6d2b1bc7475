// A classic game and its players as the server sends them, for the tests of every layer.

/** A player named after its id, neither host nor bot, still in the game. */
export function playerJson(id: string, fields: Record<string, unknown> = {}) {
  return {
    nickname: id,
    points: 0,
    bot: false,
    host: false,
    leaved: false,
    streak: [],
    user_id: id,
    ...fields,
  };
}

/** A friends game on "science" that is starting its first of three rounds; no players. */
export function gameJson(fields: Record<string, unknown> = {}) {
  return {
    code: 'ABCDE',
    language: 'en',
    type: 'LOCAL',
    rounds: [],
    rounds_quantity: 3,
    themes: ['science'],
    current_round: 1,
    status: 'STARTING',
    players: {},
    ...fields,
  };
}
