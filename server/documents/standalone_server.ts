/**
 * The document service alone on a loopback port, for the tests that kill and restart it and for the
 * benchmark. It accepts test tokens of the form "uid:<uid>", so it refuses to start unless
 * MEVORA_TEST_TOKENS=1 says that is meant, and it only ever listens on 127.0.0.1.
 *
 *   MEVORA_TEST_TOKENS=1 npx tsx server/documents/standalone_server.ts <dataDir> [port]
 *
 * Prints "listening <port>" once ready.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { installLastResortGuard } from '../http/last_resort';
import { socketRelaysFromEnv } from '../http/settings';
import { createDocumentService } from './document_service';
import { createAccessRules } from './access_rules';
import { testHasVerifiedPhone, testTokenVerifier } from './test_tokens';

async function main(): Promise<void> {
  const [dataDir, portText] = process.argv.slice(2);
  if (process.env.MEVORA_TEST_TOKENS !== '1' || !dataDir) {
    console.error('Usage: MEVORA_TEST_TOKENS=1 tsx server/documents/standalone_server.ts <dataDir> [port]');
    process.exit(2);
  }
  installLastResortGuard((line) => console.error(line));
  const service = await createDocumentService({
    dataDir,
    verifyIdToken: testTokenVerifier,
    log: () => undefined,
    rules: createAccessRules({ hasVerifiedPhone: testHasVerifiedPhone }),
    socketRelays: socketRelaysFromEnv(),
  });
  const server = http.createServer((_req, res) => {
    res.writeHead(404).end();
  });
  server.on('upgrade', (req, socket, head) => service.handleUpgrade(req, socket, head));
  server.listen(Number(portText ?? 0), '127.0.0.1', () => {
    console.log(`listening ${(server.address() as AddressInfo).port}`);
  });
  const stop = () => {
    server.close();
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

if (require.main === module) void main();
