import { createInMemorySchedule, type InMemorySchedule } from './schedule';
import type { PermissionState } from './types';

export interface MemoryNotifications extends InMemorySchedule {
  permissionState: PermissionState;
  /** What a permission request will answer. */
  answer: PermissionState;
  requests: number;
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
  }) as MemoryNotifications;
  memory.permissionState = 'undetermined';
  memory.answer = 'granted';
  memory.requests = 0;
  return memory;
}

export const notifications = createMemoryNotifications();
