// What the Android project takes from the web build's settings, and the checks that the synced
// project is one a store review would pass: room links open the app, the room service declares
// the types it uses, the session stays out of backups, files are shared only from the cache, and
// release builds are minified, signed and never allowed cleartext or local settings.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
/** The settings whose local defaults make an app that cannot sign in on a phone. */
const ORIGIN_SETTINGS = [
  'VITE_API_ORIGIN_RC',
  'VITE_API_ORIGIN_BETA',
  'VITE_API_ORIGIN_DEV',
  'VITE_UPDATE_ORIGIN_RC',
  'VITE_UPDATE_ORIGIN_BETA',
  'VITE_UPDATE_ORIGIN_DEV',
];
/** As in src/base/config.ts: an unset origin is the local backend. */
const LOCAL_BACKEND = 'http://127.0.0.1:8787';
const LOCAL_SITE_HOST = /(^|\.)local$/i;

function hostOf(origin) {
  try {
    return new URL(origin).host;
  } catch {
    return null;
  }
}

const originOf = (env, name) => (env[name] ? env[name] : LOCAL_BACKEND);

/** The loopback hosts that the build's API and update origins name. */
export function loopbackHosts(env) {
  const hosts = ORIGIN_SETTINGS.map((name) => new URL(originOf(env, name)).hostname);
  return [...new Set(hosts.filter((host) => LOOPBACK_HOST.test(host)))];
}

/** Why a build with these settings is no release, one line per setting; empty when it is one. */
export function releaseProblems(env) {
  const problems = [];
  for (const name of ORIGIN_SETTINGS) {
    const origin = originOf(env, name);
    const host = hostOf(origin);
    if (!env[name]) problems.push(`${name} is unset (the local backend ${LOCAL_BACKEND})`);
    else if (host === null || !origin.startsWith('https://')) problems.push(`${name} is not an https origin`);
    else if (LOOPBACK_HOST.test(new URL(origin).hostname)) problems.push(`${name} is a loopback origin`);
  }
  if (!env.VITE_WEB_DOMAIN) problems.push('VITE_WEB_DOMAIN is unset (room links would not open the app)');
  const site = env.VITE_WEB_SITE ? hostOf(env.VITE_WEB_SITE) : null;
  if (!env.VITE_WEB_SITE) problems.push('VITE_WEB_SITE is unset (the legal links would be local)');
  else if (site === null || !env.VITE_WEB_SITE.startsWith('https://') || LOCAL_SITE_HOST.test(site)) {
    problems.push('VITE_WEB_SITE is not the https address of the product site');
  }
  return problems;
}

/** android/app/web-build.properties, read by android/app/build.gradle. */
export function webBuildProperties(env) {
  const escape = (text) => text.replaceAll('\\', '\\\\').replaceAll('\n', ' ');
  return [
    '# Written by scripts/android-sync.mjs from the web build settings; do not edit.',
    `webDomain=${escape(env.VITE_WEB_DOMAIN || 'scribblora.local')}`,
    `usesCleartextTraffic=${loopbackHosts(env).length > 0}`,
    `releaseProblems=${escape(releaseProblems(env).join('; '))}`,
    '',
  ].join('\n');
}

/** Cleartext refused everywhere, but for the loopback hosts a local build talks to. */
export function networkSecurityConfig(env) {
  const hosts = loopbackHosts(env).map((host) => host.replace(/^\[|\]$/g, ''));
  const local = hosts.length
    ? [
        '    <!-- A local build: its backend on this device answers over plain http. -->',
        '    <domain-config cleartextTrafficPermitted="true">',
        ...hosts.map((host) => `        <domain includeSubdomains="false">${host}</domain>`),
        '    </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by scripts/android-sync.mjs from the build's API origins; do not edit. -->",
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    ...local,
    '</network-security-config>',
    '',
  ].join('\n');
}

const APP = 'android/app';
const MAIN = `${APP}/src/main`;
export const ANDROID_FILES = {
  manifest: `${MAIN}/AndroidManifest.xml`,
  buildGradle: `${APP}/build.gradle`,
  gitignore: 'android/.gitignore',
  filePaths: `${MAIN}/res/xml/file_paths.xml`,
  backupRules: `${MAIN}/res/xml/backup_rules.xml`,
  extractionRules: `${MAIN}/res/xml/data_extraction_rules.xml`,
  networkConfig: `${MAIN}/res/xml/network_security_config.xml`,
  webBuild: `${APP}/web-build.properties`,
};

function readAll(root) {
  const files = {};
  for (const [name, path] of Object.entries(ANDROID_FILES)) {
    const full = join(root, path);
    files[name] = existsSync(full) ? readFileSync(full, 'utf8') : '';
  }
  return files;
}

/** Every element of this name, from its opening tag to its end, as text. */
function elements(xml, name) {
  return [...xml.matchAll(new RegExp(`<${name}\\b[^>]*>[\\s\\S]*?</${name}>|<${name}\\b[^>]*/>`, 'g'))].map(
    (match) => match[0],
  );
}

function attribute(tag, name) {
  return new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
}

const SESSION_PREFERENCES = /<exclude\s+domain="sharedpref"\s+path="CapacitorStorage\.xml"\s*\/>/;

