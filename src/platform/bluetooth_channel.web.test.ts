// The browser's virtual printer against the real sandbox: what it lists, when it connects, that a
// written job arrives byte for byte as one job of the sandbox's virtual printer, and that a job
// whose answer is held past the stall limit is aborted, so that it never reaches the printer late.
import { waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { sandboxControl, startSandbox, type RunningSandbox } from '../../sandbox/src/spawn';
import { VIRTUAL_PRINTER, VirtualPrinterChannel } from './bluetooth_channel.web';
import { closedLoopbackOrigin } from './testing/closed_port';
import type { WriteOptions } from './doors';

jest.setTimeout(30_000);

const OPTIONS: WriteOptions = { stallLimitMs: 12_000 };

let sandbox: RunningSandbox;
let control: ReturnType<typeof sandboxControl>;
let jobsUrl: string;

beforeAll(async () => {
  sandbox = await startSandbox();
  control = sandboxControl(sandbox.url);
  jobsUrl = `${sandbox.url}/_sandbox/printer/jobs`;
});

afterAll(async () => {
  await sandbox.stop();
});

beforeEach(async () => {
  await control.clearPrinterJobs();
});

describe('virtual printer', () => {
  it('is the one paired device, named as a virtual printer, with Bluetooth on', async () => {
    const channel = new VirtualPrinterChannel(jobsUrl);
    expect(await channel.isEnabled()).toBe(true);
    expect(await channel.pairedDevices()).toEqual([VIRTUAL_PRINTER]);
    expect(VIRTUAL_PRINTER.name).toMatch(/vityèl/);
  });

  it('prints each job as one sandbox job, byte for byte', async () => {
    const channel = new VirtualPrinterChannel(jobsUrl);
    expect(await channel.connect(VIRTUAL_PRINTER.address)).toBe(true);
    expect(await channel.isConnected()).toBe(true);
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 31) % 256);

    expect(await channel.write(bytes, OPTIONS)).toBe(true);
    expect(await channel.write(Uint8Array.of(0x1b, 0x40), OPTIONS)).toBe(true);

    const jobs = await control.printerJobs();
    expect(jobs.map((j) => j.size)).toEqual([3000, 2]);
    expect(await control.printerJob(jobs[0].id)).toEqual(bytes);
    expect(await control.printerJob(jobs[1].id)).toEqual(Uint8Array.of(0x1b, 0x40));
  });

  it('does not print before it is connected, nor connect to another address', async () => {
    const channel = new VirtualPrinterChannel(jobsUrl);
    expect(await channel.write(Uint8Array.of(1), OPTIONS)).toBe(false);
    expect(await channel.connect('66:22:B3:10:0A:01')).toBe(false);
    expect(await channel.isConnected()).toBe(false);
    expect(await control.printerJobs()).toEqual([]);
  });

  it('is switched off when the sandbox does not answer, or without an address', async () => {
    const nowhere = new VirtualPrinterChannel(`${await closedLoopbackOrigin()}/_sandbox/printer/jobs`);
    expect(await nowhere.connect(VIRTUAL_PRINTER.address)).toBe(false);
    expect(await nowhere.write(Uint8Array.of(1), OPTIONS)).toBe(false);

    const unconfigured = new VirtualPrinterChannel(null);
    expect(await unconfigured.pairedDevices()).toEqual([]);
    expect(await unconfigured.connect(VIRTUAL_PRINTER.address)).toBe(false);
  });

  it('answers false when the sandbox refuses the job', async () => {
    const channel = new VirtualPrinterChannel(jobsUrl);
    await channel.connect(VIRTUAL_PRINTER.address);
    // The sandbox refuses an empty job (400).
    expect(await channel.write(new Uint8Array(0), OPTIONS)).toBe(false);
  });
});

/**
 * A slow link in front of the sandbox: it takes a POST whole, holds it `holdMs`, then delivers it to
 * the sandbox and passes the answer back, unless the client has closed the request meanwhile (then
 * the job is dropped, as a request cut off never reaches the printer). Other requests pass at once.
 */
async function slowLink(target: string): Promise<{
  url: string;
  holdMs: number;
  dropped: number;
  close(): Promise<void>;
}> {
  const link = {
    url: '',
    holdMs: 0,
    dropped: 0,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  const server = http.createServer((request, response) => {
    const body: Buffer[] = [];
    request.on('data', (chunk: Buffer) => body.push(chunk));
    request.on('end', () => {
      let gone = false;
      response.on('close', () => (gone = !response.writableEnded));
      const relay = async () => {
        if (gone) {
          link.dropped++;
          return;
        }
        const answer = await fetch(`${target}${request.url}`, {
          method: request.method,
          headers: { 'Content-Type': 'application/octet-stream' },
          body: request.method === 'POST' ? Buffer.concat(body) : undefined,
        });
        response.writeHead(answer.status, { 'Content-Type': answer.headers.get('content-type') ?? '' });
        response.end(Buffer.from(await answer.arrayBuffer()));
      };
      // A relay that fails drops the connection, as a link that goes down does.
      setTimeout(
        () => {
          relay().catch((error: unknown) => response.destroy(error instanceof Error ? error : undefined));
        },
        request.method === 'POST' ? link.holdMs : 0,
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  link.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/_sandbox/printer/jobs`;
  return link;
}

describe('a held answer', () => {
  const STALL: WriteOptions = { stallLimitMs: 400 };
  const JOB = Uint8Array.from({ length: 2000 }, (_, i) => (i * 13) % 256);
  let link: Awaited<ReturnType<typeof slowLink>>;

  beforeEach(async () => {
    link = await slowLink(sandbox.url);
  });

  afterEach(async () => {
    await link.close();
  });

  it('is aborted at the stall limit: the job never reaches the printer, and a retry prints it once', async () => {
    const channel = new VirtualPrinterChannel(link.url);
    expect(await channel.connect(VIRTUAL_PRINTER.address)).toBe(true);
    link.holdMs = 1500;

    const started = Date.now();
    expect(await channel.write(JOB, STALL)).toBe(false);
    const failedAfter = Date.now() - started;
    expect(failedAfter).toBeGreaterThanOrEqual(400);
    expect(failedAfter).toBeLessThan(1500);
    // Past the hold: the link found the request closed and dropped the job.
    await waitFor(() => expect(link.dropped).toBe(1), { timeout: 5000 });
    expect(await control.printerJobs()).toEqual([]);

    link.holdMs = 0;
    expect(await channel.write(JOB, STALL)).toBe(true);
    const jobs = await control.printerJobs();
    expect(jobs.map((j) => j.size)).toEqual([JOB.length]);
    expect(await control.printerJob(jobs[0].id)).toEqual(JOB);
  });

  it('that comes within the stall limit is a printed job', async () => {
    const channel = new VirtualPrinterChannel(link.url);
    await channel.connect(VIRTUAL_PRINTER.address);
    link.holdMs = 250;

    // A held answer well within the limit, whatever the machine's load.
    expect(await channel.write(JOB, { stallLimitMs: 3000 })).toBe(true);
    expect(link.dropped).toBe(0);
    expect((await control.printerJobs()).map((j) => j.size)).toEqual([JOB.length]);
  });
});
