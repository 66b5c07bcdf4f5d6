export * from './api';
export { API_URL, APP_VERSION } from './config';
export { AppEvents } from './events';
export { initMonitoring, reportError } from './monitoring';

export * from './session';
export * from './connectivity';
export { singleFlight } from './singleFlight';
export { generation } from './generation';
export { collaborator } from './collaborator';
export { createPersistedStore } from './persistedStore';
export { useViewModel } from './viewModel';
