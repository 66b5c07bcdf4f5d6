import { createInMemorySchedule, type InMemorySchedule } from './schedule';
import type { PermissionState } from './types';

export interface MemoryNotifications extends InMemorySchedule {
  permissionState: PermissionState;
  /** What a permission request will answer. */
  answer: PermissionState;
  requests: number;
  /** Whether the system would still show its prompt. */
  canAskAgain: boolean;
  /** The tap that opened the app, handed out once by `initialTap`. */
  launchTap: Record<string, string> | null;
  /** Nothing scheduled or shown, permission undetermined; tap listeners stay. */
  reset(): void;
}

export function createMemoryNotifications(): MemoryNotifications {
  const memory = createInMemorySchedule({
    now: () => Date.now(),
    permission: () => memory.permissionState,
    async request() {
      memory.requests += 1;
      memory.permissionState = memory.answer;
      return memory.permissionState;
    },
    show: () => undefined,
    canAsk: () => memory.canAskAgain,
  }) as MemoryNotifications;
  memory.initialTap = async () => {
    const tap = memory.launchTap;
    memory.launchTap = null;
    return tap;
  };
  memory.reset = () => {
    void memory.cancelAll();
    void memory.dismissAll();
    memory.channels.clear();
    memory.canAskAgain = true;
    memory.launchTap = null;
    memory.permissionState = 'undetermined';
    memory.answer = 'granted';
    memory.requests = 0;
  };
  memory.reset();
  return memory;
}

export const notifications = createMemoryNotifications();
