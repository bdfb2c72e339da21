/*
 * Hands the WebKit driver to `roadsIn`; the `.engine.ts` ending gets it collected.
 */
import { webkit } from './drivers/webkit.ts';
import { roadsIn } from './roads.ts';

roadsIn(webkit);
