/** Stand-in for the mobile ads service; the ads themselves arrive with their screens. */
export const MobileAds = {
  initialized: false,
  initialize(): Promise<void> {
    MobileAds.initialized = true;
    return Promise.resolve();
  },
};
