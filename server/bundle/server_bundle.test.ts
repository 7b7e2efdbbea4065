import fs from 'node:fs';
import path from 'node:path';

import { projectRoot } from '../http/settings';
import { serverCommand } from './server_bundle';

// A bundle that cannot be made falls back to tsx silently, at the cost of a third more memory:
// every entry point the backend starts from must bundle.
test.each([['server/main.ts'], ['server/documents/standalone_server.ts']])('%s runs from a bundle', (entry) => {
  const command = serverCommand(path.join(projectRoot, entry), ['--import', 'tsx', '--expose-gc']);
  expect(path.dirname(command.file)).toBe(path.join(projectRoot, 'node_modules', '.cache', 'mevora'));
  expect(command.execArgv).toEqual(['--expose-gc']);
  expect(fs.statSync(command.file).mode & 0o077).toBe(0);
});
