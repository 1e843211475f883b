// The release build checks, before compiling anything, that every endpoint it bakes in is https
// (scripts/checkReleaseEndpoints.mjs), and stops with the settings to change when one is not. Debug
// builds keep plain http for a server on the development machine.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Kestrel: release builds reach the mall server over https only.';

const SNIPPET = `
${MARK}
tasks.register("checkKestrelReleaseEndpoints", Exec) {
    workingDir rootDir.parentFile
    commandLine "node", "--import", "tsx", "scripts/checkReleaseEndpoints.mjs"
}
tasks.matching { it.name == "preReleaseBuild" }.configureEach {
    dependsOn "checkKestrelReleaseEndpoints"
}
`;

module.exports = function withReleaseHttpsOnly(config) {
  return withAppBuildGradle(config, (mod) => {
    if (!mod.modResults.contents.includes(MARK)) mod.modResults.contents += SNIPPET;
    return mod;
  });
};
