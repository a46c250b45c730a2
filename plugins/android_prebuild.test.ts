// The Android project as `expo prebuild` makes it from app.json and the config plugins, offline,
// with Expo SDK 56's bare template: what the release build would ship. The project is generated
// once for this file, into a temporary folder (about 10 s); the template's tarball is fetched from
// the npm registry once and kept in node_modules/.cache.
//
// The libraries' own manifests are merged into the app's by Gradle, which cannot run here: their
// permissions are read from node_modules and checked against what the app's manifest keeps and
// removes, as the merger would.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { decode } from 'fast-png';
import { AndroidConfig, XML } from 'expo/config-plugins';

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const TEMPLATE_FILE = 'expo-template-bare-minimum-56.0.37.tgz';
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'android-template');
const BACKGROUND = '#15120D';
const TOOLS_REMOVE = 'remove';

/** The template's tarball, from the cache or fetched with `npm pack` (written whole, then renamed). */
function templateTarball(): string {
  const file = path.join(CACHE, TEMPLATE_FILE);
  if (existsSync(file)) return file;
  mkdirSync(CACHE, { recursive: true });
  const scratch = mkdtempSync(path.join(CACHE, 'pack-'));
  try {
    execFileSync('npm', ['pack', TEMPLATE, '--silent'], { cwd: scratch, stdio: 'pipe' });
    renameSync(path.join(scratch, TEMPLATE_FILE), file);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return file;
}

let project: string;
let android: string;

beforeAll(() => {
  project = mkdtempSync(path.join(os.tmpdir(), 'android-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'plugins', 'assets']) {
    execFileSync('cp', ['-R', path.join(ROOT, entry), project]);
  }
  execFileSync('ln', ['-s', path.join(ROOT, 'node_modules'), path.join(project, 'node_modules')]);
  execFileSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', templateTarball()],
    { cwd: project, env: { ...process.env, CI: '1' }, stdio: 'pipe' },
  );
  android = path.join(project, 'android');
}, 120_000);

afterAll(() => {
  if (project === undefined) return;
  rmSync(path.join(project, 'node_modules'), { force: true });
  rmSync(project, { recursive: true, force: true });
});

const read = (file: string) => readFileSync(path.join(android, file), 'utf8');

type Permission = { name: string; attributes: Record<string, string> };

/** The <uses-permission> elements of a manifest file, with their attributes. */
async function permissionsOf(file: string): Promise<Permission[]> {
  const manifest = (await XML.readXMLAsync({ path: file })) as {
    manifest: { 'uses-permission'?: { $: Record<string, string> }[] };
  };
  return (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => ({
    name: $['android:name'].replace('android.permission.', ''),
    attributes: $,
  }));
}

/** The manifests of the native libraries the app links (its dependencies that ship an Android part). */
function libraryManifests(): string[] {
  const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(dependencies)
    .map((name) => path.join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

/**
 * The permissions the app asks for: Bluetooth (the legacy pair up to Android 11), Internet, the
 * network's state (granted at install, no prompt), by which an unknown sale is sent again when the
 * phone's network comes back, and the camera, asked for when the agent first scans a ticket's code
 * (never the microphone).
 */
const KEPT = [
  'ACCESS_NETWORK_STATE',
  'BLUETOOTH',
  'BLUETOOTH_ADMIN',
  'BLUETOOTH_CONNECT',
  'BLUETOOTH_SCAN',
  'CAMERA',
  'INTERNET',
];

describe('the manifest', () => {
  const manifestFile = () => path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml');

  it('asks for Bluetooth, Internet, the network state and the camera only, and removes what the template and the libraries add', async () => {
    const permissions = await permissionsOf(manifestFile());
    const kept = permissions.filter((p) => p.attributes['tools:node'] !== TOOLS_REMOVE).map((p) => p.name);
    const removed = permissions.filter((p) => p.attributes['tools:node'] === TOOLS_REMOVE).map((p) => p.name);

    expect(kept.sort()).toEqual([...KEPT].sort());
    expect(removed).toEqual(
      expect.arrayContaining([
        'SYSTEM_ALERT_WINDOW',
        'VIBRATE',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'ACCESS_FINE_LOCATION',
        'ACCESS_WIFI_STATE',
        'RECORD_AUDIO',
      ]),
    );
    const byName = new Map(permissions.map((p) => [p.name, p.attributes]));
    expect(byName.get('BLUETOOTH')?.['android:maxSdkVersion']).toBe('30');
    expect(byName.get('BLUETOOTH_ADMIN')?.['android:maxSdkVersion']).toBe('30');
    expect(byName.get('BLUETOOTH_SCAN')?.['android:usesPermissionFlags']).toBe('neverForLocation');

    // What Gradle's merger would add from the libraries is either asked for or removed.
    const manifests = libraryManifests();
    expect(manifests.map((file) => path.relative(ROOT, file))).toEqual(
      expect.arrayContaining([
        expect.stringContaining('react-native-bluetooth-classic'),
        expect.stringContaining('expo-camera'),
      ]),
    );
    const fromLibraries = (await Promise.all(manifests.map(permissionsOf))).flat().map((p) => p.name);
    expect(fromLibraries.filter((name) => !KEPT.includes(name) && !removed.includes(name))).toEqual([]);
  });

  it('allows no cleartext traffic and no backup, and launches through the splash theme', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile());
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:usesCleartextTraffic']).toBe('false');
    expect(application.$['android:allowBackup']).toBe('false');
    expect(application.$).not.toHaveProperty('android:networkSecurityConfig');
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
  });
});

/** The pixel at (x, y) of a decoded RGBA image: [r, g, b, a]. */
function pixel(image: ReturnType<typeof decode>, x: number, y: number): number[] {
  const i = (y * image.width + x) * 4;
  return [...image.data.slice(i, i + 4)];
}

const GOLD = [0xe8, 0xa5, 0x3d, 255];

describe('the launch and the icon', () => {
  it('shows the logo on the app’s dark background from the first frame', () => {
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      `<color name="splashscreen_background">${BACKGROUND}</color>`,
    );
    const styles = read('app/src/main/res/values/styles.xml');
    const splash = /<style name="Theme.App.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    expect(splash).toContain(
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    );
    expect(splash).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    expect(splash).toContain('<item name="postSplashScreenTheme">@style/AppTheme</item>');
    expect(styles).toContain(`<item name="android:windowBackground">@color/activityBackground</item>`);
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      `<color name="activityBackground">${BACKGROUND}</color>`,
    );

    // The splash icon at each density: the gold disc in the middle, transparent corners (no
    // stretched placeholder on a white window).
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const file = path.join(
        android,
        'app',
        'src',
        'main',
        'res',
        `drawable-${density}`,
        'splashscreen_logo.png',
      );
      const image = decode(readFileSync(file));
      expect([density, image.width === image.height]).toEqual([density, true]);
      // Just right of the K's stem, on the disc's horizontal middle: gold.
      expect([density, pixel(image, Math.round(image.width * 0.42), Math.round(image.height * 0.3))]).toEqual(
        [density, GOLD],
      );
      expect([density, pixel(image, 0, 0)[3]]).toEqual([density, 0]);
    }
  });

  it('draws the adaptive icon’s logo from 1024 px inside the mask’s safe zone, on the dark background', () => {
    expect(read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '<background android:drawable="@color/iconBackground"/>',
    );
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      `<color name="iconBackground">${BACKGROUND}</color>`,
    );

    const appJson = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    const foreground = decode(
      readFileSync(path.join(ROOT, appJson.expo.android.adaptiveIcon.foregroundImage)),
    );
    const icon = decode(readFileSync(path.join(ROOT, appJson.expo.android.icon)));
    expect(Math.min(foreground.width, foreground.height, icon.width, icon.height)).toBeGreaterThanOrEqual(
      1024,
    );
    // Every visible pixel lies within the 66 dp circle of the 108 dp layer, which every mask keeps.
    const safeRadius = (foreground.width * 33) / 108;
    const centre = foreground.width / 2;
    let outside = 0;
    let visible = 0;
    for (let y = 0; y < foreground.height; y++) {
      for (let x = 0; x < foreground.width; x++) {
        if (pixel(foreground, x, y)[3] === 0) continue;
        visible++;
        if (Math.hypot(x + 0.5 - centre, y + 0.5 - centre) > safeRadius) outside++;
      }
    }
    expect(outside).toBe(0);
    expect(visible).toBeGreaterThan(foreground.width * foreground.height * 0.2);
  });
});

