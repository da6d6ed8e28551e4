// The support SDK's Android artefacts live in the vendor's own maven repository.
const { withProjectBuildGradle } = require('expo/config-plugins');

const ZENDESK_MAVEN = "maven { url 'https://zendesk.jfrog.io/zendesk/repo' }";

module.exports = function withZendeskMaven(config) {
  return withProjectBuildGradle(config, (gradle) => {
    if (!gradle.modResults.contents.includes(ZENDESK_MAVEN)) {
      gradle.modResults.contents = gradle.modResults.contents.replace(
        /allprojects\s*\{\s*repositories\s*\{/,
        (match) => `${match}\n    ${ZENDESK_MAVEN}`,
      );
    }
    return gradle;
  });
};
