/*
 * Runs the staff booking cell under the fast faults, on one harness.
 */
import { FAST_FAULTS } from './faultsFlows';
import { matrixFile } from './faultsCells';
import { ROWS2 } from './faultsCells2';

matrixFile("a staff booking for a new number under faults", [ROWS2.staffBook], FAST_FAULTS);
