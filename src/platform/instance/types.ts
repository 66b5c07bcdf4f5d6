/**
 * Whether this copy of the app is the one that runs. The phone runs the app in
 * one process; a browser can open the web build in many tabs, which share its
 * storage, so only one tab may run it at a time.
 *
 * - "checking": not yet known (the app draws nothing yet);
 * - "active": this copy runs the app;
 * - "elsewhere": another tab runs it;
 * - "takingOver": this tab asked the other one to stop and waits for it.
 */
export type InstanceState = 'checking' | 'active' | 'elsewhere' | 'takingOver';

export interface AppInstance {
  current(): InstanceState;
  /** Calls listener on every change of state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Finds out whether this copy may run (once; later calls do nothing). */
  claim(): void;
  /** From "elsewhere": asks the running tab to stop, then runs here. */
  takeOver(): void;
}
