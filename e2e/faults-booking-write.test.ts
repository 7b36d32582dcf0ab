/*
 * Hands the book row and the fast faults to matrixFile.
 */
import { FAST_FAULTS } from './faultsFlows';
import { matrixFile, ROWS } from './faultsCells';

matrixFile("a client's booking under faults", [ROWS.book], FAST_FAULTS);
