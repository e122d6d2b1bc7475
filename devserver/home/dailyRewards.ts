import type { FastifyInstance } from 'fastify';
import { consumableJsonOf } from '../consumables.ts';
import type { UserJson } from '../identity/userStore.ts';
import { addSignedInHook, requireUser } from '../routes/auth.ts';
import { playerOf } from '../routes/devUsers.ts';
import type { ServerState } from '../state.ts';
import { credit, type RewardJson } from './claims.ts';
import { faultOn, homeFaults } from './faults.ts';

export const streakDays = 7;
const dayMs = 24 * 60 * 60_000;

const reward = (slug: string, quantity: number): RewardJson => ({
  quantity,
  consumable: consumableJsonOf(slug),
});

/** Our seven-day calendar: the items of day n are credited on the day the streak reaches n. */
export const dailyCalendar = {
  _id: 'daily-reward-calendar-1',
  active: true,
  rewards: [
    { day: 1, items: [reward('gem', 20)] },
    { day: 2, items: [reward('heart', 1)] },
    { day: 3, items: [reward('gem', 50)] },
    { day: 4, items: [reward('rocket', 1)] },
    { day: 5, items: [reward('gem', 80)] },
    { day: 6, items: [reward('shield', 2)] },
    { day: 7, items: [reward('gem', 200), reward('heart', 3), reward('sneak-peek', 2)] },
  ],
} as const;

/** The server day of an instant: days since the epoch, in UTC. */
export function serverDay(now = Date.now()): number {
  return Math.floor(now / dayMs);
}

/**
 * A player's first signed-in request of a server day moves the streak: one more after
 * yesterday (back to 1 after day 7), 1 after a missed day.
 */
function moveStreak(user: UserJson): void {
  const today = serverDay();
  const last = typeof user.lastLoginDay === 'number' ? user.lastLoginDay : undefined;
  if (last === today) return;
  const streak = typeof user.loginStreak === 'number' ? user.loginStreak : 0;
  if (last === undefined) user.loginStreak = Math.max(1, Math.min(streak, streakDays));
  else if (last === today - 1) user.loginStreak = streak >= streakDays ? 1 : streak + 1;
  else user.loginStreak = 1;
  user.lastLoginDay = today;
}

/**
 * `dueByDefault` false (a server with test controls): a player's calendar is due only once a
 * test asks for it with POST /dev/daily-rewards, so other tests land on a quiet home.
 */
export function registerDailyRewards(
  http: FastifyInstance,
  state: ServerState,
  dueByDefault: boolean,
): void {
  addSignedInHook(state, moveStreak);

  // The calendar at the day's first ask, with that day's items credited then; 204 after.
  http.get('/daily-rewards/active', async (request, reply) => {
    if (faultOn(state, homeFaults.dailyRewardsDown)) {
      return reply.code(503).send({ message: 'Daily rewards are unavailable' });
    }
    const user = await requireUser(state, request, reply);
    if (user === undefined) return reply;
    void reply.header('cache-control', 'no-store');
    const today = serverDay();
    const due = user.dailyRewardDay === undefined ? dueByDefault : user.dailyRewardDay !== today;
    if (!due) return reply.code(204).send();
    user.dailyRewardDay = today;
    const streak = typeof user.loginStreak === 'number' ? user.loginStreak : 1;
    const entry = dailyCalendar.rewards[Math.min(Math.max(streak, 1), streakDays) - 1];
    credit(state, user, 'daily-reward', dailyCalendar._id, entry?.items ?? []);
    return dailyCalendar;
  });

  /**
   * POST /dev/daily-rewards { player, dueDay }: the player's next signed-in request moves the
   * streak to `dueDay` and the calendar is due again; { player, dueDay: null } marks today's as
   * delivered, so none is due.
   */
  http.post('/dev/daily-rewards', (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ message: 'Expected { player, dueDay }' });
    }
    const { player, dueDay, ...rest } = body;
    if (Object.keys(rest).length > 0) {
      return reply.code(400).send({ message: `Unknown field "${Object.keys(rest)[0] ?? ''}"` });
    }
    const valid =
      dueDay === null ||
      (typeof dueDay === 'number' && Number.isInteger(dueDay) && dueDay >= 1 && dueDay <= 7);
    if (!valid) return reply.code(400).send({ message: 'dueDay must be 1 to 7, or null' });
    const user = playerOf(state, player);
    if (user === undefined) {
      return reply.code(404).send({ message: 'player: a user id, test account or "latest"' });
    }
    const today = serverDay();
    if (dueDay === null) {
      user.lastLoginDay = today;
      user.dailyRewardDay = today;
    } else {
      // Yesterday was the day before the due one; day 1 follows day 7.
      user.loginStreak = dueDay === 1 ? streakDays : dueDay - 1;
      user.lastLoginDay = today - 1;
      user.dailyRewardDay = today - 1;
    }
    return { loginStreak: user.loginStreak, dueDay };
  });
}
