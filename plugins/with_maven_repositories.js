// Expo config plugin: the Android build fetches its libraries from Google's Maven and Maven Central
// only. The bare template adds JitPack (https://www.jitpack.io) to every project's repositories; no
// library the app links needs it (plugins/android_prebuild.test.ts checks their Gradle files), and a
// repository that builds artefacts from any Git repository on request is one more place a dependency
// could be swapped under the same coordinates. The template's line is removed; a JitPack repository in
// another form stops the prebuild, so that it is looked at.
const { withProjectBuildGradle } = require('expo/config-plugins');

const JITPACK_LINE = /^[ \t]*maven \{ url ['"]https:\/\/(www\.)?jitpack\.io\/?['"] \}[ \t]*\r?\n/gm;

/** The root build.gradle without JitPack; fails when JitPack is still named after the removal. */
function withoutJitpack(gradle) {
  const result = gradle.replace(JITPACK_LINE, '');
  if (/jitpack/i.test(result)) {
    throw new Error(
      'with_maven_repositories: android/build.gradle names JitPack in a form this plugin does not know',
    );
  }
  return result;
}

module.exports = function withMavenRepositories(config) {
  return withProjectBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('with_maven_repositories: android/build.gradle is not Groovy');
    }
    cfg.modResults.contents = withoutJitpack(cfg.modResults.contents);
    return cfg;
  });
};

module.exports.withoutJitpack = withoutJitpack;
