// The browser's virtual printer against the real sandbox: what it lists, when it connects, and that
// a written job arrives byte for byte as one job of the sandbox's virtual printer.
import { sandboxControl, startSandbox, type RunningSandbox } from '../../sandbox/src/spawn';
import { VIRTUAL_PRINTER, VirtualPrinterChannel } from './bluetooth_channel.web';

jest.setTimeout(30_000);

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

    expect(await channel.write(bytes)).toBe(true);
    expect(await channel.write(Uint8Array.of(0x1b, 0x40))).toBe(true);

    const jobs = await control.printerJobs();
    expect(jobs.map((j) => j.size)).toEqual([3000, 2]);
    expect(await control.printerJob(jobs[0].id)).toEqual(bytes);
    expect(await control.printerJob(jobs[1].id)).toEqual(Uint8Array.of(0x1b, 0x40));
  });

  it('does not print before it is connected, nor connect to another address', async () => {
    const channel = new VirtualPrinterChannel(jobsUrl);
    expect(await channel.write(Uint8Array.of(1))).toBe(false);
    expect(await channel.connect('66:22:B3:10:0A:01')).toBe(false);
    expect(await channel.isConnected()).toBe(false);
    expect(await control.printerJobs()).toEqual([]);
  });

  it('is switched off when the sandbox does not answer, or without an address', async () => {
    const nowhere = new VirtualPrinterChannel('http://127.0.0.1:9/_sandbox/printer/jobs');
    expect(await nowhere.connect(VIRTUAL_PRINTER.address)).toBe(false);
    expect(await nowhere.write(Uint8Array.of(1))).toBe(false);

    const unconfigured = new VirtualPrinterChannel(null);
    expect(await unconfigured.pairedDevices()).toEqual([]);
    expect(await unconfigured.connect(VIRTUAL_PRINTER.address)).toBe(false);
  });

  it('answers false when the sandbox refuses the job', async () => {
    const channel = new VirtualPrinterChannel(jobsUrl);
    await channel.connect(VIRTUAL_PRINTER.address);
    // The sandbox refuses an empty job (400).
    expect(await channel.write(new Uint8Array(0))).toBe(false);
  });
});
