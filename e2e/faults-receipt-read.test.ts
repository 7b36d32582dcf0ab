/*
 * Runs one read through the whole list of fast faults.
 */
import { FAST_FAULTS } from './faultsFlows';
import { matrixFile } from './faultsCells';
import { ROWS2 } from './faultsCells2';

matrixFile("a plan order's first read under faults", [ROWS2.orderRead], FAST_FAULTS);
