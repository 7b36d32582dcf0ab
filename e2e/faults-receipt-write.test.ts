import { FAST_FAULTS } from './faultsFlows';
import { matrixFile } from './faultsCells';
import { ROWS2 } from './faultsCells2';

// A receipt's answer carries nothing the screen reads (the order is read again): data of another shape under `success: true` is a write that went through.
matrixFile("a plan order's receipt upload under faults", [ROWS2.receipt], FAST_FAULTS.filter((f) => f !== 'wrong data shape'));
