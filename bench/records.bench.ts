/*
 * Times the API client's typed reading and writing of large records against plain JSON on the same
 * data. Importing the module loads two fixtures and enlarges them in memory; run then turns them
 * into text and hands compare pairs of functions, the client's way as subject and the bare JSON
 * call as baseline.
 */
import { readFileSync } from 'node:fs';
import { ApiClient } from '../src/engine/openapi/index.ts';
import { compare } from './harness.ts';

type Json = Record<string, unknown>;
const fixture = (name: string) =>
  JSON.parse(
    readFileSync(new URL(`../src/engine/openapi/model/fixtures/${name}`, import.meta.url), 'utf8'),
  ) as Json;

const hex = (i: number) => i.toString(16).padStart(24, '0');

// A survival event with 10,000 players, keyed by user id as the server sends them.
const event = fixture('battle-royale-info.json');
const template = Object.values(event.players as Json)[0] as Json;
// Each player copies the fixture's first one with its own id, name and position, so key and user
// field agree: player 255 sits under 22 zeros and then ff.
event.players = Object.fromEntries(
  Array.from({ length: 10_000 }, (_, i) => [
    hex(i),
    { ...template, user: hex(i), username: `player${String(i)}`, position: i },
  ]),
);

// A match of 10 rounds with 8 players.
const game = fixture('startRound-game.json');
const rounds = game.rounds as Json[];
// The fixture's rounds repeat in turn and are renumbered from 1: with three of them, the fourth
// entry copies the first and gets round_numb 4.
game.rounds = Array.from({ length: 10 }, (_, i) => ({
  ...(rounds[i % rounds.length] as Json),
  round_numb: i + 1,
}));
const player = Object.values(game.players as Json)[0] as Json;
game.players = Object.fromEntries(
  Array.from({ length: 8 }, (_, i) => [hex(i), { ...player, nickname: `p${String(i)}` }]),
);

const api = new ApiClient();

export function run(): void {
  const players = JSON.stringify(Object.values(event.players as Json));
  compare({
    name: 'read a list of 10,000 records through the registry vs JSON.parse',
    subject: () => api.deserialize(players, 'List<BRPlayer>'),
    baseline: () => JSON.parse(players) as unknown,
  });
  for (const [name, typeName, value] of [
    ['battle-royale event, 10,000 players', 'BattleRoyale', event],
    ['game, 10 rounds, 8 players', 'Game', game],
  ] as const) {
    const text = JSON.stringify(value);
    // Both values are built once, outside the timed functions, so the write comparison counts no
    // parsing.
    const record = api.deserialize(text, typeName);
    const parsed: unknown = JSON.parse(text);
    compare({
      name: `read ${name} through the registry vs JSON.parse`,
      subject: () => api.deserialize(text, typeName),
      baseline: () => JSON.parse(text) as unknown,
      goal: 3,
    });
    compare({
      name: `write ${name} with toJson + JSON.stringify vs JSON.stringify`,
      subject: () => JSON.stringify(record),
      baseline: () => JSON.stringify(parsed),
      goal: 3,
    });
  }
}
