// The nearby pass under test. When the visits feature has its own pass, point this one import at it, e.g.
// `export { nearbyDealers as nearbyPass } from '../src/features/visits/...';` It may be a function
// (dealers, from) => kept dealers, or { prepare(dealers), pass(prepared, from) } when parsing is once per load.
export { standInNearbyPass as nearbyPass } from './standInNearby';
