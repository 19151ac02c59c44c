// The service tests run the app's request layer against a real local server.
process.env.EXPO_PUBLIC_API_BASE_URL ??= 'http://127.0.0.1:8080/api/v1';
(globalThis as { __DEV__?: boolean }).__DEV__ = true;

// babel-preset-expo reads EXPO_PUBLIC_* settings through this ES module, which jest leaves
// untransformed in node_modules; the live process.env is what it stands for.
jest.mock('expo/virtual/env', () => ({ env: process.env }));
