/*
 * Hands the servicesRead row and the fast faults to matrixFile.
 */
import { FAST_FAULTS } from './faultsFlows';
import { matrixFile, ROWS } from './faultsCells';

matrixFile("the Book tab's first read under faults", [ROWS.servicesRead], FAST_FAULTS);
