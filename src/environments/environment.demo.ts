import type { AppSettings } from './settings';

// The demo backend serves the app, the JSON service, the relay and the viewer from one origin.
export const environment: AppSettings = {
  demo: true,
  apiBaseUrl: '/ws_new',
  pushServerUrl: '/notifications/rest',
  docViewerUrl: '/viewer',
  pushSenderId: '418027306695',
  supportPhone1: '3415550101',
  supportPhone2: '3415550102',
  requestTimeoutMs: 30000,
};
