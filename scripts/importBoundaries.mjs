// Which folders of the page may import which. Every zone forbids its target to import
// anything of the page outside the listed folders (paths relative to page/).
//
//   ui                         the UI kit: only itself
//   core                       bridge access, crumbs, unsaved work, plug and registry types
//   projects                   project documents, clients, list, workspace and leave guard
//   files, feedback,           services: only the kit and the core
//   errorReporting.ts
//   model | survey + report    features: the kit, the core, the project layer and the
//                              services; never another feature (survey and report are one)
//   shell                      the frame: the kit, the core, the project layer, the services
//   page/*.ts(x)               the composition: everything
const SERVICES = ['files', 'feedback', 'errorReporting.ts'];
const CORE = ['core', 'ui'];
const PROJECT_LAYER = [...CORE, 'projects', ...SERVICES];

const zone = (target, allowed, message) => ({
  target: target.map((folder) => `page/${folder}`),
  from: 'page',
  except: allowed,
  message,
});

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
  zone(['model'], [...PROJECT_LAYER, 'model'], 'A feature imports no other feature and no shell.'),
  zone(
    ['survey', 'report'],
    [...PROJECT_LAYER, 'survey', 'report'],
    'A feature imports no other feature and no shell.',
  ),
  zone(['shell'], [...PROJECT_LAYER, 'shell'], 'The shell imports no feature.'),
];

export const TEST_FILES = ['**/*.test.{ts,tsx}', '**/test*.{ts,tsx}'];
