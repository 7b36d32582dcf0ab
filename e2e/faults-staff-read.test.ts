/*
 * Runs the staff's number lookup cell once for each fast fault.
 */
import { FAST_FAULTS } from './faultsFlows';
import { matrixFile } from './faultsCells';
import { ROWS2 } from './faultsCells2';

matrixFile("the staff's number lookup under faults", [ROWS2.lookup], FAST_FAULTS);
