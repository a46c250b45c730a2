// Expo config plugin: the release build is signed with the upload key, never with the debug key.
// The key is not in the repository. Gradle reads its four settings at build time from the
// environment, or else from a properties file outside the repository:
//
//   KORIVANE_UPLOAD_STORE_FILE       storeFile       the keystore (a relative path is taken from the
//                                                    properties file's folder)
//   KORIVANE_UPLOAD_STORE_PASSWORD   storePassword
//   KORIVANE_UPLOAD_KEY_ALIAS        keyAlias
//   KORIVANE_UPLOAD_KEY_PASSWORD     keyPassword
//
// The properties file is the one KORIVANE_SIGNING_PROPERTIES names, by default
// ~/.korivane/release-signing.properties. A release task with any setting missing stops with a
// message naming them; debug builds keep the template's debug key. See docs/android.md.
const { withAppBuildGradle } = require('expo/config-plugins');

const READER = `
// Release signing (plugins/with_release_signing.js): the upload key's settings from the
// environment, or else from the properties file outside the repository.
def korivaneSigningFile = new File(System.getenv('KORIVANE_SIGNING_PROPERTIES') ?:
        "\${System.getProperty('user.home')}/.korivane/release-signing.properties")
def korivaneSigningProps = new Properties()
if (korivaneSigningFile.isFile()) {
    korivaneSigningFile.withInputStream { korivaneSigningProps.load(it) }
}
def korivaneSigning = [
    storeFile: System.getenv('KORIVANE_UPLOAD_STORE_FILE') ?: korivaneSigningProps.getProperty('storeFile'),
    storePassword: System.getenv('KORIVANE_UPLOAD_STORE_PASSWORD') ?: korivaneSigningProps.getProperty('storePassword'),
    keyAlias: System.getenv('KORIVANE_UPLOAD_KEY_ALIAS') ?: korivaneSigningProps.getProperty('keyAlias'),
    keyPassword: System.getenv('KORIVANE_UPLOAD_KEY_PASSWORD') ?: korivaneSigningProps.getProperty('keyPassword'),
]
def korivaneSigningMissing = korivaneSigning.findAll { it.value == null || it.value.trim().isEmpty() }.keySet()
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name ==~ /(assemble|bundle|package|install)Release.*/ }
    if (!releaseTasks.isEmpty() && !korivaneSigningMissing.isEmpty()) {
        throw new GradleException("Release signing: \${korivaneSigningMissing.join(', ')} not set. " +
                "Set KORIVANE_UPLOAD_STORE_FILE, KORIVANE_UPLOAD_STORE_PASSWORD, KORIVANE_UPLOAD_KEY_ALIAS " +
                "and KORIVANE_UPLOAD_KEY_PASSWORD, or write them to \${korivaneSigningFile} (docs/android.md).")
    }
}
`;

const RELEASE_CONFIG = `        release {
            if (korivaneSigningMissing.isEmpty()) {
                def store = new File(korivaneSigning.storeFile)
                storeFile store.isAbsolute() ? store : new File(korivaneSigningFile.parentFile, korivaneSigning.storeFile)
                storePassword korivaneSigning.storePassword
                keyAlias korivaneSigning.keyAlias
                keyPassword korivaneSigning.keyPassword
            }
        }
`;

const MARK = 'korivaneSigningMissing';

/** Applies the signing changes to the template's app/build.gradle; fails when it has changed shape. */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const android = /^android \{/m;
  const debugConfig = /(signingConfigs \{\n\s*debug \{[^}]*\}\n)/;
  const releaseUsesDebug = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;
  for (const [what, pattern] of [
    ['the android block', android],
    ['the debug signing configuration', debugConfig],
    ['the release build type signed with the debug key', releaseUsesDebug],
  ]) {
    if (!pattern.test(gradle)) {
      throw new Error(`with_release_signing: app/build.gradle has changed shape, ${what} is not found`);
    }
  }
  return gradle
    .replace(android, `${READER}\nandroid {`)
    .replace(debugConfig, `$1${RELEASE_CONFIG}`)
    .replace(releaseUsesDebug, '$1signingConfig signingConfigs.release');
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('with_release_signing: app/build.gradle is not Groovy');
    }
    cfg.modResults.contents = withReleaseSigningGradle(cfg.modResults.contents);
    return cfg;
  });
};

module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
