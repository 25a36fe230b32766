/**
 * Expo config plugin: React Native's networking on Android no longer follows
 * redirects on its own. OkHttp would carry the app's hand-set "Cookie" and
 * "X-CSRF-Token" headers (and, for 307 and 308, the body with a password) to
 * whatever host a redirect names; the app's transport follows only redirects
 * that stay on the request's origin (src/platform/http.ts).
 *
 * It adds one call to MainApplication's onCreate: every request of the
 * networking module is built with redirects off. React Native's own client,
 * with its cookie container and HTTP cache, stays as it is.
 */
const { AndroidConfig, CodeGenerator, withMainApplication } = require('expo/config-plugins');

const tag = 'selvarino-same-origin-redirects';

const imports = [
  'com.facebook.react.modules.network.CustomClientBuilder',
  'com.facebook.react.modules.network.NetworkingModule',
];

/** The line that turns redirects off, in the MainApplication's language ("kt" or "java"). */
function redirectsOffLine(language) {
  const off = 'builder.followRedirects(false).followSslRedirects(false)';
  return language === 'java'
    ? `    NetworkingModule.setCustomClientBuilder(builder -> ${off});`
    : `    NetworkingModule.setCustomClientBuilder(CustomClientBuilder { builder -> ${off} })`;
}

/** MainApplication's source with the call placed right after `super.onCreate()`; applying it twice changes nothing. */
function withRedirectsOff(source, language) {
  const withImports = AndroidConfig.CodeMod.addImports(source, imports, language === 'java');
  // Fails (ERR_NO_MATCH) when there is no super.onCreate() to follow.
  return CodeGenerator.mergeContents({
    src: withImports,
    newSrc: redirectsOffLine(language),
    tag,
    anchor: /super\.onCreate\(/,
    offset: 1,
    comment: '    //',
  }).contents;
}

function sameOriginRedirects(config) {
  return withMainApplication(config, (config) => {
    const { language, contents } = config.modResults;
    config.modResults.contents = withRedirectsOff(contents, language);
    return config;
  });
}

module.exports = sameOriginRedirects;
module.exports.withRedirectsOff = withRedirectsOff;
