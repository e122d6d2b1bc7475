/**
 * The first path segments a link to the app's web host opens (RoutesEngine.handleDeepLinkValue);
 * the Android shell claims exactly these paths.
 */
export const deepLinkSegments = [
  'home',
  'missions',
  'review',
  'store',
  'feedback',
  'shop',
  'profile',
  'lobby',
  'vs_friends',
  'vs_world',
  'news',
] as const;
