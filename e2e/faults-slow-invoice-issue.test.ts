import { matrixFile } from './faultsCells';
import { ROWS2 } from './faultsCells2';

// Slower than the client's cut-off: each such cell waits half a minute, so each has a file of its own.
matrixFile('an invoice issued, slower than the cut-off', [ROWS2.invoiceIssue], ['slow past cut-off']);
