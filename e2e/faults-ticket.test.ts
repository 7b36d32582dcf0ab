import { FAST_FAULTS } from './faultsFlows';
import { matrixFile, TICKET_ROW } from './faultsCells';

// A reply's answer carries nothing the screen reads: data of another shape under `success: true` is a reply sent.
matrixFile('a ticket reply with an image under faults', [TICKET_ROW], FAST_FAULTS.filter((f) => f !== 'wrong data shape'));
