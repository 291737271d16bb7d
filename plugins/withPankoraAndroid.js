// Android settings the app needs beyond Expo's defaults:
// - <queries> entries so the app can see whether LudoKing is installed and start it, whether
//   a UPI or wallet app can open a payment link from the checkout page, and whether an e-mail
//   app can write to support;
// - plain-http traffic off, except to the sandbox's own hosts in a build made for a sandbox;
// - release builds signed with the upload key named by settings Gradle reads when it signs,
//   never with the debug key;
// - the notification sound as the raw resource "custom_tone" and the status-bar icon as the
//   drawable "launcher_icon", the names the notification code refers to.
const fs = require('fs');
const os = require('os');
const path = require('path');
const {
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');

const LUDO_KING = 'com.ludo.king';
// The payment links the checkout hands to the system after asking whether it can open them.
const PAYMENT_SCHEMES = ['upi', 'phonepe', 'paytmmp', 'tez', 'gpay'];
// "Tap Here to Email Us": Android's own way to find e-mail apps is SENDTO, and the check
// before opening a link asks with VIEW.
const MAIL_INTENTS = ['android.intent.action.SENDTO', 'android.intent.action.VIEW'];

/** The upload key's settings: environment variables, or ~/.gradle/gradle.properties entries. */
const SIGNING_SETTINGS = [
  'PANKORA_UPLOAD_STORE_FILE',
  'PANKORA_UPLOAD_KEY_ALIAS',
  'PANKORA_UPLOAD_STORE_PASSWORD',
  'PANKORA_UPLOAD_KEY_PASSWORD',
];

const NETWORK_CONFIG = 'pankora_network_security';

function intentKey(intent) {
  const action = (intent.action ?? []).map((a) => a.$?.['android:name']).join(',');
  const schemes = (intent.data ?? []).map((d) => d.$?.['android:scheme']).join(',');
  return `${action}|${schemes}`;
}

function withQueriesAndCleartext(config, { cleartextHosts }) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries?.length ? manifest.queries : [{}];
    const queries = manifest.queries[0];
    queries.package = queries.package ?? [];
    const hasLudo = manifest.queries.some((q) =>
      (q.package ?? []).some((p) => p.$?.['android:name'] === LUDO_KING),
    );
    if (!hasLudo) queries.package.push({ $: { 'android:name': LUDO_KING } });
    queries.intent = queries.intent ?? [];
    const wanted = [
      ...PAYMENT_SCHEMES.map((scheme) => ['android.intent.action.VIEW', scheme]),
      ...MAIL_INTENTS.map((action) => [action, 'mailto']),
    ];
    const listed = new Set(manifest.queries.flatMap((q) => (q.intent ?? []).map(intentKey)));
    for (const [action, scheme] of wanted) {
      const intent = {
        action: [{ $: { 'android:name': action } }],
        data: [{ $: { 'android:scheme': scheme } }],
      };
      if (!listed.has(intentKey(intent))) queries.intent.push(intent);
    }
    const app = manifest.application?.[0];
    if (app) {
      app.$['android:usesCleartextTraffic'] = 'false';
      if (cleartextHosts.length > 0) {
        app.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
      } else {
        delete app.$['android:networkSecurityConfig'];
      }
    }
    return cfg;
  });
}

// Host names and IP addresses only: the list is written into an XML resource.
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*$/;

/** A network security config that allows plain http to the listed hosts and nowhere else. */
function networkSecurityConfig(hosts) {
  for (const host of hosts) {
    if (!HOST.test(host)) throw new Error(`Not a host name or IPv4 address: "${host}"`);
  }
  const domains = hosts
    .map((h) => `    <domain includeSubdomains="false">${h}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- A sandbox build talks plain http to the sandbox's hosts only; everything else needs TLS. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${domains}
  </domain-config>
</network-security-config>
`;
}

function withResources(config, { cleartextHosts }) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const root = cfg.modRequest.projectRoot;
      const res = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      const copies = [
        ['assets/sound/custom_tone.wav', 'raw/custom_tone.wav'],
        ['assets/icons/notification_icon.png', 'drawable/launcher_icon.png'],
      ];
      for (const [from, to] of copies) {
        const target = path.join(res, to);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.copyFileSync(path.join(root, from), target);
      }
      const networkFile = path.join(res, 'xml', `${NETWORK_CONFIG}.xml`);
      if (cleartextHosts.length > 0) {
        fs.mkdirSync(path.dirname(networkFile), { recursive: true });
        fs.writeFileSync(networkFile, networkSecurityConfig(cleartextHosts));
      } else {
        fs.rmSync(networkFile, { force: true });
      }
      return cfg;
    },
  ]);
}

/** The signing settings Gradle will find: the environment, then the user's gradle.properties. */
function presentSigningSettings(env) {
  const present = new Set(SIGNING_SETTINGS.filter((name) => (env[name] ?? '').trim() !== ''));
  const gradleHome = env.GRADLE_USER_HOME || path.join(os.homedir(), '.gradle');
  try {
    const text = fs.readFileSync(path.join(gradleHome, 'gradle.properties'), 'utf8');
    for (const name of SIGNING_SETTINGS) {
      if (new RegExp(`^\\s*${name}\\s*[=:]\\s*\\S`, 'm').test(text)) present.add(name);
    }
  } catch {
    // No gradle.properties: the environment alone counts.
  }
  return present;
}

