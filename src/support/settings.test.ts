// Checks that the support channels are resolved from the environment when the settings module
// loads, and stay fixed afterwards.
describe('SUPPORT_CHANNELS', () => {
  // A copy, because the tests change process.env in place.
  const saved = { ...process.env };

  afterEach(() => {
    process.env = { ...saved };
    jest.resetModules();
  });

  function load() {
    let channels: unknown;
    // The constant is computed once per module registry; a fresh registry makes it read the
    // variables the test has just set.
    jest.isolateModules(() => {
      channels = jest.requireActual<typeof import('./settings')>('./settings').SUPPORT_CHANNELS;
    });
    return channels;
  }

  it('has neither channel when the build sets none', () => {
    delete process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP;
    delete process.env.EXPO_PUBLIC_SUPPORT_EMAIL;
    expect(load()).toEqual({ whatsapp: null, email: null });
  });

  it('parses the build settings once at start-up', () => {
    process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP = '+92 (300) 123-4567';
    process.env.EXPO_PUBLIC_SUPPORT_EMAIL = ' support@merivane.com ';
    const channels = load();
    expect(channels).toEqual({ whatsapp: '923001234567', email: 'support@merivane.com' });
    process.env.EXPO_PUBLIC_SUPPORT_EMAIL = 'other@merivane.com';
    expect(channels).toEqual({ whatsapp: '923001234567', email: 'support@merivane.com' });
  });
});
