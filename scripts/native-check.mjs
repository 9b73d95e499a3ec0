// Generates the native projects of a production build into a temporary folder (`expo prebuild`, offline,
// nothing installed) and checks what the stores read from them: the Android manifest's permissions, backup
// rule and link filters, the release signing, and iOS's usage texts, associated domains and privacy
// manifest. The repository itself never holds android/ or ios/.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The path is built from the module's own URL (scripts/, then one level up), so the check works
 * from any current directory.
 */
const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
/**
 * The origin given to the build and the hosts looked for in the manifest and the entitlements all
 * come from this one value, so a host hard-coded elsewhere shows up as a failure.
 */
const HOST = 'app.servarobooking.check';

/**
 * Shared by the prebuild and the autolinking run. The fixed values follow the spread, so they win
 * over whatever the shell has set. GOOGLE_SERVICES_JSON is relative and fits the file written into
 * the temporary folder, where the prebuild runs.
 */
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  APP_VARIANT: 'production',
  EXPO_PUBLIC_SERVER_ORIGIN: `https://${HOST}/`,
  EXPO_PUBLIC_PAYMENT_MODE: 'live',
  EXPO_PUBLIC_PAYMENT_KEY_ID: 'key-for-the-check',
  EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
  GOOGLE_SERVICES_JSON: './google-services.json',
};

/** A plist document as plain values: dict, array, string, integer, true and false are all the app's files use. */
function parsePlist(xml) {
  // Cuts the text into tags and text runs, drops the blank runs between tags, then strips
  // attributes, so that `<plist version="1.0">` becomes `<plist>` and the parser can compare
  // tokens as plain strings.
  const tokens = xml
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '')
    .match(/<\/?[a-z]+(?:\s[^>]*?)?\/?>|[^<]+/gi)
    .filter((token) => token.trim() !== '')
    .map((token) => token.replace(/^(<\/?[a-z]+)\s[^>]*?(\/?>)$/i, '$1$2'));
  // Index of the next unread token, shared by textUntil and value: each leaves it just past what
  // it consumed, which is what lets the nested calls follow on from one another.
  let at = 0;
  // The ampersand has to come last: `&amp;lt;` stands for the text `&lt;`, and decoding `&amp;`
  // first would turn it into `<`.
  const decode = (text) =>
    text
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  // Expects the opening tag to be consumed already. An element with nothing between its tags gives
  // an empty string.
  const textUntil = (closing) => {
    let text = '';
    while (tokens[at] !== closing) text += tokens[at++];
    at++;
    return decode(text);
  };
  // Reads one value and calls itself for the members of arrays and dicts. The self-closing forms
  // need their own cases because no closing tag follows them.
  function value() {
    const token = tokens[at++];
    if (token === '<true/>') return true;
    if (token === '<false/>') return false;
    if (token === '<string/>') return '';
    if (token === '<array/>') return [];
    if (token === '<dict/>') return {};
    if (token === '<string>') return textUntil('</string>');
    if (token === '<integer>') return Number(textUntil('</integer>'));
    if (token === '<array>') {
      const items = [];
      while (tokens[at] !== '</array>') items.push(value());
      at++;
      return items;
    }
    if (token === '<dict>') {
      const entries = {};
      while (tokens[at] !== '</dict>') {
        // The index moves on before the message is built, so the number reported counts tokens
        // from 1.
        if (tokens[at++] !== '<key>') throw new Error(`plist: a key expected at token ${at}`);
        const key = textUntil('</key>');
        entries[key] = value();
      }
      at++;
      return entries;
    }
    // Any other element, such as a date or a real, stops the check here rather than being read as
    // something it is not.
    throw new Error(`plist: unexpected ${token}`);
  }
  if (tokens[at++] !== '<plist>') throw new Error('plist: no <plist> element');
  return value();
}

/** Each `<uses-permission>` of the manifest with whether it is removed from what libraries add. */
function permissionsOf(manifest) {
  // Names outside `android.permission.` are passed over. An element marked for removal goes into
  // its own set, so it does not count as a permission the app asks for.
  const declared = new Set();
  const removed = new Set();
  for (const [element] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(element)?.[1];
    if (name) (element.includes('tools:node="remove"') ? removed : declared).add(name);
  }
  return { declared, removed };
}

const failures = [];
/**
 * Records a failure instead of throwing, so one run can report several. A file that is missing or
 * cannot be parsed still throws and ends the run.
 */
function expect(what, ok, detail = '') {
  if (!ok) failures.push(`${what}${detail ? `: ${detail}` : ''}`);
}
/**
 * Equal sizes plus every wanted item present means equal sets, as long as `wanted` has no
 * duplicates: {A, B} against [A, C] has the right size but lacks C.
 */
const sameSet = (actual, wanted) => actual.size === wanted.length && wanted.every((item) => actual.has(item));
const list = (set) => [...set].sort().join(', ');

