// Where the host finds its files, from the folder of its scripts: the built page in "dist"
// beside that folder, the icon inside it, the developer environment file above it.
import { dirname, join } from 'node:path';

export type HostPaths = {
  hostDir: string;
  indexFile: string;
  iconPath: string;
  envFile: string;
  bridgeScriptFile: string;
};

export function hostPaths(hostDir: string): HostPaths {
  const root = dirname(hostDir);
  return {
    hostDir,
    indexFile: join(root, 'dist', 'index.html'),
    iconPath: join(hostDir, 'icon.png'),
    envFile: join(root, '.env'),
    bridgeScriptFile: join(hostDir, 'bridge.js'),
  };
}
