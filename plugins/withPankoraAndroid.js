// Android settings the app needs beyond Expo's defaults:
// - <queries> entries so the app can see whether LudoKing is installed and start it, and
//   whether a UPI or wallet app can open a payment link from the checkout page;
// - plain-http traffic off, except in a build made for a local sandbox server;
// - the notification sound as the raw resource "custom_tone" and the status-bar icon as the
//   drawable "launcher_icon", the names the notification code refers to.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const LUDO_KING = 'com.ludo.king';
// The payment links the checkout hands to the system after asking whether it can open them.
const PAYMENT_SCHEMES = ['upi', 'phonepe', 'paytmmp', 'tez', 'gpay'];

function withQueriesAndCleartext(config, { cleartextTraffic }) {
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
    const schemesListed = new Set(
      queries.intent.flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])),
    );
    for (const scheme of PAYMENT_SCHEMES) {
      if (schemesListed.has(scheme)) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    const app = manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = cleartextTraffic ? 'true' : 'false';
    return cfg;
  });
}

function withResources(config) {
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
      return cfg;
    },
  ]);
}

module.exports = function withPankoraAndroid(config, props = {}) {
  const cleartextTraffic = props.cleartextTraffic === true;
  return withResources(withQueriesAndCleartext(config, { cleartextTraffic }));
};
