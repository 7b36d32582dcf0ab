/*
 * Runs the books' invoice read through FAST_FAULTS, leaving none out.
 */
import { FAST_FAULTS } from './faultsFlows';
import { matrixFile } from './faultsCells';
import { ROWS2 } from './faultsCells2';

matrixFile("the books' invoices read under faults", [ROWS2.invoicesRead], FAST_FAULTS);
