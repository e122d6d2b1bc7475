/** The home screen's REST routes: daily rewards, missions, news and the season's end. */
import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state.ts';
import { registerDailyRewards } from './dailyRewards.ts';
import { registerMissions } from './missions.ts';
import { registerNews } from './news.ts';
import { registerSeasonEnd } from './seasonEnd.ts';

/** What the home hub asks of the server: news, daily rewards, season ends, missions. */
export function registerHome(
  http: FastifyInstance,
  state: ServerState,
  { devControls }: { devControls: boolean },
): void {
  registerNews(http, state);
  registerDailyRewards(http, state, !devControls);
  registerSeasonEnd(http, state);
  registerMissions(http, state);
}
