import { publish } from '../core/globals';
import { domainSystem, type DomainSystem } from './domains';
import { equipmentSystem, type EquipmentSystem } from './equipment-tiers';
import { ghostTitleSystem, type GhostTitleSystem } from './ghost-titles';
import { sequenceSystem, type SequenceSystem } from './sequence-ranks';
import { slaveSystem, type SlaveSystem } from './slaves';

// The progression systems, each one record of data and operations, published
// here under their global names; the ranks, titles, tiers, domains and
// servants each live in their own module.

export { sequenceSystem, type ExpProgress, type SequenceRank, type SequenceSystem } from './sequence-ranks';

declare module '../core/globals' {
  interface QuorvaneGlobals {
    sequenceSystem: SequenceSystem;
    ghostTitleSystem: GhostTitleSystem;
    equipmentSystem: EquipmentSystem;
    domainSystem: DomainSystem;
    slaveSystem: SlaveSystem;
  }
}
publish('sequenceSystem', sequenceSystem);
publish('ghostTitleSystem', ghostTitleSystem);
publish('equipmentSystem', equipmentSystem);
publish('domainSystem', domainSystem);
publish('slaveSystem', slaveSystem);

export { domainSystem, equipmentSystem, ghostTitleSystem, slaveSystem };
