// The attribution module needs its native half on import; tests get this recording fake.
type Callback = (data: unknown) => void;

const deepLinkCallbacks: Callback[] = [];

const appsFlyer = {
  initSdk: jest.fn((_options: unknown) => Promise.resolve('Success')),
  disableAdvertisingIdentifier: jest.fn((_isDisabled: boolean) => {}),
  setAppInviteOneLinkID: jest.fn((_oneLinkID: string, _success?: (result: unknown) => void) => {}),
  onDeepLink: jest.fn((callback: Callback) => {
    deepLinkCallbacks.push(callback);
    return () => {
      const i = deepLinkCallbacks.indexOf(callback);
      if (i >= 0) deepLinkCallbacks.splice(i, 1);
    };
  }),
  /** Test helper: delivers a bridge payload to every registered deep-link callback. */
  emitDeepLink(payload: unknown) {
    deepLinkCallbacks.slice().forEach((cb) => cb(payload));
  },
  /** Test helper: forgets the registered callbacks and recorded calls. */
  reset() {
    deepLinkCallbacks.length = 0;
    appsFlyer.initSdk.mockClear();
    appsFlyer.disableAdvertisingIdentifier.mockClear();
    appsFlyer.setAppInviteOneLinkID.mockClear();
    appsFlyer.onDeepLink.mockClear();
  },
};

export default appsFlyer;
