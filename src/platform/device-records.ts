import { InjectionToken } from '@angular/core';

import type { KeyValueStore } from './key-value-store';

/**
 * What the app keeps on this device beside the session store: the sign-in screen empties that
 * store, and these records must outlive a session the backend ended. Their owner wipes them.
 */
export const DEVICE_RECORDS = new InjectionToken<KeyValueStore>('DeviceRecords');

/** The web store's key prefix; the session store's is "tarvik:", so its clear leaves these alone. */
export const DEVICE_RECORDS_PREFIX = 'tarvik-registros:';