function checkAndroid(dir) {
  const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const { declared, removed } = permissionsOf(manifest);
  const wanted = [
    'ACCESS_COARSE_LOCATION',
    'ACCESS_FINE_LOCATION',
    'CAMERA',
    'INTERNET',
    'POST_NOTIFICATIONS',
    'READ_EXTERNAL_STORAGE',
    'VIBRATE',
    'WRITE_EXTERNAL_STORAGE',
  ];
  // An extra permission fails this as surely as a missing one, so one brought in by a new
  // dependency has to be added here or removed in the manifest.
  expect('Android asks for exactly the permissions it uses', sameSet(declared, wanted), list(declared));
  for (const name of [
    'READ_MEDIA_IMAGES',
    'RECORD_AUDIO',
    'SYSTEM_ALERT_WINDOW',
    'ACCESS_BACKGROUND_LOCATION',
  ])
    expect(`Android removes ${name} that a library adds`, removed.has(name));
  // API level 32 is the last of Android 12. The pattern needs maxSdkVersion directly after the
  // name, in that order.
  for (const name of ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])
    expect(
      `${name} only up to Android 12`,
      new RegExp(`permission\\.${name}" android:maxSdkVersion="32"`).test(manifest),
    );
  expect('device backups leave the app out', /android:allowBackup="false"/.test(manifest));

  // The lazy match ends at the first closing tag, which keeps neighbouring filters apart; a greedy
  // one would join them all into one.
  const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)].map(([f]) => f);
  const verified = filters.filter((filter) => filter.includes('android:autoVerify="true"'));
  expect('one verified App Links filter', verified.length === 1, `${verified.length} found`);
  // Without a verified filter the empty string yields no paths, so the path check below fails too
  // instead of the script crashing.
  const links = verified[0] ?? '';
  const paths = [...links.matchAll(/<data\b[^>]*>/g)].map(([data]) => {
    expect(
      'App Links are https on the server host',
      data.includes(`android:scheme="https" android:host="${HOST}"`),
      data,
    );
    // `android:pathPrefix="/CarDetails/"` becomes `pathPrefix /CarDetails/`. An element without a
    // path is kept whole, which matches nothing wanted and so fails the comparison.
    return /android:(path|pathPrefix)="([^"]+)"/.exec(data)?.slice(1).join(' ') ?? data;
  });
  const wantedPaths = [
    'path /Booking',
    'path /Category',
    'pathPrefix /BookingDetails/',
    'pathPrefix /CarDetails/',
  ];
  expect(
    'App Links open the booking and reminder paths only',
    sameSet(new Set(paths), wantedPaths),
    paths.join(', '),
  );
  // Scheme and BROWSABLE must be in the same filter, since Android matches an intent against one
  // filter at a time.
  expect(
    'the app scheme opens the app',
    filters.some(
      (filter) => filter.includes('android:scheme="servarobooking"') && filter.includes('BROWSABLE'),
    ),
  );
  expect(
    'push messages have a default channel',
    /default_notification_channel_id" android:value="default"/.test(manifest),
  );
  expect(
    'push messages have a notification icon',
    /default_notification_icon" android:resource="@drawable\/notification_icon"/.test(manifest),
  );
  expect('the Firebase file is part of the build', existsSync(join(dir, 'android/app/google-services.json')));

  const res = join(dir, 'android/app/src/main/res');
  const launcher = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  expect('the adaptive icon has a monochrome layer', launcher.includes('<monochrome'));
  // The screens are drawn for a light background: the system's dark mode must not repaint them.
  expect(
    'the app stays light in dark mode',
    /name="expo_system_ui_user_interface_style"[^>]*>light</.test(
      readFileSync(join(res, 'values/strings.xml'), 'utf8'),
    ),
  );

  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  // Starting at buildTypes and capturing only the release block leaves out the debug type's own
  // use of the debug key. The block ends at a closing brace indented by eight spaces; if that
  // layout changes, the result is empty and the check below fails.
  const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  expect(
    'the release build is never signed with the debug key',
    release !== '' && !release.includes('signingConfigs.debug'),
  );
}

// The gateway's SDK is a native module that the phone builds link by autolinking; without it a store
// build has no card checkout.
function checkGatewayLinked(platform) {
  // Runs in the repository, not the temporary folder: it asks what autolinking would resolve and
  // reads nothing from the generated projects.
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'react-native-config',
      '--platform',
      platform,
      '--json',
    ],
    { cwd: root, env, encoding: 'utf8' },
  );
  // Stays empty when the command fails or prints no JSON, so either case is reported as a missing
  // link.
  let linked = {};
  try {
    linked = JSON.parse(run.stdout).dependencies ?? {};
  } catch {
    // Reported below as not linked.
  }
  expect(`${platform}: the payment gateway's SDK is linked`, 'react-native-razorpay' in linked);
}

