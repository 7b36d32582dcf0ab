/*
 * Runs the SMS charge cell once for each fast fault.
 */
import { FAST_FAULTS } from './faultsFlows';
import { matrixFile, ROWS } from './faultsCells';

matrixFile('an SMS charge under faults', [ROWS.charge], FAST_FAULTS);
