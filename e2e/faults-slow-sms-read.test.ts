import { matrixFile, ROWS } from './faultsCells';

// A read slower than the client's cut-off ends in its sentence after one cut-off. Half a minute a
// cell, so a file of its own.
matrixFile("the SMS wallet's first read, slower than the cut-off", [ROWS.walletRead], ['slow past cut-off']);
