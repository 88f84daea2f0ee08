// Checks which logger the phone build picks and how calls reach Facebook's SDK. The choice is made
// once, while the module loads, so each test mocks the SDK first and then requires the module in
// an isolated registry.
describe('phone app events', () => {
  beforeEach(() => {
    jest.resetModules();
  });

  test('without the Facebook SDK in the build the events go to the debug log', () => {
    jest.isolateModules(() => {
      jest.doMock('react-native-fbsdk-next', () => {
        throw new Error("Cannot find module 'react-native-fbsdk-next'");
      });
      const { appEvents, loadFacebookLogger } = jest.requireActual<typeof import('./analytics')>('./analytics');
      // Required from the same isolated registry, because toBe compares identity and another
      // registry would hold a different object.
      const { loggingAppEvents } = jest.requireActual<typeof import('./logging-app-events')>('./logging-app-events');
      expect(loadFacebookLogger()).toBeNull();
      expect(appEvents).toBe(loggingAppEvents);
    });
  });

  test('with the SDK, an event without a value passes its parameters in the value position', () => {
    // All three functions are needed: the module accepts a logger only if it has each of them, and
    // otherwise falls back to the debug log.
    const logger = { logEvent: jest.fn(), logPurchase: jest.fn(), setUserID: jest.fn() };
    jest.isolateModules(() => {
      jest.doMock('react-native-fbsdk-next', () => ({ AppEventsLogger: logger }));
      const { appEvents } = jest.requireActual<typeof import('./analytics')>('./analytics');
      appEvents.logEvent('fb_mobile_add_to_cart', undefined, { fb_currency: 'NZD' });
      appEvents.logEvent('fb_mobile_content_view', 9.5, { fb_currency: 'NZD' });
      appEvents.logPurchase(24.5, 'NZD', { fb_content_type: 'product' });
    });
    expect(logger.logEvent.mock.calls).toEqual([
      ['fb_mobile_add_to_cart', { fb_currency: 'NZD' }],
      ['fb_mobile_content_view', 9.5, { fb_currency: 'NZD' }],
    ]);
    expect(logger.logPurchase).toHaveBeenCalledWith(24.5, 'NZD', { fb_content_type: 'product' });
  });
});