describe('the fonts', () => {
  it('are in the APK’s assets, byte for byte the subset files, one per family the app draws', () => {
    const fontsDir = path.join(android, 'app', 'src', 'main', 'assets', 'fonts');
    const sourceDir = path.join(ROOT, 'assets', 'fonts');
    const shipped = readdirSync(fontsDir).sort();
    expect(shipped).toEqual(
      readdirSync(sourceDir)
        .filter((name) => name.endsWith('.ttf'))
        .sort(),
    );
    for (const name of shipped) {
      expect([
        name,
        readFileSync(path.join(fontsDir, name)).equals(readFileSync(path.join(sourceDir, name))),
      ]).toEqual([name, true]);
    }
    // React Native finds a family by its file name in assets/fonts: every family of the theme and
    // the icon font has its file.
    const theme = readFileSync(path.join(ROOT, 'src', 'theme.ts'), 'utf8');
    const families = [...theme.matchAll(/'((?:PlusJakartaSans|Fraunces)_\d{3}[A-Za-z]+)'/g)].map((m) => m[1]);
    expect(families.length).toBeGreaterThan(0);
    for (const family of [...new Set(families), 'AppIcons']) expect(shipped).toContain(`${family}.ttf`);
  });
});

describe('the release build', () => {
  it('is made for 32- and 64-bit ARM only, with code and resource shrinking and the keep rules', () => {
    const properties = Object.fromEntries(
      read('gradle.properties')
        .split('\n')
        .filter((line) => /^[\w.]+=/.test(line))
        .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
    );
    expect(properties.reactNativeArchitectures).toBe('armeabi-v7a,arm64-v8a');
    expect(properties['android.enableMinifyInReleaseBuilds']).toBe('true');
    expect(properties['android.enableShrinkResourcesInReleaseBuilds']).toBe('true');
    const rules = read('app/proguard-rules.pro');
    expect(rules).toContain('-keep class kjd.reactnative.bluetooth.** { *; }');
    expect(rules).toContain('-keep class com.swmansion.rnscreens.** { *; }');
  });

  it('is signed by a release configuration read from the environment or a properties file, never the debug key', () => {
    const gradle = read('app/build.gradle');
    const buildTypes = /buildTypes \{([\s\S]*?)\n {4}\}/.exec(gradle)?.[1] ?? '';
    const release = /release \{([\s\S]*?)\n {8}\}/.exec(buildTypes)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    for (const variable of [
      'KORIVANE_UPLOAD_STORE_FILE',
      'KORIVANE_UPLOAD_STORE_PASSWORD',
      'KORIVANE_UPLOAD_KEY_ALIAS',
      'KORIVANE_UPLOAD_KEY_PASSWORD',
      'KORIVANE_SIGNING_PROPERTIES',
    ]) {
      expect(gradle).toContain(`System.getenv('${variable}')`);
    }
    expect(gradle).toContain('throw new GradleException("Release signing:');
  });
});

