// An address on this machine where nothing listens, for tests of a server that does not answer: a
// loopback port the system has just handed out and that was closed again (a fixed port such as 9
// may be served on some machine, or filtered so that a connection hangs instead of being refused).
import { createServer, type AddressInfo } from 'node:net';

/** "http://127.0.0.1:<port>" of a port that was open a moment ago and is closed now. */
export async function closedLoopbackOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
