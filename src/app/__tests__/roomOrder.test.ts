/**
 * @jest-environment node
 */
// The rooms of the app stand in one order, and imports run only downwards: the start-up over
// the shell (navigators, hosts, tab bar, the screen tables), the shell over the screen folders,
// the screen folders over the pieces they share (access, navigation, cards), those over the
// services, the services over the kit, and the kit over the foundation and the theme. A screen
// folder never imports another, nor the shell; nothing imports upwards.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

const SRC = join(__dirname, '..', '..');

const RANK: Record<string, number> = {
  app: 0,
  shell: 1,
  booking: 2,
  clinic: 2,
  billing: 2,
  finance: 2,
  support: 2,
  access: 3,
  navigation: 4,
  cards: 4,
  services: 5,
  ui: 6,
  core: 7,
  theme: 7,
};

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : modules(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const IMPORT = /(?:from|import|require\()\s*['"](\.{1,2}\/[^'"]*)['"]/g;

function upwardImports(): string[] {
  const found: string[] = [];
  for (const file of modules(SRC)) {
    const room = relative(SRC, file).split('/')[0];
    if (!(room in RANK)) continue;
    for (const [, source] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = relative(SRC, normalize(join(dirname(file), source))).split('/')[0];
      if (!(target in RANK) || target === room) continue;
      if (RANK[target] <= RANK[room]) found.push(`${relative(SRC, file)} imports ${source}`);
    }
  }
  return found;
}

it('imports run only downwards through the rooms of the app', () => {
  expect(upwardImports()).toEqual([]);
});

it('every room of the app has its place in the order', () => {
  const rooms = readdirSync(SRC).filter((name) => statSync(join(SRC, name)).isDirectory() && name !== '__tests__');
  expect(rooms.filter((room) => !(room in RANK))).toEqual([]);
});
