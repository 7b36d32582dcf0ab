// The four exports the benchmark measures (the app and the floor, each for web and
// Android), made with the same `expo export` the project ships with, and their sizes.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = resolve(__dirname, '..');
export const FLOOR_DIR = join(ROOT, 'bench', 'floor');
const EXPO_BIN = join(ROOT, 'node_modules', '.bin', 'expo');

export type Subject = 'app' | 'floor';
export type Platform = 'web' | 'android';

export interface Build {
  subject: Subject;
  platform: Platform;
  dir: string;
}

/** Where each export goes; nothing is written into the project's own dist/. */
export function buildsIn(outDir: string): Record<`${Subject}-${Platform}`, Build> {
  const make = (subject: Subject, platform: Platform): Build => ({ subject, platform, dir: join(outDir, `${subject}-${platform}`) });
  return {
    'app-web': make('app', 'web'),
    'app-android': make('app', 'android'),
    'floor-web': make('floor', 'web'),
    'floor-android': make('floor', 'android'),
  };
}

function exported(build: Build): boolean {
  return build.platform === 'web' ? existsSync(join(build.dir, 'index.html')) : bundleFiles(build).length > 0;
}

/**
 * Runs `expo export` for one build. The floor has no install of its own: its imports
 * resolve from the project's node_modules, one folder up the tree, and the same expo CLI
 * builds it. The output goes to a log file beside the export, and its tail is shown on a
 * failure.
 *
 * Metro keeps its transform cache in the temporary folder, and its keys do not cover the
 * EXPO_PUBLIC_* values inlined into the code: a cache shared with builds made for another
 * API address would hand back their address. The bench's builds keep a cache of their own
 * (its TMPDIR is pointed there).
 */
export function exportBuild(build: Build, apiUrl: string, workDir: string): Promise<void> {
  const logDir = join(workDir, 'logs');
  mkdirSync(logDir, { recursive: true });
  const logFile = join(logDir, `${build.subject}-${build.platform}.log`);
  const log = createWriteStream(logFile);
  const cwd = build.subject === 'app' ? ROOT : FLOOR_DIR;
  // Outside the project, so that the app's own Metro never walks through it.
  const cacheDir = join(tmpdir(), 'mivora-bench-metro');
  mkdirSync(cacheDir, { recursive: true });
  const args = ['export', '--platform', build.platform, '--output-dir', build.dir];
  return new Promise((ok, fail) => {
    const child = spawn(EXPO_BIN, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_PUBLIC_API_URL: apiUrl, EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', fail);
    child.on('close', (code) => {
      log.end(() => {
        if (code === 0 && exported(build)) return ok();
        const tail = readFileSync(logFile, 'utf8').split('\n').slice(-25).join('\n');
        fail(new Error(`expo export of ${build.subject} (${build.platform}) failed, see ${logFile}:\n${tail}`));
      });
    });
  });
}

/** Exports every build not already there (all of them unless `reuse`), the app's two side by side, then the floor's. */
export async function exportAll(builds: Build[], apiUrl: string, workDir: string, reuse: boolean): Promise<void> {
  const needed = builds.filter((b) => !(reuse && exported(b)));
  for (const subject of ['app', 'floor'] as const) {
    await Promise.all(needed.filter((b) => b.subject === subject).map((b) => exportBuild(b, apiUrl, workDir)));
  }
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path));
    else found.push(path);
  }
  return found;
}

/** The JavaScript bundles of a web export, or the Hermes bytecode of an Android one. */
export function bundleFiles(build: Build): string[] {
  const dir = join(build.dir, '_expo', 'static', 'js', build.platform);
  const ext = build.platform === 'web' ? '.js' : '.hbc';
  return filesUnder(dir).filter((f) => f.endsWith(ext));
}

export interface Sizes {
  webJs: number;
  webJsGzip: number;
  /** The scripts the page names itself, fetched before anything runs: the first bundle. */
  firstJs: number;
  firstJsGzip: number;
  hermes: number;
}

/** The script files a web export's page loads at start, before any bundle asks for more. */
export function firstBundleFiles(build: Build): string[] {
  const html = readFileSync(join(build.dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => join(build.dir, m[1].replace(/^\//, '')));
}

export function sizesOf(web: Build, android: Build): Sizes {
  let webJs = 0;
  let webJsGzip = 0;
  for (const file of bundleFiles(web)) {
    const bytes = readFileSync(file);
    webJs += bytes.length;
    webJsGzip += gzipSync(bytes, { level: 9 }).length;
  }
  let firstJs = 0;
  let firstJsGzip = 0;
  for (const file of firstBundleFiles(web)) {
    const bytes = readFileSync(file);
    firstJs += bytes.length;
    firstJsGzip += gzipSync(bytes, { level: 9 }).length;
  }
  const hermes = bundleFiles(android).reduce((sum, file) => sum + statSync(file).size, 0);
  return { webJs, webJsGzip, firstJs, firstJsGzip, hermes };
}
