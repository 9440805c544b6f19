// Unused files, exports and dependencies (knip), except the names below: the app's design
// gives them to callers that do not exist yet, so they stay exported until those arrive.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const KEPT: ReadonlySet<string> = new Set([
  // HTTP client groups and reply types
  'bannerApi',
  'GuideItem',
  'CompanyInfo',
  // locale and settings
  'getSavedLocale',
  'BUILD_DATE',
  // form widgets
  'TextInput',
  // location service
  'getDistance',
  'outOfChina',
  'wgs84ToGcj02',
  'getCoordinatesFromSdk',
  'updateCacheIfBetter',
  'applyIpFallback',
  'ipLocation',
  'retryReverseGeocode',
  'reverseGeocodeViaBackend',
  'clearLocationCache',
  'hasCoordinatesOnly',
  'isLocationLocked',
  'silentPrefetch',
  'startGpsRetryLoop',
  'startSilentPrefetch',
  'stopLocationServices',
  'DeviceFix',
  // watchdog
  'markJsActivity',
  // the video page's messages, which its player screen reads
  'VideoMessage',
]);

type Item = { name: string; line?: number; col?: number };
type Issue = { file: string } & Partial<Record<string, Item[] | Record<string, Item>>>;

const root = path.resolve(__dirname, '..');
const run = spawnSync('npx', ['knip', '--no-progress', '--reporter', 'json', '--no-exit-code'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, APP_VARIANT: 'development' },
  maxBuffer: 64 * 1024 * 1024,
});
if (run.status !== 0 || !run.stdout.trim().startsWith('{')) {
  process.stderr.write(run.stderr || run.stdout);
  process.exit(1);
}

const report = JSON.parse(run.stdout) as { issues: Issue[] };
const problems: string[] = [];
for (const issue of report.issues) {
  for (const [kind, value] of Object.entries(issue)) {
    if (kind === 'file' || !value || typeof value !== 'object') continue;
    const items = Array.isArray(value) ? value : Object.values(value);
    for (const item of items as Item[]) {
      if (!item || typeof item.name !== 'string' || KEPT.has(item.name)) continue;
      const at = item.line ? `:${item.line}:${item.col ?? 1}` : '';
      problems.push(`${issue.file}${at}  unused ${kind}: ${item.name}`);
    }
  }
}
for (const p of problems) console.error(p);
if (problems.length > 0) {
  console.error(
    'Remove what nothing uses (or its export). A name that callers still to be built will use ' +
      'stays exported when it is added to KEPT in lint/unusedExports.ts.',
  );
}
console.log(`Unused code: ${problems.length} finding(s)`);
process.exit(problems.length === 0 ? 0 : 1);
