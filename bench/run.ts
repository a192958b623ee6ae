// Benchmarks, against the test build (`npm run bench` builds it first) and a demo server on a temporary
// database, in Debian's Chromium. Each figure lives in its own file; none is a pass/fail test.
//
//   npm run bench
import { closeSharedBrowser, openBrowser, startServer } from '../tests/e2e/support';
import { benchColdStart } from './cold-start';
import { benchFirstRoad } from './first-road';
import { benchList } from './list';
import { benchLoginLoad } from './login-load';
import { benchRequestChains } from './request-chain';
import { benchDossier } from './dossier';
import { benchPendingCheck } from './pending-check';
import { benchThread } from './thread';

async function main() {
  const server = await startServer();
  const browser = await openBrowser();
  try {
    await benchFirstRoad(browser, server.baseUrl);
    await benchRequestChains(browser, server.baseUrl);
    await benchColdStart(browser, server.baseUrl);
    // The list seeds its own accounts, so it runs after the start-up figures.
    await benchList(browser, server);
    await benchDossier(browser, server.baseUrl);
    // Its own questions on the shared server.
    console.log((await benchThread(browser, server)).join('\n'));
    console.log((await benchPendingCheck()).join('\n'));
    // Its own server and database.
    console.log((await benchLoginLoad()).join('\n'));
  } finally {
    await browser.close();
    await closeSharedBrowser();
    await server.close();
  }
}

await main();
