import { matrixFile } from './faultsCells';
import { ROWS2 } from './faultsCells2';

// A read slower than the client's cut-off ends in its sentence after one cut-off. Half a minute a
// cell, so a file of its own.
matrixFile("the books' invoices read, slower than the cut-off", [ROWS2.invoicesRead], ['slow past cut-off']);
