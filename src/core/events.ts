/**
 * The in-process channel of the app-wide events. The API client raises most
 * of them without knowing who listens (session, version gate, legal gate); the
 * legal gate raises "legalAccepted" for everything the pending documents refused.
 */

export type SessionEndReason = 'logout' | 'inactivity' | 'revoked';

export interface AppEventPayloads {
  sessionEnded: SessionEndReason;
  appUpdateRequired: undefined;
  legalAcceptancePending: undefined;
  legalAccepted: undefined;
}

export type AppEventName = keyof AppEventPayloads;
type Listener<E extends AppEventName> = (payload: AppEventPayloads[E]) => void;

// Sets keep registration order and hold a listener registered twice once.
const listeners: { [E in AppEventName]: Set<Listener<E>> } = {
  sessionEnded: new Set(),
  appUpdateRequired: new Set(),
  legalAcceptancePending: new Set(),
  legalAccepted: new Set(),
};

function on<E extends AppEventName>(event: E, listener: Listener<E>): () => void {
  listeners[event].add(listener);
  return () => {
    listeners[event].delete(listener);
  };
}

/**
 * Calls the event's listeners synchronously, over a copy of the set, so that
 * (un)registering during an emission only affects later ones. A throwing
 * listener is logged and never reaches the emitter.
 */
function emit<E extends AppEventName>(event: E, ...[payload]: AppEventPayloads[E] extends undefined ? [] : [AppEventPayloads[E]]): void {
  for (const listener of [...listeners[event]]) {
    try {
      listener(payload as AppEventPayloads[E]);
    } catch (error) {
      console.error(`[events] ${event}`, error);
    }
  }
}

export const AppEvents = {
  emit,
  onSessionEnded: (listener: (reason: SessionEndReason) => void) => on('sessionEnded', listener),
  onAppUpdateRequired: (listener: () => void) => on('appUpdateRequired', listener),
  onLegalAcceptancePending: (listener: () => void) => on('legalAcceptancePending', listener),
  /** Every pending document was accepted: what the server refused meanwhile may be asked for again. */
  onLegalAccepted: (listener: () => void) => on('legalAccepted', listener),
};