function checkIos(dir) {
  const app = join(dir, 'ios/ServaroBooking');
  const info = parsePlist(readFileSync(join(app, 'Info.plist'), 'utf8'));
  // Collected by suffix rather than by the wanted names, so a usage text added by a library is
  // noticed too.
  const usageKeys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
  const wantedUsage = [
    'NSCameraUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSPhotoLibraryUsageDescription',
  ];
  expect(
    'iOS names exactly the permissions it uses',
    sameSet(new Set(usageKeys), wantedUsage),
    usageKeys.join(', '),
  );
  // After the app's name and a space the text needs at least 21 more characters, the first not
  // blank. A `$(` would be a build variable such as `$(PRODUCT_NAME)` left in the text.
  for (const key of usageKeys)
    expect(
      `${key} says why in the app's own words`,
      /^ServaroBooking \S.{20,}/.test(info[key]) && !info[key].includes('$('),
      info[key],
    );
  // Compared strictly with false, because an absent key leaves the question unanswered.
  expect('export compliance is answered', info.ITSAppUsesNonExemptEncryption === false);
  expect(
    'a release build allows no plain-http server',
    info.NSAppTransportSecurity?.NSAllowsArbitraryLoads === false &&
      !info.NSAppTransportSecurity?.NSAllowsLocalNetworking,
  );
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  expect('the app scheme opens the app', schemes.includes('servarobooking'));

  const entitlements = parsePlist(readFileSync(join(app, 'ServaroBooking.entitlements'), 'utf8'));
  // Comparing the JSON text makes the list exact: a second domain fails as well as a missing one.
  expect(
    'universal links on the server host',
    JSON.stringify(entitlements['com.apple.developer.associated-domains']) ===
      JSON.stringify([`applinks:${HOST}`]),
  );
  expect('push messages are enabled', typeof entitlements['aps-environment'] === 'string');

  const privacy = parsePlist(readFileSync(join(app, 'PrivacyInfo.xcprivacy'), 'utf8'));
  expect('the privacy manifest says the app does not track', privacy.NSPrivacyTracking === false);
  // Turns the list into a lookup from category to reasons. A category that is absent gives
  // undefined, and the comparison with 0 below is then false.
  const reasons = Object.fromEntries(
    (privacy.NSPrivacyAccessedAPITypes ?? []).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      entry.NSPrivacyAccessedAPITypeReasons,
    ]),
  );
  for (const api of ['UserDefaults', 'FileTimestamp', 'SystemBootTime', 'DiskSpace'])
    expect(
      `the privacy manifest gives a reason for ${api}`,
      reasons[`NSPrivacyAccessedAPICategory${api}`]?.length > 0,
    );
  const collected = privacy.NSPrivacyCollectedDataTypes ?? [];
  // Needed beside the next check, because `every` is true for an empty list.
  expect('the privacy manifest lists the data collected', collected.length > 0);
  expect(
    'no collected data is used for tracking',
    collected.every((entry) => entry.NSPrivacyCollectedDataTypeTracking === false),
  );
  const splash = join(app, 'Images.xcassets/SplashScreenLogo.imageset/Contents.json');
  // A missing catalogue entry gives an empty list, which is reported as a failure rather than
  // thrown.
  const splashImages = existsSync(splash) ? JSON.parse(readFileSync(splash, 'utf8')).images : [];
  expect(
    'the launch screen has its picture',
    splashImages.length > 0 &&
      splashImages.every((image) => image.filename && existsSync(join(splash, '..', image.filename))),
  );
}

const dir = mkdtempSync(join(tmpdir(), 'servaro-native-'));
try {
  // Only what the prebuild needs is copied, so the android/ and ios/ folders it writes land in the
  // temporary folder.
  for (const entry of ['app.config.ts', 'package.json', 'eas.json', 'scripts/native', 'app/Assets/store'])
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  // A link spares copying the packages; the clean-up at the end removes the link and not the
  // folder it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // The shape of a Firebase file, for the build to take in; the real one comes from the EAS project.
  writeFileSync(
    join(dir, 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'servaro-check' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:1',
            android_client_info: { package_name: 'uk.servarobooking.app' },
          },
          api_key: [{ current_key: 'check' }],
        },
      ],
    }),
  );
  const prebuild = spawnSync(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--clean'],
    { cwd: dir, env, encoding: 'utf8' },
  );
  // The status is null when the process could not start or was killed, which also counts as
  // failure. This throws because the checks would have no projects to read.
  if (prebuild.status !== 0) {
    console.error(prebuild.stdout, prebuild.stderr);
    throw new Error('expo prebuild failed');
  }
  checkAndroid(dir);
  checkIos(dir);
  for (const platform of ['android', 'ios']) checkGatewayLinked(platform);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

// Comes after the clean-up on purpose: process.exit inside the try would end the process before
// the finally block removed the folder.
if (failures.length > 0) {
  console.error(`The generated native projects are not ready for the stores:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log('The generated Android and iOS projects ask only for what the app uses and open its links.');
