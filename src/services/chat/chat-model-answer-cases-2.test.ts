import { describeCommittedShare, SHARES } from './testing/claim-figure-cases';

// A further share of the committed claim and figure table, in a file of its own so it runs beside the others.
describeCommittedShare(2, SHARES);
