import { FAST_FAULTS } from './faultsFlows';
import { matrixFile } from './faultsCells';
import { ROWS2 } from './faultsCells2';

// The staff's booking form is long to fill: the faults in two files, to keep each short.
matrixFile("a staff booking for a new number under faults (2 of 2)", [ROWS2.staffBook], FAST_FAULTS.slice(4));
