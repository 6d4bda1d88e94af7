// The nearby pass under test: the visits tab's own, positions read once per load, km only per fix.
import { nearbyDealers, placeDealers } from '@/features/visits/nearby';

export const nearbyPass = { prepare: placeDealers, pass: nearbyDealers };
