// Loads an entry file (the app's or the blank app's) and renders what it registers until the
// email field shows, then prints how many modules Jest evaluated, as JSON on one line.
// The harness loads with require: under lazy imports an import would first load inside the test.
import type { ComponentType } from 'react';

const { render } =
  require('@testing-library/react-native') as typeof import('@testing-library/react-native');
const { AppRegistry } = require('react-native') as typeof import('react-native');

declare const globalThis: { __evaluatedModules?: string[] };

const entry = process.env.MODULE_COUNT_APP === 'blank' ? '../blank-app/index' : '../../index';

it('renders the sign-in field', async () => {
  const harness = globalThis.__evaluatedModules?.length ?? 0;
  const registered: { Root?: ComponentType } = {};
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider) => {
    registered.Root = provider();
    return key;
  });
  require(entry);
  const App = registered.Root;
  if (!App) throw new Error(`${entry} registered no root component`);
  const view = await render(<App />);
  await view.findByTestId('login-identity');
  const total = globalThis.__evaluatedModules?.length ?? 0;
  process.stdout.write(`MODULE_COUNT ${JSON.stringify({ harness, total })}\n`);
});
