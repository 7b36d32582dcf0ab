import { matrixFile } from './faultsCells';
import { ROWS2 } from './faultsCells2';

// Slower than an upload's cut-off, a minute: the cell waits past it, so it has a file of its own.
matrixFile("a receipt upload, slower than the upload's cut-off", [ROWS2.receipt], ['slow past cut-off']);
