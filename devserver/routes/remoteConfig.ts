import type { FastifyInstance } from 'fastify';
import { sampleShopConfig } from '../catalogue/index.ts';
import { sampleThemes } from '../content/index.ts';
import { sampleRoundOptions } from '../games/roundOptions.ts';
import type { ServerState } from '../state.ts';

/** The environments whose key names the app reads ("SHOP_CONFIG_PROD", ...). */
export const environmentSuffixes = ['PROD', 'STAGING', 'INTERNAL'] as const;

/** A "BR_EVENT" value: the survival event's colours, active, with one dated scheme. */
export const sampleBrEvent = {
  primaryColor: '#F2495F',
  secondaryColor: '#10C1E5',
  isActive: true,
  events: [
    {
      date: '2099-01-01T20:00:00.000Z',
      themeSlug: sampleThemes[0]?.slug ?? '',
      primaryColor: '#9381FF',
      secondaryColor: '#FFA100',
    },
  ],
};

/** The experience page's interstitial: on, with the ad network's interstitial unit. */
export const sampleInterstitialAd = { enabled: true, androidId: 'interstitial-exp' };

/** What the server serves until a test changes it, and again after /dev/reset. */
export function defaultRemoteConfig(): Map<string, string> {
  const values = new Map<string, string>();
  for (const suffix of environmentSuffixes) {
    values.set(`SHOP_CONFIG_${suffix}`, JSON.stringify(sampleShopConfig));
    values.set(`BR_EVENT_${suffix}`, JSON.stringify(sampleBrEvent));
    values.set(`ROUNDS_NUMBER_OPTION_${suffix}`, JSON.stringify(sampleRoundOptions));
    values.set(`INTERSTITIAL_AD_${suffix}`, JSON.stringify(sampleInterstitialAd));
  }
  return values;
}

function restoreDefaults(state: ServerState): void {
  for (const [key, value] of defaultRemoteConfig()) state.remoteConfig.set(key, value);
}

/** The remote-configuration values, as the app's stand-in fetches them. */
export function registerRemoteConfig(http: FastifyInstance, state: ServerState): void {
  restoreDefaults(state);
  state.resetHooks.add(() => {
    restoreDefaults(state);
  });
  http.get('/remote-config', (_request, reply) => {
    if (state.faults.has('remote-config-down')) {
      return reply.code(503).send({ message: 'Remote configuration is unavailable' });
    }
    return reply.send(Object.fromEntries(state.remoteConfig));
  });
}
