/*
 * Runs the SMS wallet's read cell once for each fast fault.
 */
import { FAST_FAULTS } from './faultsFlows';
import { matrixFile, ROWS } from './faultsCells';

matrixFile("the SMS wallet's first read under faults", [ROWS.walletRead], FAST_FAULTS);
