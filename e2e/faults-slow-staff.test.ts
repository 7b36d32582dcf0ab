import { matrixFile } from './faultsCells';
import { ROWS2 } from './faultsCells2';

// Slower than the client's cut-off: each such cell waits half a minute, so each has a file of its own.
matrixFile('a staff booking for a new number, slower than the cut-off', [ROWS2.staffBook], ['slow past cut-off']);