/**
 * Stops a release's prebuild when the upload key's settings are missing, naming each. On EAS
 * Build the key comes from EAS credentials instead (credentialsSource), which fill the same
 * release signing config.
 */
function checkReleaseSigning(env, projectRoot) {
  if (env.EAS_BUILD === 'true') return;
  const present = presentSigningSettings(env);
  const missing = SIGNING_SETTINGS.filter((name) => !present.has(name));
  if (missing.length > 0) {
    throw new Error(
      `Release signing settings are not set: ${missing.join(', ')}.\n` +
        'A release is signed with the upload key; see "Building the Android app" in README.md.',
    );
  }
  const store = (env.PANKORA_UPLOAD_STORE_FILE ?? '').trim();
  if (store && !fs.existsSync(path.resolve(projectRoot, store))) {
    throw new Error(`PANKORA_UPLOAD_STORE_FILE names no file: ${path.resolve(projectRoot, store)}`);
  }
}

const SIGNING_HELPERS = `
// Release signing (plugins/withPankoraAndroid.js): the upload key's settings are read when
// Gradle runs, from the environment or ~/.gradle/gradle.properties, and are never written into
// the project. A relative key store path is taken from the project root.
def pankoraSigningSettings = [${SIGNING_SETTINGS.map((s) => `'${s}'`).join(', ')}]
def pankoraSetting = { String name ->
    def value = findProperty(name) ?: System.getenv(name)
    return value == null ? null : (value.toString().trim() ?: null)
}
def pankoraStoreFile = { String location ->
    new File(location).isAbsolute() ? file(location) : rootProject.file("../" + location)
}
`;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (pankoraSetting('PANKORA_UPLOAD_STORE_FILE')) {
                storeFile pankoraStoreFile(pankoraSetting('PANKORA_UPLOAD_STORE_FILE'))
            }
            storePassword pankoraSetting('PANKORA_UPLOAD_STORE_PASSWORD')
            keyAlias pankoraSetting('PANKORA_UPLOAD_KEY_ALIAS')
            keyPassword pankoraSetting('PANKORA_UPLOAD_KEY_PASSWORD')
        }`;

const RELEASE_TASK_CHECK = `
// A release is never signed with the debug key nor left unsigned: building one without the
// upload key's settings stops before any work, naming what is missing. EAS Build supplies the
// key through its own credentials.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = ['packageRelease', 'packageReleaseBundle', 'signReleaseBundle', 'validateSigningRelease']
    def buildsRelease = graph.allTasks.any { it.project == project && releaseTasks.contains(it.name) }
    if (buildsRelease && System.getenv('EAS_BUILD') != 'true') {
        def missing = pankoraSigningSettings.findAll { !pankoraSetting(it) }
        if (!missing.isEmpty()) {
            throw new GradleException("Release signing settings are not set: \${missing.join(', ')}. " +
                "A release is signed with the upload key; see \\"Building the Android app\\" in README.md.")
        }
    }
}
`;

/** Puts the upload key's signing config into app/build.gradle and signs releases with it. */
function signReleases(gradle) {
  if (gradle.includes('pankoraSigningSettings')) return gradle;
  let out = gradle.replace(/\nandroid \{/, `${SIGNING_HELPERS}\nandroid {`);
  out = out.replace(
    /(signingConfigs \{\n\s*debug \{[^}]*\})/,
    (debugBlock) => `${debugBlock}${RELEASE_SIGNING_CONFIG}`,
  );
  // The template's release build type signs with the debug key (with a note saying not to).
  out = out.replace(
    /(buildTypes \{[\s\S]*?release \{)((?:\s*\/\/[^\n]*)*)(\s*)signingConfig signingConfigs\.debug/,
    (_all, head, _notes, space) => `${head}${space}signingConfig signingConfigs.release`,
  );
  if (!out.includes('signingConfig signingConfigs.release') || !out.includes('pankoraSetting(')) {
    throw new Error(
      'withPankoraAndroid: android/app/build.gradle is not in the shape expected; the release ' +
        'signing config could not be added.',
    );
  }
  return `${out.trimEnd()}\n${RELEASE_TASK_CHECK}`;
}

function withReleaseSigning(config, { release }) {
  return withAppBuildGradle(config, (cfg) => {
    if (release) checkReleaseSigning(process.env, cfg.modRequest.projectRoot);
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('withPankoraAndroid: app/build.gradle must be Groovy to add release signing');
    }
    cfg.modResults.contents = signReleases(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = function withPankoraAndroid(config, props = {}) {
  const cleartextHosts = Array.isArray(props.cleartextHosts) ? props.cleartextHosts : [];
  const release = props.release === true;
  let out = withQueriesAndCleartext(config, { cleartextHosts });
  out = withResources(out, { cleartextHosts });
  return withReleaseSigning(out, { release });
};
module.exports.signReleases = signReleases;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
