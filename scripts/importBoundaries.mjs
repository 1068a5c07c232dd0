// Which folders of the page may import which. Every zone forbids its target to import
// anything of the page outside the listed folders (paths relative to page/).
//
//   ui                         the UI kit: only itself
//   core                       bridge access, crumbs, unsaved work, plug and registry types
//   projects                   project documents, clients, list, workspace and leave guard
//   files, feedback,           services: only the kit and the core
//   errorReporting.ts
//   shell                      the frame: the kit, the core, the project layer, the services
//   any other folder           a feature: the kit, the core, the project layer and the
//                              services, never another feature (survey and report are one)
//   page/*.ts(x)               the composition: everything
//
// Every folder of the page that is not a layer counts as a feature, so a new feature is held
// to the feature rules from its first file.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PAGE_DIR = join(fileURLToPath(import.meta.url), '..', '..', 'page');

const SERVICES = ['files', 'feedback', 'errorReporting.ts'];
const CORE = ['core', 'ui'];
const PROJECT_LAYER = [...CORE, 'projects', ...SERVICES];
const LAYERS = new Set(['ui', 'core', 'projects', 'files', 'feedback', 'shell']);

/** Features that span more than one folder; their folders may import each other. */
const FEATURE_GROUPS = [['survey', 'report']];

const zone = (target, allowed, message) => ({
  target: target.map((folder) => `page/${folder}`),
  from: 'page',
  except: allowed,
  message,
});

function featureGroups() {
  const folders = readdirSync(PAGE_DIR, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !LAYERS.has(entry.name))
    .map((entry) => entry.name);
  const grouped = new Set(FEATURE_GROUPS.flat());
  return [...FEATURE_GROUPS, ...folders.filter((f) => !grouped.has(f)).map((f) => [f])];
}

export const PAGE_BOUNDARY_ZONES = [
  zone(['ui'], ['ui'], 'The UI kit imports only itself and common/.'),
  zone(['core'], CORE, 'The core imports only itself, the UI kit and common/.'),
  zone(
    ['files', 'feedback', 'errorReporting.ts'],
    [...CORE, 'files', 'feedback', 'errorReporting.ts'],
    'A service imports only the UI kit, the core and common/.',
  ),
  zone(
    ['projects'],
    PROJECT_LAYER,
    'The project layer imports no feature, no shell and not the composition.',
  ),
  zone(['shell'], [...PROJECT_LAYER, 'shell'], 'The shell imports no feature.'),
  ...featureGroups().map((group) =>
    zone(group, [...PROJECT_LAYER, ...group], 'A feature imports no other feature and no shell.'),
  ),
];

export const TEST_FILES = ['**/*.test.{ts,tsx}', '**/test*.{ts,tsx}'];
