import { matrixFile, ROWS } from './faultsCells';

// Slower than the client's cut-off: each such cell waits half a minute, so each has a file of its own.
matrixFile('an SMS charge, slower than the cut-off', [ROWS.charge], ['slow past cut-off']);
