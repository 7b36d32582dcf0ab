import { FAST_FAULTS } from './faultsFlows';
import { matrixFile } from './faultsCells';
import { ROWS2 } from './faultsCells2';

// A saved invoice's answer carries nothing the screen reads (the dialog closes and the books are read again): data of another shape under `success: true` is a write that went through.
matrixFile("an invoice saved under faults", [ROWS2.invoiceSave], FAST_FAULTS.filter((f) => f !== 'wrong data shape'));
