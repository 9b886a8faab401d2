// Build settings that Vite writes into the bundle; Node-side test files read them as globals.
const globals = globalThis as Record<string, unknown>;
globals.__APP_VERSION__ ??= '0.0.0-test';
globals.__APP_BUILD__ ??= '1';
globals.__SITE_URL__ ??= 'https://family.test';
globals.__REFERENCE_LOCATION__ ??= { latitude: 24.47, longitude: 39.61, utcOffsetHours: 3 };
globals.__FACE_MODELS_URL__ ??= '';
