/*
 * Runs the shared roads and the service worker cache road on the webkit driver.
 */
import { webkit } from './drivers/webkit.ts';
import { roadsIn } from './roads.ts';
import { serviceWorkerCacheRoadIn } from './service-worker-cache.ts';

roadsIn(webkit);
serviceWorkerCacheRoadIn(webkit);
