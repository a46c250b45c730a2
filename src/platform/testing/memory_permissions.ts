// Runtime permissions for tests: answers the statuses it is given and counts the requests.
import type { PermissionStatus, RuntimePermissions } from '../doors';

export class MemoryPermissions implements RuntimePermissions {
  /** The statuses of the next requests: Bluetooth connect, then Bluetooth scan. */
  statuses: PermissionStatus[] = ['granted', 'granted'];
  /** When set, every request fails with it. */
  failure: Error | null = null;
  /** How many requests were made. */
  requests = 0;

  async requestBluetooth(): Promise<PermissionStatus[]> {
    this.requests += 1;
    if (this.failure !== null) throw this.failure;
    return [...this.statuses];
  }
}
