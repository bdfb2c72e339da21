// Every server test runs on the test day, whatever the machine's date.
import { setEstateTimeZone, defaultEstateTimeZone } from '../src/estate-clock.js';
import { startClockAt } from '../src/clock.js';
import { testMoment } from './support/test-clock.js';

setEstateTimeZone(defaultEstateTimeZone);
startClockAt(testMoment);
