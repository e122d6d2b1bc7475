/** The shop's purchases, the ad network's rewards and their test switches. */
import type { FastifyInstance } from 'fastify';
import { playerOf } from '../routes/devUsers.ts';
import type { ServerState } from '../state.ts';
import { registerAdNetwork } from './adNetwork.ts';
import { defaultShopSettings, resetShop, shopOf, type ShopSettings } from './shopState.ts';

export { purchaseFaults, purchaseFaultSwitches, record, shopOf } from './shopState.ts';

const settingNames = Object.keys(defaultShopSettings) as (keyof ShopSettings)[];

/** A bad body's message, or none once every setting is applied. Nothing changes on a bad body. */
function applyShopSettings(
  settings: ShopSettings,
  body: Record<string, unknown>,
): string | undefined {
  for (const [name, value] of Object.entries(body)) {
    if (!(settingNames as string[]).includes(name)) return `Unknown setting "${name}"`;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 600_000) {
      return `${name} must be a whole number from 0 to 600000`;
    }
  }
  Object.assign(settings, body);
  return undefined;
}

/**
 * The shop's side of the server: the ad network, and the
 * test controls POST /dev/shop (settings) and GET /dev/shop/ledger (every charge and grant).
 */
export function registerShop(http: FastifyInstance, state: ServerState): void {
  const shop = shopOf(state);
  state.resetHooks.add(() => {
    resetShop(shop);
  });
  http.addHook('onClose', () => {
    resetShop(shop);
  });
  registerAdNetwork(http, state);

  http.post('/dev/shop', (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return reply.code(400).send({ message: 'A JSON object of settings is expected' });
    }
    const error = applyShopSettings(shop.settings, body as Record<string, unknown>);
    if (error !== undefined) return reply.code(400).send({ message: error });
    return { settings: shop.settings };
  });

  http.get('/dev/shop/ledger', (request) => {
    const player = (request.query as { player?: unknown }).player;
    const id = player === undefined ? undefined : (playerOf(state, player)?._id ?? '');
    const entries = id === undefined ? shop.ledger : shop.ledger.filter((e) => e.player === id);
    return { entries };
  });
}