/** Store-review faults of the synced project at `root`, given the settings it was synced with. */
export function storeReviewFaults(root, env) {
  const f = readAll(root);
  const faults = [];
  const fault = (ok, text) => {
    if (!ok) faults.push(text);
  };
  const application = /<application\b[^>]*>/.exec(f.manifest)?.[0] ?? '';

  // Room links
  const links = elements(f.manifest, 'intent-filter').find((filter) =>
    filter.includes('android.intent.action.VIEW'),
  );
  fault(links !== undefined, 'no intent filter opens room links');
  if (links) {
    fault(attribute(links, 'android:autoVerify') === 'true', 'the room-link filter is not autoVerify');
    fault(
      /android:scheme="https"/.test(links) && !/android:scheme="http"/.test(links),
      'room links are not https only',
    );
    fault(links.includes('android:host="${webDomain}"'), 'the room-link host is not the web domain');
    for (const path of ['/roomShare', '/privateroom']) {
      fault(links.includes(`android:path="${path}"`), `room links on ${path} do not open the app`);
    }
    fault(links.includes('android.intent.category.BROWSABLE'), 'room links are not browsable');
  }
  fault(
    /webDomain\s*:\s*webBuild\.getProperty\('webDomain'/.test(f.buildGradle),
    'build.gradle does not take webDomain from the web build',
  );
  const domain = /^webDomain=(.*)$/m.exec(f.webBuild)?.[1];
  fault(
    domain === (env.VITE_WEB_DOMAIN || 'scribblora.local'),
    'web-build.properties does not hold the web domain of this build',
  );

  // The room service
  const service =
    elements(f.manifest, 'service').find((tag) => tag.includes('AndroidForegroundService')) ?? '';
  const types = (attribute(service, 'android:foregroundServiceType') ?? '').split('|');
  fault(types.includes('microphone'), 'the room service does not declare the microphone type');
  fault(types.includes('remoteMessaging'), 'the room service does not declare the remoteMessaging type');
  for (const permission of [
    'FOREGROUND_SERVICE_MICROPHONE',
    'FOREGROUND_SERVICE_REMOTE_MESSAGING',
    'RECORD_AUDIO',
  ]) {
    fault(
      f.manifest.includes(`"android.permission.${permission}"`),
      `the manifest does not ask for ${permission}`,
    );
  }

  // The saved session stays on the phone
  fault(attribute(application, 'android:fullBackupContent') === '@xml/backup_rules', 'no backup rules');
  fault(
    attribute(application, 'android:dataExtractionRules') === '@xml/data_extraction_rules',
    'no data-extraction rules',
  );
  fault(SESSION_PREFERENCES.test(f.backupRules), 'backups keep the session preferences');
  for (const part of ['cloud-backup', 'device-transfer']) {
    const section = elements(f.extractionRules, part)[0] ?? '';
    fault(SESSION_PREFERENCES.test(section), `${part} keeps the session preferences`);
  }

  // Files handed to other apps
  fault(
    !/<(external-path|root-path|external-media-path)\b/.test(f.filePaths),
    'the file provider shares external storage',
  );
  fault(/<cache-path\b/.test(f.filePaths), 'the file provider has no cache path for the share sheet');

  // Release builds
  const release =
    /release\s*\{[^{}]*\}/.exec(/buildTypes\s*\{[\s\S]*?\n {4}\}/.exec(f.buildGradle)?.[0] ?? '')?.[0] ?? '';
  fault(/minifyEnabled\s+true/.test(release), 'release builds are not minified');
  fault(
    /signingConfig\s+signingConfigs\.release/.test(release),
    'release builds have no signing configuration',
  );
  fault(
    f.buildGradle.includes("rootProject.file('keystore.properties')"),
    'release signing does not read keystore.properties',
  );
  fault(f.buildGradle.includes('System.getenv'), 'release signing does not read environment variables');
  fault(
    /GradleException\([^)]*releaseProblems|releaseProblems[\s\S]*GradleException/.test(f.buildGradle),
    'a release with local settings is not refused',
  );
  fault(/^keystore\.properties$/m.test(f.gitignore), 'keystore.properties is not kept out of git');
  fault(
    attribute(application, 'android:networkSecurityConfig') === '@xml/network_security_config',
    'no network-security configuration',
  );
  fault(
    /<base-config\s+cleartextTrafficPermitted="false"/.test(f.networkConfig),
    'cleartext traffic is not refused',
  );
  const cleartextHosts = elements(f.networkConfig, 'domain-config')
    .filter((tag) => attribute(tag, 'cleartextTrafficPermitted') === 'true')
    .flatMap((tag) => [...tag.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((match) => match[1].trim()));
  const allowed = loopbackHosts(env).map((host) => host.replace(/^\[|\]$/g, ''));
  fault(
    cleartextHosts.every((host) => allowed.includes(host)),
    'cleartext is allowed beyond the loopback API origins',
  );
  fault(
    attribute(application, 'android:usesCleartextTraffic') === '${usesCleartextTraffic}' &&
      new RegExp(`^usesCleartextTraffic=${allowed.length > 0}$`, 'm').test(f.webBuild),
    'usesCleartextTraffic does not follow the API origins',
  );
  const problems = /^releaseProblems=(.*)$/m.exec(f.webBuild)?.[1] ?? null;
  fault(
    problems === releaseProblems(env).join('; '),
    'web-build.properties does not say what keeps this build from a release',
  );
  return faults;
}
