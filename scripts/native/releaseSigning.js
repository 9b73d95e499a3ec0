// Config plugin: the Android release build is never signed with the debug key that the generated project
// uses for it. EAS Build signs it with the upload key it keeps for the project (`eas credentials`); a
// release built on a machine of one's own is signed with the upload key named in ~/.gradle/gradle.properties
// (SERVARO_UPLOAD_STORE_FILE, SERVARO_UPLOAD_STORE_PASSWORD, SERVARO_UPLOAD_KEY_ALIAS,
// SERVARO_UPLOAD_KEY_PASSWORD), and is left unsigned without one.
const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD_SIGNING = `
        upload {
            if (project.hasProperty('SERVARO_UPLOAD_STORE_FILE')) {
                storeFile file(SERVARO_UPLOAD_STORE_FILE)
                storePassword SERVARO_UPLOAD_STORE_PASSWORD
                keyAlias SERVARO_UPLOAD_KEY_ALIAS
                keyPassword SERVARO_UPLOAD_KEY_PASSWORD
            }
        }`;

const RELEASE_SIGNING = `signingConfig project.hasProperty('SERVARO_UPLOAD_STORE_FILE') ? signingConfigs.upload : null`;

/** The generated build.gradle with the release build type signed as above; throws when its shape is new. */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes('signingConfigs.upload')) return gradle;
  const withUpload = gradle.replace(
    /signingConfigs \{\n/,
    (opening) => `${opening.trimEnd()}${UPLOAD_SIGNING}\n`,
  );
  const release = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;
  if (withUpload === gradle || !release.test(withUpload))
    throw new Error(
      'releaseSigning: the generated android/app/build.gradle has changed shape; update the plugin.',
    );
  return withUpload.replace(release, `$1${RELEASE_SIGNING}`);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = signReleaseWithUploadKey(gradleConfig.modResults.contents);
    return gradleConfig;
  });
};
module.exports.signReleaseWithUploadKey = signReleaseWithUploadKey;
