import { matrixFile, ROWS } from './faultsCells';

// Slower than the client's cut-off: each such cell waits half a minute, so each has a file of its own.
matrixFile('a booking, slower than the cut-off', [ROWS.book], ['slow past cut-off']);
