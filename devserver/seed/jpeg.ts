// Real JPEG files without an image library.

export type Rgb = readonly [number, number, number];

/** A baseline JPEG of one solid colour: each 8x8 block holds only its DC term, so no image library is needed. */
export function solidJpeg(width: number, height: number, [r, g, b]: Rgb): Buffer {
  const ycc = [0.299 * r + 0.587 * g + 0.114 * b, 128 - 0.168736 * r - 0.331264 * g + 0.5 * b, 128 + 0.5 * r - 0.418688 * g - 0.081312 * b];
  // With a quantisation table of ones, a flat block's DC coefficient is 8 times its level-shifted value.
  const dc = ycc.map((v) => Math.round(8 * (Math.min(255, Math.max(0, v)) - 128)));
  const dcBits = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
  const dcVals = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  const acBits = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const acVals = [0];
  const dcCodes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  dcBits.forEach((count, i) => {
    for (let j = 0; j < count; j++) dcCodes.set(dcVals[k++], [code++, i + 1]);
    code <<= 1;
  });
  const bytes: number[] = [];
  let acc = 0;
  let filled = 0;
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) {
      acc = (acc << 1) | ((value >> i) & 1);
      if (++filled === 8) {
        bytes.push(acc);
        if (acc === 0xff) bytes.push(0);
        acc = 0;
        filled = 0;
      }
    }
  };
  const predictor = [0, 0, 0];
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  for (let m = 0; m < blocks; m++) {
    for (let c = 0; c < 3; c++) {
      const diff = dc[c] - predictor[c];
      predictor[c] = dc[c];
      const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
      const [dcCode, dcLength] = dcCodes.get(size)!;
      put(dcCode, dcLength);
      if (size) put(diff > 0 ? diff : diff + (1 << size) - 1, size);
      put(0, 1); // end of block: the only AC code
    }
  }
  if (filled) put(0xff, 8 - filled);
  const segment = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  const u16 = (v: number) => [v >> 8, v & 0xff];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, ...u16(height), ...u16(width), 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    ...segment(0xc4, [0x00, ...dcBits, ...dcVals]),
    ...segment(0xc4, [0x10, ...acBits, ...acVals]),
    ...segment(0xda, [3, 1, 0, 2, 0, 3, 0, 0, 63, 0]),
    ...bytes,
    0xff,
    0xd9,
  ]);
}
