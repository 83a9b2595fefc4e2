import { domainSystem } from './domains';
import { equipmentSystem } from './equipment-tiers';
import { ghostTitleSystem } from './ghost-titles';
import { slaveSystem } from './slaves';

// The progression systems, each one record of data and operations, published
// here under their global names; the ranks, titles, tiers, domains and
// servants each live in their own module.

export { sequenceSystem, type ExpProgress, type SequenceRank, type SequenceSystem } from './sequence-ranks';

export { domainSystem, equipmentSystem, ghostTitleSystem, slaveSystem };
