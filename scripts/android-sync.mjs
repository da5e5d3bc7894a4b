// Copies the built web app (dist/) into the Android project with `cap sync android`, writes what
// the Android side takes from the web build's settings (the room links' domain, the
// network-security configuration, what keeps the build from a release), then checks that the
// synced project builds in every Capacitor plugin the app's code imports, that the manifest
// declares what those plugins need, and that a store review would pass it. A fault fails here,
// with no Android SDK needed.
//   node scripts/android-sync.mjs            after the build
//   node scripts/android-sync.mjs --release  the same, refusing settings that are still local
// The settings are the VITE_ variables of the production build: the environment, then
// .env.production.local and the other files Vite reads.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import {
  ANDROID_FILES,
  networkSecurityConfig,
  releaseProblems,
  storeReviewFaults,
  webBuildProperties,
} from './androidProject.mjs';

const SOURCE_ROOT = 'src';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const BUILD_GRADLE = 'android/app/capacitor.build.gradle';
const PLUGINS_JSON = 'android/app/src/main/assets/capacitor.plugins.json';
const MANIFEST = ANDROID_FILES.manifest;

// What a plugin needs declared by hand in the app's manifest (the plugin's README says so).
const MANIFEST_ENTRIES = {
  '@capawesome-team/capacitor-android-foreground-service': [
    'io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService',
    'io.capawesome.capacitorjs.plugins.foregroundservice.NotificationActionBroadcastReceiver',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_REMOTE_MESSAGING',
    'android.permission.FOREGROUND_SERVICE_MICROPHONE',
    'android.permission.WAKE_LOCK',
  ],
};

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The packages named by import specifiers: "@scope/name" or "name", without subpaths. */
function importedPackages(files) {
  const packages = new Set();
  const specifier = /\bfrom\s+'([^'.][^']*)'|\bimport\(\s*'([^'.][^']*)'\s*\)/g;
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(specifier)) {
      const parts = (match[1] ?? match[2]).split('/');
      packages.add(parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]);
    }
  }
  return packages;
}

/** A package with an Android part of a Capacitor plugin. */
function isNativePlugin(name) {
  const manifest = join('node_modules', name, 'package.json');
  if (!existsSync(manifest)) return false;
  const capacitor = JSON.parse(readFileSync(manifest, 'utf8')).capacitor;
  return Boolean(capacitor?.android);
}

function readOrEmpty(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

function checkSyncedProject() {
  const faults = [];
  const settings = readOrEmpty(SETTINGS_GRADLE);
  const build = readOrEmpty(BUILD_GRADLE);
  const manifest = readOrEmpty(MANIFEST);
  let registered = [];
  try {
    registered = JSON.parse(readOrEmpty(PLUGINS_JSON) || '[]').map((plugin) => plugin.pkg);
  } catch {
    faults.push(`${PLUGINS_JSON} is not JSON`);
  }
  const imported = [...importedPackages(sourceFiles(SOURCE_ROOT))];
  for (const name of imported) {
    if (name === '@capacitor/core') continue;
    if (name.includes('capacitor') && !existsSync(join('node_modules', name, 'package.json'))) {
      faults.push(`${name} is imported but not installed`);
      continue;
    }
    if (!isNativePlugin(name)) continue;
    const project = settings.match(
      new RegExp(
        `project\\('(:[^']+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${name}/android'\\)`,
      ),
    );
    if (!project) faults.push(`${name} is missing from ${SETTINGS_GRADLE}`);
    else if (!build.includes(`implementation project('${project[1]}')`)) {
      faults.push(`${name} is not a dependency in ${BUILD_GRADLE}`);
    }
    if (!registered.includes(name)) faults.push(`${name} is missing from ${PLUGINS_JSON}`);
    for (const entry of MANIFEST_ENTRIES[name] ?? []) {
      if (!manifest.includes(`"${entry}"`)) faults.push(`${MANIFEST} does not declare ${entry} for ${name}`);
    }
  }
  const plugins = imported.filter((name) => name !== '@capacitor/core' && isNativePlugin(name));
  return { plugins, faults };
}

const env = loadEnv('production', process.cwd(), 'VITE_');
if (process.argv.includes('--release')) {
  const problems = releaseProblems(env);
  if (problems.length > 0) {
    console.log('✗ not a release build; set these VITE_ settings (README, "Android") and build again:');
    for (const problem of problems) console.log(`  - ${problem}`);
    process.exit(1);
  }
}
writeFileSync(ANDROID_FILES.webBuild, webBuildProperties(env));
writeFileSync(ANDROID_FILES.networkConfig, networkSecurityConfig(env));

const sync = spawnSync('npx', ['cap', 'sync', 'android'], { stdio: 'inherit' });
if (sync.status !== 0) {
  console.log('✗ cap sync android failed');
  process.exit(1);
}
const checked = checkSyncedProject();
const plugins = checked.plugins;
const faults = [...checked.faults, ...storeReviewFaults('.', env)];
if (faults.length > 0) {
  for (const fault of faults) console.log(`✗ ${fault}`);
  process.exit(1);
}
console.log(
  `✓ the Android project builds in all ${plugins.length} plugins the app imports: ${plugins.join(', ')}`,
);
console.log('✓ room links, service types, backups, shared files and release settings pass review');
