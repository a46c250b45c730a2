/**
 * @jest-environment node
 */
// The patch of react-native-bluetooth-classic (patches/), read where no Gradle build can run: it is
// made for the installed version, the installed files are exactly the patched ones, and the
// patched Java does what the app counts on. The checks read the Java's text: a method's body is
// found by matching its braces.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const PACKAGE = join(ROOT, 'node_modules', 'react-native-bluetooth-classic');
const JAVA = join(PACKAGE, 'android', 'src', 'main', 'java', 'kjd', 'reactnative', 'bluetooth');
const VERSION = (JSON.parse(readFileSync(join(PACKAGE, 'package.json'), 'utf8')) as { version: string })
  .version;
const PATCH = join('patches', `react-native-bluetooth-classic+${VERSION}.patch`);

const moduleJava = readFileSync(join(JAVA, 'RNBluetoothClassicModule.java'), 'utf8');
const connectionJava = readFileSync(join(JAVA, 'conn', 'AbstractDeviceConnection.java'), 'utf8');

/** The text between the braces of the first member whose declaration matches `declaration`. */
function bodyOf(java: string, declaration: RegExp): string {
  const match = declaration.exec(java);
  if (match === null) throw new Error(`no ${declaration.source}`);
  const open = java.indexOf('{', match.index + match[0].length - 1);
  let depth = 0;
  for (let i = open; i < java.length; i++) {
    if (java[i] === '{') depth++;
    else if (java[i] === '}' && --depth === 0) return java.slice(open + 1, i);
  }
  throw new Error(`unbalanced braces after ${declaration.source}`);
}

/** The Java without its comments and string literals, for counting braces and finding calls. */
function codeOnly(java: string): string {
  return java
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '')
    .replace(/"(?:[^"\\]|\\.)*"/g, '""');
}

describe('the patch of react-native-bluetooth-classic', () => {
  it('is made for the installed version and is what the installed files hold', () => {
    // Reversing it applies cleanly only if every one of its changes is in place.
    const check = spawnSync('git', ['apply', '--check', '--reverse', PATCH], { cwd: ROOT, encoding: 'utf8' });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  it('runs each write, and settles its promise, on the connection’s own writer thread', () => {
    const code = codeOnly(moduleJava);
    // Both React methods that write hand the work over at once.
    for (const method of ['writeToDevice', 'writeToDevicePaced']) {
      const body = bodyOf(
        code,
        new RegExp(`@ReactMethod\\s+(?:@\\w+\\([^)]*\\)\\s+)*public void ${method}\\(`),
      );
      expect(body).toMatch(/^\s*writeOnWriter\([^;]*\);\s*$/);
    }
    const handOver = bodyOf(code, /private void writeOnWriter\(/);
    const task = bodyOf(
      handOver,
      /writerFor\(address\)\.execute\(new Runnable\(\)\s*\{\s*@Override\s+public void run\(\)/,
    );
    expect(task).toMatch(
      /Thread\.sleep\(pauseMs\)[\s\S]*connection\.write\(data\);\s*promise\.resolve\(true\);/,
    );
    // Outside the task nothing writes, waits or resolves.
    const outside = handOver.replace(task, '');
    expect(outside).not.toMatch(/\.write\(|Thread\.sleep|promise\.resolve/);
    // No other method of the module writes to a connection.
    expect(code.match(/\.write\(/g)).toHaveLength(1);
  });

  it('gives each connection a new writer and ends it with the connection', () => {
    const code = codeOnly(moduleJava);
    expect(bodyOf(code, /public void connectToDevice\(/)).toMatch(
      /dropWriter\(address\);\s*mConnections\.put\(address, connection\);/,
    );
    expect(bodyOf(code, /public void disconnectFromDevice\(/)).toContain('dropWriter(address);');
    expect(bodyOf(code, /public void onACLDisconnected\(/)).toContain('dropWriter(device.getAddress());');
    expect(bodyOf(code, /private void dropWriter\(/)).toMatch(
      /mWriters\.remove\(address\)[\s\S]*\.shutdown\(\)/,
    );
    expect(bodyOf(code, /private ExecutorService writerFor\(/)).toMatch(
      /new ThreadPoolExecutor\(1, 1,[\s\S]*allowCoreThreadTimeOut\(true\)[\s\S]*putIfAbsent/,
    );
  });

  it('keeps a blocked write off the connection’s monitor, which disconnect and the read loop take', () => {
    const code = codeOnly(connectionJava);
    expect(code).not.toMatch(/synchronized void write\(/);
    expect(bodyOf(code, /public void write\(byte\[\] bytes\) throws IOException/)).toMatch(
      /synchronized \(mWriteLock\) \{\s*mOutStream\.write\(bytes\);\s*\}/,
    );
    expect(code).toMatch(/private final Object mWriteLock = new Object\(\);/);
    expect(code).toMatch(/public synchronized boolean disconnect\(\)/);
  });

  it.each([
    ['RNBluetoothClassicModule.java', moduleJava],
    ['AbstractDeviceConnection.java', connectionJava],
  ])('leaves %s balanced and importing every class it names', (_name, java) => {
    const code = codeOnly(java);
    for (const [open, close] of [
      ['{', '}'],
      ['(', ')'],
    ]) {
      expect(code.split(open).length).toBe(code.split(close).length);
    }
    const imported = new Set([...code.matchAll(/^import [\w.]+\.(\w+);$/gm)].map((m) => m[1]));
    for (const name of [
      'ExecutorService',
      'ThreadPoolExecutor',
      'LinkedBlockingQueue',
      'TimeUnit',
      'RejectedExecutionException',
    ]) {
      if (new RegExp(`\\b${name}\\b`).test(code.replace(/^import .*$/gm, '')))
        expect(imported).toContain(name);
    }
  });

  it('reports a read listener asked for a printer with no connection instead of throwing', () => {
    const code = codeOnly(moduleJava);
    // addListener has no promise: a throw would be on the native modules thread and stop the app.
    for (const method of ['addListener', 'removeListener', 'removeAllListeners']) {
      expect(bodyOf(code, new RegExp(`public void ${method}\\(String requestedEvent\\)`))).not.toMatch(
        /\bthrow\b/,
      );
    }
    const add = bodyOf(code, /public void addListener\(String requestedEvent\)/);
    expect(add).toMatch(
      /mConnections\.get\(eventDevice\);\s*if \(connection == null\) \{\s*reportListenerError\([^;]*\);\s*return;/,
    );
    expect(bodyOf(code, /private void reportListenerError\(String message\)/)).toMatch(
      /sendEvent\(EventType\.ERROR, new BluetoothException\(message\)\.map\(\)\);/,
    );
  });

  it('gives JavaScript the paced write', () => {
    const library = readFileSync(join(PACKAGE, 'lib', 'BluetoothModule.js'), 'utf8');
    expect(bodyOf(library, /writeToDevicePaced\(address, message, pauseMs\)/)).toMatch(
      /return this\._nativeModule\.writeToDevicePaced\(address, message, pauseMs\);/,
    );
  });
});
