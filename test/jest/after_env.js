// UI tests wait on a real local server (the first render, a few sequential requests, a websocket
// round trip). RNTL's default of 1 s for findBy/waitFor is shorter than those take when every
// core is busy, which made the first screens of a file fail now and then; the test timeout
// (jest.config.js) stays the bound for a test that really hangs.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
