/*
 * Settings of the build that is not the demo: the service addresses are absolute, not paths on the
 * app's origin.
 */
import type { AppSettings } from './settings';

export const environment: AppSettings = {
  demo: false,
  apiBaseUrl: 'https://app.tarvik.com.ar/ws_new',
  pushServerUrl: 'http://push.tarvik.com.ar:8181/notifications/rest',
  docViewerUrl: 'https://docs.tarvik.com.ar/viewer',
  pushSenderId: '418027306695',
  supportPhone1: '3415550101',
  supportPhone2: '3415550102',
  requestTimeoutMs: 30000,
};
