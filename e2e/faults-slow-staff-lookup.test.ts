import { matrixFile } from './faultsCells';
import { ROWS2 } from './faultsCells2';

// A read slower than the client's cut-off ends in its sentence after one cut-off. Half a minute a
// cell, so a file of its own.
matrixFile("the staff's number lookup, slower than the cut-off", [ROWS2.lookup], ['slow past cut-off']);
