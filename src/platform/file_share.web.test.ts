// The browser's file and share door with a stand-in for the two browser parts it calls: the Web
// Share API of `navigator` and a download link of `document`. The real browser path is covered by
// the browser tests.
import { BrowserFileShare, DOWNLOAD_URL_LIFETIME_MS } from './file_share.web';

/**
 * The parts of an anchor element that the download sets, plus `clicks` and `attached`, which exist
 * for the assertions.
 */
type FakeLink = {
  href: string;
  download: string;
  style: { display?: string };
  clicks: number;
  attached: boolean;
};

/**
 * These are reassigned before each test. The fakes below read the variables when called, so a test
 * can change an answer after the globals are installed.
 */
let shared: ShareData[];
let shareAnswer: () => Promise<void>;
let canShare: ((data: ShareData) => boolean) | undefined;
let links: FakeLink[];
let revoked: string[];

function define(name: 'navigator' | 'document', value: unknown): void {
  // Defining the property works where plain assignment would not, as with the getter-only
  // `navigator` of recent Node versions. `configurable` lets the next test define it again.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

beforeEach(() => {
  shared = [];
  shareAnswer = async () => undefined;
  canShare = () => true;
  links = [];
  revoked = [];
  define('navigator', {
    // A getter, so the value is looked up at each access. When a test sets it to undefined, the
    // door sees a browser without the method and its optional call yields undefined.
    get canShare() {
      return canShare;
    },
    share: (data: ShareData) => {
      // Recorded before the answer is given, so a share that is then refused or cancelled still
      // appears in `shared`.
      shared.push(data);
      return shareAnswer();
    },
  });
  define('document', {
    createElement: (tag: string) => {
      expect(tag).toBe('a');
      const link: FakeLink = { href: '', download: '', style: {}, clicks: 0, attached: false };
      links.push(link);
      // Object.assign returns `link` itself, so the href, name and style that the door sets, and
      // the changes made by click and remove, all show in `links`.
      return Object.assign(link, {
        click: () => {
          // Holds the door to its order: the link must be in the body before the click. Clicking
          // earlier makes this throw, which rejects shareFile.
          expect(link.attached).toBe(true);
          link.clicks++;
        },
        remove: () => {
          link.attached = false;
        },
      });
    },
    body: {
      appendChild: (link: FakeLink) => {
        link.attached = true;
      },
    },
  });
  // The fixed address lets a test match the link's href with the revoked URL; the File itself is
  // read back from the mock's recorded call.
  jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://localhost/5f2c');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});

afterEach(() => {
  jest.restoreAllMocks();
  // Undoes the fake timers of the download test, so that they do not carry over to a later one.
  jest.useRealTimers();
  define('navigator', undefined);
  define('document', undefined);
});

async function bytesOf(file: unknown): Promise<Uint8Array> {
  return new Uint8Array(await (file as File).arrayBuffer());
}

const PDF = { mimeType: 'application/pdf', text: 'Tikè #4512' };

describe('keeping files', () => {
  it('keeps a file under its name, a later one of the same name replacing it', async () => {
    const share = new BrowserFileShare();
    const first = await share.writeCacheFile('tike_4512.pdf', Uint8Array.of(1, 2, 3));
    const second = await share.writeCacheFile('tike_4512.pdf', Uint8Array.of(7, 8));
    expect(first).toBe('cache:tike_4512.pdf');
    expect(second).toBe(first);

    await share.shareFile(first, PDF);
    // The address came from the first write, but the bytes are those of the second.
    expect(await bytesOf(shared[0].files![0])).toEqual(Uint8Array.of(7, 8));
  });

  it('keeps its own copy of the bytes', async () => {
    const share = new BrowserFileShare();
    const bytes = Uint8Array.of(1, 2, 3);
    const uri = await share.writeCacheFile('tike_1.pdf', bytes);
    // Had the door kept a reference to this array, the share would carry 0, 0, 0.
    bytes.fill(0);
    await share.shareFile(uri, PDF);
    expect(await bytesOf(shared[0].files![0])).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('rejects a share of an address that holds no file', async () => {
    // Each door has its own map of files, so a new one holds nothing at any address.
    await expect(new BrowserFileShare().shareFile('cache:tike_9.pdf', PDF)).rejects.toThrow(
      'No file at cache:tike_9.pdf',
    );
    expect(shared).toEqual([]);
    expect(links).toEqual([]);
  });
});

describe('sharing', () => {
  it('shares the one file, typed and named, with the text, when the browser can share it', async () => {
    const share = new BrowserFileShare();
    const asked: ShareData[] = [];
    canShare = (data) => {
      asked.push(data);
      return true;
    };
    const uri = await share.writeCacheFile('tike_4512.pdf', Uint8Array.of(37, 80, 68, 70));
    await share.shareFile(uri, PDF);

    expect(shared).toHaveLength(1);
    expect(shared[0].text).toBe('Tikè #4512');
    const [file] = shared[0].files!;
    expect(shared[0].files).toHaveLength(1);
    expect(file.name).toBe('tike_4512.pdf');
    expect(file.type).toBe('application/pdf');
    expect(await bytesOf(file)).toEqual(Uint8Array.of(37, 80, 68, 70));
    // The door must ask about the very file it goes on to share, because the answer can depend on
    // the file's type.
    expect(asked[0].files).toEqual(shared[0].files);
    expect(links).toEqual([]);
  });

  it('takes the agent cancelling the share (AbortError) as no failure', async () => {
    shareAnswer = async () => {
      // The second argument becomes the error's `name`, the one property the door checks to
      // recognise a cancelled share.
      throw new DOMException('Share canceled', 'AbortError');
    };
    const share = new BrowserFileShare();
    await expect(
      share.shareFile(await share.writeCacheFile('tike_1.pdf', Uint8Array.of(1)), PDF),
    ).resolves.toBeUndefined();
  });

  it('rejects with any other share failure', async () => {
    shareAnswer = async () => {
      // The name is not AbortError, so the error is rethrown. The door does not fall back to a
      // download after a failed share.
      throw new DOMException('Permission denied', 'NotAllowedError');
    };
    const share = new BrowserFileShare();
    await expect(
      share.shareFile(await share.writeCacheFile('tike_1.pdf', Uint8Array.of(1)), PDF),
    ).rejects.toThrow('Permission denied');
  });
});

describe('downloading', () => {
  // Both answers lead to the download because the door requires exactly `true`: a missing method
  // gives undefined and a refusal gives false.
  it.each<[string, typeof canShare]>([
    ['the browser has no canShare', undefined],
    ['the browser cannot share the file', () => false],
  ])('downloads the file under its name when %s, revoking its URL later', async (_, answer) => {
    // Must come before shareFile, which schedules the revocation during the call; a timer set on
    // the real clock would not move with advanceTimersByTime.
    jest.useFakeTimers();
    canShare = answer;
    const share = new BrowserFileShare();
    await share.shareFile(await share.writeCacheFile('tike_4512.pdf', Uint8Array.of(5, 6)), PDF);

    expect(shared).toEqual([]);
    // A partial match, as the link also carries its style and the two functions. `attached` being
    // false shows it was removed after the click.
    expect(links).toMatchObject([
      { href: 'blob:http://localhost/5f2c', download: 'tike_4512.pdf', clicks: 1, attached: false },
    ]);
    const [file] = jest.mocked(URL.createObjectURL).mock.calls[0] as [File];
    expect(file.type).toBe('application/pdf');
    expect(await bytesOf(file)).toEqual(Uint8Array.of(5, 6));

    // With a lifetime of 40,000 ms, the URL must still be valid at 39,999 ms and be revoked on the
    // next millisecond.
    jest.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS - 1);
    expect(revoked).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(revoked).toEqual(['blob:http://localhost/5f2c']);
  });
});
