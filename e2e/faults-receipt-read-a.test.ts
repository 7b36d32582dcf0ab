import { FAST_FAULTS } from './faultsFlows';
import { matrixFile } from './faultsCells';
import { ROWS2 } from './faultsCells2';

// Each failed read is tried three times before its sentence shows: the faults in two files, to keep each short.
matrixFile("a plan order's first read under faults (1 of 2)", [ROWS2.orderRead], FAST_FAULTS.slice(0, 4));
