import { FAST_FAULTS } from './faultsFlows';
import { matrixFile } from './faultsCells';
import { ROWS2 } from './faultsCells2';

// An issue's answer carries nothing the screen reads (the books are read again): data of another shape under `success: true` is a write that went through.
matrixFile("an invoice issued under faults", [ROWS2.invoiceIssue], FAST_FAULTS.filter((f) => f !== 'wrong data shape'));
