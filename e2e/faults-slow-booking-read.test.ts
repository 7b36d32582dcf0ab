import { matrixFile, ROWS } from './faultsCells';

// A read slower than the client's cut-off ends in its sentence after one cut-off: a timed-out
// read is not tried again by itself. Half a minute a cell, so a file of its own.
matrixFile("the Book tab's first read, slower than the cut-off", [ROWS.servicesRead], ['slow past cut-off']);
