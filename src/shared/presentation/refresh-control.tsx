import { RefreshControl } from 'react-native';

/**
 * The pull-to-refresh of a scrolling list: the platform's own on Android
 * (`refresh-control.web.tsx` gives the web build a pull of its own).
 */
export const KorvaxRefreshControl = RefreshControl;