describe('the repositories', () => {
  it("are Google's Maven and Maven Central only: no JitPack for any project", () => {
    const gradle = read('build.gradle');
    const allProjects = /allprojects \{\s*repositories \{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(
      allProjects
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    ).toEqual(['google()', 'mavenCentral()']);
    expect(gradle).not.toMatch(/jitpack/i);
  });

  it('are enough for every library the app links: none names JitPack', () => {
    const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const gradleFiles = Object.keys(dependencies)
      .flatMap((name) =>
        ['build.gradle', 'build.gradle.kts'].map((file) =>
          path.join(ROOT, 'node_modules', name, 'android', file),
        ),
      )
      .filter((file) => existsSync(file));
    expect(gradleFiles.length).toBeGreaterThan(5);
    expect(gradleFiles.filter((file) => /jitpack/i.test(readFileSync(file, 'utf8')))).toEqual([]);
  });

  it('stop the prebuild when JitPack is named in a form the plugin does not remove', () => {
    const { withoutJitpack } = require('./with_maven_repositories.js') as {
      withoutJitpack: (gradle: string) => string;
    };
    const template =
      "allprojects {\n  repositories {\n    google()\n    maven { url 'https://www.jitpack.io' }\n  }\n}\n";
    expect(withoutJitpack(template)).toBe('allprojects {\n  repositories {\n    google()\n  }\n}\n');
    expect(() =>
      withoutJitpack(
        template.replace("maven { url 'https://www.jitpack.io' }", 'maven {\n url "https://jitpack.io"\n }'),
      ),
    ).toThrow(/JitPack/);
  });
});

describe('the signing plugin', () => {
  // A JavaScript module of the Expo configuration, read by Node.
  const { withReleaseSigningGradle } = require('./with_release_signing.js') as {
    withReleaseSigningGradle: (gradle: string) => string;
  };

  it('stops the prebuild when the template no longer signs its release with the debug key', () => {
    const template = read('app/build.gradle');
    expect(() =>
      withReleaseSigningGradle(
        template.replace(/korivane/gi, 'other').replace('signingConfigs.release', 'x'),
      ),
    ).toThrow(/the release build type signed with the debug key is not found/);
    expect(withReleaseSigningGradle(template)).toBe(template);
  });
});
