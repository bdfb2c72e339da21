/*
 * Registers the shared roads as Vitest tests for Firefox.
 */
import { firefox } from './drivers/firefox.ts';
import { roadsIn } from './roads.ts';

roadsIn(firefox);
