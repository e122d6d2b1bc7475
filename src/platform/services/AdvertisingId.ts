/** Stand-in for the advertising identifier: none is ever handed out here. */
export const AdvertisingId = {
  requests: 0,
  get(): Promise<string | undefined> {
    AdvertisingId.requests++;
    return Promise.resolve(undefined);
  },
};
