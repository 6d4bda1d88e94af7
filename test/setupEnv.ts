// Runs before the test framework: keep the settings of tests fixed whatever the shell holds.
process.env.EXPO_PUBLIC_HOST = 'http://127.0.0.1:9';
// The shared request time-out of tests: short, so that failure paths end quickly.
process.env.EXPO_PUBLIC_REQUEST_TIMEOUT = '3000';
