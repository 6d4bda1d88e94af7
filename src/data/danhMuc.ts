// The category a report answer gives each stock row. The stand-in server imports these too, so this module
// must stay free of app and platform imports.

/** Coil rows ("Tôn"). */
export const TON = 'TON';
/** Pipe, box and other rows ("Ống/Hộp/Khác"). */
export const ONG = 'ONG';
export type DanhMuc = typeof TON | typeof ONG;
