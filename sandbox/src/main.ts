// `npm run sandbox`: reads the settings from the environment, listens, and prints the address and the demo logins.
import type { AddressInfo } from 'node:net';
import { ConfigError, readConfig, type SandboxConfig } from './config';
import { buildServer } from './server';

/**
 * An IPv6 address holds colons of its own, so it needs brackets before a port can follow: "::1"
 * with port 4000 becomes "[::1]:4000". Names and IPv4 addresses pass unchanged.
 */
function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Only a default password is printed in clear. For a configured one the line names its variable by
 * position: index 0 gives SANDBOX_AGENT1_PASSWORD, so the order of `logins` matters.
 */
function loginLines(config: SandboxConfig): string[] {
  return config.logins.map((login, i) =>
    login.isDefault
      ? `  ${login.username} / ${login.password}`
      : `  ${login.username} / (password from SANDBOX_AGENT${i + 1}_PASSWORD)`,
  );
}

async function main(): Promise<void> {
  let config: SandboxConfig;
  try {
    config = readConfig(process.env);
  } catch (error) {
    // A settings mistake ends with its message alone and status 2; anything else goes on to the
    // catch on `main()`, which exits with 1.
    if (error instanceof ConfigError) {
      console.error(`sandbox: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }

  const app = buildServer({
    dbPath: config.dbPath,
    passwords: { agent1: config.logins[0].password, agent2: config.logins[1].password },
    tokenTtlS: config.tokenTtlS,
    cancelWindowMin: config.cancelWindowMin,
    webDir: config.webDir,
    adminToken: config.adminToken,
    devOrigins: config.devOrigins,
    timeZone: config.timeZone,
    seed: config.seed,
  });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // These three failures get advice on what to change; others are rethrown with the app left
    // unclosed, and the final catch ends the process.
    if (code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL') {
      const why = {
        EADDRINUSE: 'is taken',
        EACCES: 'is not allowed',
        EADDRNOTAVAIL: 'is not on this machine',
      }[code];
      console.error(
        `sandbox: ${urlHost(config.host)}:${config.port} ${why}: stop what uses it, or set SANDBOX_PORT ` +
          '(0 picks a free port) or SANDBOX_HOST',
      );
      await app.close();
      process.exit(1);
    }
    throw error;
  }
  // Read from the listening socket because a configured port of 0 lets the system choose; before
  // `listen` succeeds, `address()` would give null.
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${urlHost(config.host)}:${port}`;

  // Stop cleanly on a signal, from the moment the banner can be read (a reader may stop it at once).
  let closing = false;
  // The flag makes a repeated signal, or SIGTERM after SIGINT, a no-op while the first close is
  // still running. The exit status tells whether that close succeeded.
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  // The first line is read by the test harness (spawn.ts): keep its form.
  console.log(`KORIVANE sandbox listening on ${url}`);
  console.log(`API base URL: ${url}/api`);
  console.log(`Database: ${config.dbPath}`);
  console.log(`Time zone: ${config.timeZone}`);
  if (config.seed.name === 'busy') {
    console.log(`Demo data: a busy month for ajan1, ${config.seed.today} sales of today`);
  }
  console.log('Demo logins (user / password):');
  for (const line of loginLines(config)) console.log(line);
}

main().catch((error: unknown) => {
  console.error('sandbox: failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
