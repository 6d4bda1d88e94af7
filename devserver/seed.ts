// The demo data set of the stand-in server; its parts live in seed/ by concern.
export { HCM_POINT, haversineKm, KNOWN_DISTANCE_DEALERS, pointAt, type LatLng } from './seed/places';
export { hcmDisplay, hcmIso, isPeriodKey, parseHcmIso, PERIOD_KEYS, periodRange, type PeriodKey } from './seed/periods';
export { solidJpeg } from './seed/jpeg';
export { writeSeedPhotos } from './seed/photos';
export { DEFAULT_SEED_DEALERS, seedData, seedDealerCount, type SeedOptions } from './seed/generator';
export type { BangHieuRecord, DaiLyRecord, KhuVucRecord, SeedAttachment, SeedData, SeedTonKhoRow, ViengThamRecord } from './seed/records';
