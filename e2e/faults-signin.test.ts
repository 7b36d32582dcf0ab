/*
 * Runs sending and verifying the code through each fast fault.
 */
import { FAST_FAULTS } from './faultsFlows';
import { matrixFile, ROWS } from './faultsCells';

matrixFile('sign-in under faults', [ROWS.sendCode, ROWS.verifyCode], FAST_FAULTS);
