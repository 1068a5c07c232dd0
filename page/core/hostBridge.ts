import { HOST_BRIDGE_GLOBAL, type HostBridge } from '../../common/bridge';

/** The host's bridge object, when the page runs inside the host; every group is optional. */
export function readHostBridge(): Partial<HostBridge> | null {
  const candidate: unknown = (globalThis as Record<string, unknown>)[HOST_BRIDGE_GLOBAL];
  return typeof candidate === 'object' && candidate !== null
    ? (candidate as Partial<HostBridge>)
    : null;
}
