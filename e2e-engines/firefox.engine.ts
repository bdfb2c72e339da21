/*
 * Runs the resident roads and the service worker road in Firefox.
 */
import { firefox } from './drivers/firefox.ts';
import { roadsIn } from './roads.ts';
import { serviceWorkerCacheRoadIn } from './service-worker-cache.ts';

roadsIn(firefox);
serviceWorkerCacheRoadIn(firefox);
