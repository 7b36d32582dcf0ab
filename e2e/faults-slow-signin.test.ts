import { matrixFile, ROWS } from './faultsCells';

// Slower than the client's cut-off: each such cell waits half a minute, so each has a file of its own.
matrixFile('sending the code, slower than the cut-off', [ROWS.sendCode], ['slow past cut-off']);
