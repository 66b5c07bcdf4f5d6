// The phone's pull to refresh is the system's own; the browser build has a sibling that does the pulling itself.
export { RefreshControl } from 'react-native';
