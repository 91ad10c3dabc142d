// A zlib stream (RFC 1950 around RFC 1951 deflate data) packed harder than a general-purpose
// library packs by default: long match chains with lazy matching, and a dynamic Huffman block
// per 16K symbols. Configuration texts are short; their airtime costs far more than the CPU.

const WINDOW = 32768;
/**
 * Deflate cannot express a shorter match, and hashAt reads exactly this many bytes, so positions
 * closer than this to the end are neither hashed nor looked up.
 */
const MIN_MATCH = 3;
const MAX_MATCH = 258;
/**
 * Upper bound on the candidates tried per position; it keeps repetitive input from walking the
 * whole window for each byte.
 */
const MAX_CHAIN = 4096;
const NICE_MATCH = 258;
const HASH_BITS = 15;
const HASH_SIZE = 1 << HASH_BITS;
/**
 * With the end-of-block symbol a block counts at most 16384 symbols. That total weight keeps the
 * Huffman tree far shallower than the 64 depths codeLengths has room for.
 */
const BLOCK_SYMBOLS = 16383;
const END_OF_BLOCK = 256;

/**
 * Code i covers the lengths from LENGTH_BASE[i] on, and LENGTH_EXTRA[i] bits say how far past the
 * base. Length 20 takes code 12 (base 19) and sends 1 in two bits.
 */
const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
/**
 * The same scheme for distances: 100 takes code 13 (base 97) and sends 3 in five bits.
 */
const DIST_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385,
  24577,
];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];
/**
 * Order in which a block header sends the lengths of the code-length codes. The least used ones
 * stand last, so writeBlock can leave off trailing zeros.
 */
const CODE_LENGTH_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

interface Tables {
  /** The length code of each match length. */
  readonly lengthCode: Uint8Array;
  readonly fixedLitLengths: Uint8Array;
  readonly fixedLitCodes: Uint16Array;
  readonly fixedDistLengths: Uint8Array;
  readonly fixedDistCodes: Uint16Array;
}

// built on the first compression rather than at start-up, where no frame is sent yet
let tables: Tables | undefined;

function getTables(): Tables {
  if (tables) return tables;
  const lengthCode = new Uint8Array(MAX_MATCH + 1);
  for (let code = 0; code < LENGTH_BASE.length; code++) {
    // Code 27 would span 227 to 258, but 258 also has code 28, which needs no extra bits. The
    // later pass overwrites the entry, so the cheaper code wins.
    for (let length = LENGTH_BASE[code]; length < LENGTH_BASE[code] + (1 << LENGTH_EXTRA[code]) && length <= MAX_MATCH; length++) {
      lengthCode[length] = code;
    }
  }
  lengthCode[MAX_MATCH] = 28;
  // Symbols 286 and 287 are never written, yet they must be counted: canonicalCodes starts the
  // 9-bit codes at (48 + 152) * 2 = 400, and with 286 entries they would start at 396 and no
  // inflater could read them.
  const fixedLitLengths = new Uint8Array(288).map((_, i) => (i < 144 ? 8 : i < 256 ? 9 : i < 280 ? 7 : 8));
  const fixedDistLengths = new Uint8Array(30).fill(5);
  tables = {
    lengthCode,
    fixedLitLengths,
    fixedLitCodes: canonicalCodes(fixedLitLengths),
    fixedDistLengths,
    fixedDistCodes: canonicalCodes(fixedDistLengths),
  };
  return tables;
}

/**
 * Finds the last code whose base does not exceed the distance, which must be at least 1. The stop
 * at 29 leaves 24577 to 32768 to the final code.
 */
function distCode(distance: number): number {
  let code = 0;
  while (code < 29 && DIST_BASE[code + 1] <= distance) code++;
  return code;
}

/**
 * Collects bits from the lowest upwards and moves each full byte to a growing buffer. Between
 * calls fewer than eight bits are pending, so adding a 15-bit code stays within 32-bit shifts.
 */
class BitWriter {
  private _bytes = new Uint8Array(1024);
  private _length = 0;
  private _bits = 0;
  private _count = 0;

  write(value: number, width: number): void {
    this._bits |= value << this._count;
    this._count += width;
    while (this._count >= 8) {
      this._push(this._bits & 0xff);
      this._bits >>>= 8;
      this._count -= 8;
    }
  }

  /** A Huffman code, written from its first bit. */
  writeCode(code: number, width: number): void {
    // Deflate packs Huffman codes from their top bit but other values from their lowest, so the
    // code is mirrored first: 110 is passed on as 011.
    let reversed = 0;
    for (let i = 0; i < width; i++) reversed |= ((code >> i) & 1) << (width - 1 - i);
    this.write(reversed, width);
  }

  /**
   * Goes around the pending bits, so it belongs before the first write; with bits waiting, the
   * byte would overtake them.
   */
  byte(value: number): void {
    this._push(value);
  }

  /**
   * Pads the last partial byte with zero bits. The result is a view of the writer's buffer, not a
   * copy.
   */
  finish(): Uint8Array {
    if (this._count > 0) this._push(this._bits & 0xff);
    this._bits = 0;
    this._count = 0;
    return this._bytes.subarray(0, this._length);
  }

  private _push(value: number): void {
    if (this._length === this._bytes.length) {
      const grown = new Uint8Array(this._bytes.length * 2);
      grown.set(this._bytes);
      this._bytes = grown;
    }
    this._bytes[this._length++] = value;
  }
}


/** Code lengths of at most `limit` bits for the frequencies (0 for unused symbols). */
function codeLengths(freqs: ArrayLike<number>, limit: number): Uint8Array {
  const n = freqs.length;
  const lengths = new Uint8Array(n);
  const used: number[] = [];
  for (let i = 0; i < n; i++) if (freqs[i] > 0) used.push(i);
  if (used.length === 0) return lengths;
  if (used.length === 1) {
    // a second one-bit code keeps the code complete, which inflaters require of some trees
    lengths[used[0]] = 1;
    lengths[used[0] === 0 ? 1 : 0] = 1;
    return lengths;
  }
  // Huffman tree by repeatedly joining the two lightest nodes
  type Node = { weight: number; symbol: number; left?: Node; right?: Node };
  let nodes: Node[] = used.map((symbol) => ({ weight: freqs[symbol], symbol }));
  nodes.sort((a, b) => a.weight - b.weight || a.symbol - b.symbol);
  const joined: Node[] = [];
  // Leaves are sorted and joined nodes come out in rising weight, so the lightest node is at the
  // front of one of the two queues. On a tie the leaf goes first, which keeps the tree shallow.
  const take = (): Node => {
    if (joined.length === 0 || (nodes.length > 0 && nodes[0].weight <= joined[0].weight)) return nodes.shift()!;
    return joined.shift()!;
  };
  while (nodes.length + joined.length > 1) {
    const a = take();
    const b = take();
    joined.push({ weight: a.weight + b.weight, symbol: -1, left: a, right: b });
  }
  const depthCount = new Array<number>(64).fill(0);
  const depthOf = new Map<number, number>();
  const walk = (node: Node, depth: number) => {
    if (node.symbol >= 0) {
      depthOf.set(node.symbol, depth);
      depthCount[depth]++;
      return;
    }
    walk(node.left!, depth + 1);
    walk(node.right!, depth + 1);
  };
  walk(joined[0] ?? nodes[0], 0);
  nodes = [];
  // too deep codes: move leaves up while keeping the code complete (counts per length only)
  for (let depth = depthCount.length - 1; depth > limit; depth--) {
    // Two leaves leave this depth: one takes their parent's place, the other shares a split leaf
    // from depth j. Code space stays equal: two 8-bit codes free one 7-bit code, and one 5-bit
    // code becomes two 6-bit codes. The number of leaves does not change either.
    while (depthCount[depth] > 0) {
      let j = depth - 2;
      while (depthCount[j] === 0) j--;
      depthCount[depth] -= 2;
      depthCount[depth - 1] += 1;
      depthCount[j + 1] += 2;
      depthCount[j] -= 1;
    }
  }
  // hand the lengths out again: the most frequent symbols get the shortest codes
  const byWeight = [...used].sort((a, b) => freqs[b] - freqs[a] || (depthOf.get(a) ?? 0) - (depthOf.get(b) ?? 0) || a - b);
  let k = 0;
  for (let depth = 1; depth <= limit; depth++) {
    for (let c = 0; c < depthCount[depth]; c++) lengths[byWeight[k++]] = depth;
  }
  return lengths;
}

/** Canonical codes of the lengths. */
function canonicalCodes(lengths: Uint8Array): Uint16Array {
  // Codes of one length are consecutive in symbol order, and shorter codes come first. Lengths 2,
  // 1, 3, 3 give 10, 0, 110, 111. Zero lengths are not counted, since they would shift every code.
  const count = new Uint16Array(16);
  for (const length of lengths) if (length) count[length]++;
  const next = new Uint16Array(16);
  let code = 0;
  for (let bits = 1; bits < 16; bits++) {
    code = (code + count[bits - 1]) << 1;
    next[bits] = code;
  }
  const codes = new Uint16Array(lengths.length);
  for (let i = 0; i < lengths.length; i++) if (lengths[i]) codes[i] = next[lengths[i]]++;
  return codes;
}

/** Run-length form of the two trees' code lengths: [symbol, extra bits value] pairs. */
function runLengths(lengths: Uint8Array): number[][] {
  // Symbol 18 stands for 11 to 138 zeros, 17 for 3 to 10 zeros, 16 for 3 to 6 repeats of the
  // previous length. So 140 zeros become [18, 127], [0, 0], [0, 0], and nine 8s become [8, 0],
  // [16, 3], [8, 0], [8, 0].
  const out: number[][] = [];
  for (let i = 0; i < lengths.length; ) {
    const value = lengths[i];
    let run = 1;
    while (i + run < lengths.length && lengths[i + run] === value) run++;
    i += run;
    if (value === 0) {
      while (run >= 11) {
        const n = Math.min(run, 138);
        out.push([18, n - 11]);
        run -= n;
      }
      if (run >= 3) {
        out.push([17, run - 3]);
        run = 0;
      }
    } else {
      // The value has to go out once itself before symbol 16 can repeat it.
      out.push([value, 0]);
      run--;
      while (run >= 3) {
        const n = Math.min(run, 6);
        out.push([16, n - 3]);
        run -= n;
      }
    }
    for (; run > 0; run--) out.push([value, 0]);
  }
  return out;
}

/** Writes one dynamic block of symbols: literal (< 256), or length << 16 | distance. */
function writeBlock(writer: BitWriter, symbols: readonly number[], last: boolean): void {
  // Counts the symbols, builds both trees, run-length codes their lengths and builds a third tree
  // for those, then estimates the bits of both block forms before writing anything.
  const { lengthCode, fixedLitLengths, fixedLitCodes, fixedDistLengths, fixedDistCodes } = getTables();
  const litFreq = new Uint32Array(286);
  const distFreq = new Uint32Array(30);
  for (const symbol of symbols) {
    if (symbol < 256) litFreq[symbol]++;
    else {
      litFreq[257 + lengthCode[symbol >>> 16]]++;
      distFreq[distCode(symbol & 0xffff)]++;
    }
  }
  // Each block ends with this symbol exactly once, so it needs a code even when the block is
  // empty.
  litFreq[END_OF_BLOCK] = 1;
  // A block of literals alone still has to describe a distance tree. One pretended use makes
  // codeLengths return two one-bit codes, a complete tree.
  if (distFreq.every((f) => f === 0)) distFreq[0] = 1;
  const litLengths = codeLengths(litFreq, 15);
  const distLengths = codeLengths(distFreq, 15);
  let hlit = 286;
  while (hlit > 257 && litLengths[hlit - 1] === 0) hlit--;
  let hdist = 30;
  while (hdist > 1 && distLengths[hdist - 1] === 0) hdist--;
  // Both length lists form one sequence, so a run may cross from the literal tree into the
  // distance tree.
  const all = new Uint8Array(hlit + hdist);
  all.set(litLengths.subarray(0, hlit));
  all.set(distLengths.subarray(0, hdist), hlit);
  const runs = runLengths(all);
  const clFreq = new Uint32Array(19);
  for (const [symbol] of runs) clFreq[symbol]++;
  const clLengths = codeLengths(clFreq, 7);
  const clCodes = canonicalCodes(clLengths);
  let hclen = 19;
  while (hclen > 4 && clLengths[CODE_LENGTH_ORDER[hclen - 1]] === 0) hclen--;

  // the block with the fixed codes, when that is shorter than sending trees
  let treeBits = 5 + 5 + 4 + 3 * hclen;
  // Symbols 16, 17 and 18 carry 2, 3 and 7 extra bits. The three block header bits are left out of
  // both sums, as both forms spend them.
  for (const [symbol] of runs) treeBits += clLengths[symbol] + (symbol === 16 ? 2 : symbol === 17 ? 3 : symbol === 18 ? 7 : 0);
  let dynamicBits = treeBits;
  let fixedBits = 0;
  for (let i = 0; i < 286; i++) {
    dynamicBits += litFreq[i] * litLengths[i];
    fixedBits += litFreq[i] * fixedLitLengths[i];
  }
  for (let i = 0; i < 30; i++) {
    dynamicBits += distFreq[i] * distLengths[i];
    fixedBits += distFreq[i] * 5;
  }
  if (fixedBits < dynamicBits) {
    writer.write(last ? 1 : 0, 1);
    writer.write(1, 2);
    writeSymbols(writer, symbols, fixedLitLengths, fixedLitCodes, fixedDistLengths, fixedDistCodes);
    return;
  }

  writer.write(last ? 1 : 0, 1);
  writer.write(2, 2);
  // The counts are sent less their minimum: 257 literal codes, 1 distance code, 4 code-length
  // codes. The loops above never trim below these, so no field goes negative.
  writer.write(hlit - 257, 5);
  writer.write(hdist - 1, 5);
  writer.write(hclen - 4, 4);
  for (let i = 0; i < hclen; i++) writer.write(clLengths[CODE_LENGTH_ORDER[i]], 3);
  for (const [symbol, extra] of runs) {
    writer.writeCode(clCodes[symbol], clLengths[symbol]);
    if (symbol === 16) writer.write(extra, 2);
    else if (symbol === 17) writer.write(extra, 3);
    else if (symbol === 18) writer.write(extra, 7);
  }
  writeSymbols(writer, symbols, litLengths, canonicalCodes(litLengths), distLengths, canonicalCodes(distLengths));
}

/**
 * Needs a non-zero length for each symbol it meets, which holds when the tables were built from
 * the same symbols or are the fixed ones. A match goes out as length code, length extra bits,
 * distance code, distance extra bits; an inflater reads them in that order.
 */
function writeSymbols(
  writer: BitWriter,
  symbols: readonly number[],
  litLengths: Uint8Array,
  litCodes: Uint16Array,
  distLengths: Uint8Array,
  distCodes: Uint16Array,
): void {
  const lengthCode = getTables().lengthCode;
  for (const symbol of symbols) {
    if (symbol < 256) {
      writer.writeCode(litCodes[symbol], litLengths[symbol]);
      continue;
    }
    const length = symbol >>> 16;
    const distance = symbol & 0xffff;
    const lc = lengthCode[length];
    writer.writeCode(litCodes[257 + lc], litLengths[257 + lc]);
    if (LENGTH_EXTRA[lc]) writer.write(length - LENGTH_BASE[lc], LENGTH_EXTRA[lc]);
    const dc = distCode(distance);
    writer.writeCode(distCodes[dc], distLengths[dc]);
    if (DIST_EXTRA[dc]) writer.write(distance - DIST_BASE[dc], DIST_EXTRA[dc]);
  }
  writer.writeCode(litCodes[END_OF_BLOCK], litLengths[END_OF_BLOCK]);
}

/**
 * The LZ77 symbols of the data, with lazy matching over long hash chains. With `skipFar`,
 * a three-byte match further back than 4 KB goes out as literals, which often costs less.
 */
function lz77(data: Uint8Array, skipFar: boolean): number[] {
  const n = data.length;
  const head = new Int32Array(HASH_SIZE).fill(-1);
  const prev = new Int32Array(n);
  // Keeps 15 bits, so only the low five bits of the first byte count: "Abc" and "abc" share a
  // chain. The byte comparison in longest sorts such collisions out.
  const hashAt = (i: number) => ((data[i] << 10) ^ (data[i + 1] << 5) ^ data[i + 2]) & (HASH_SIZE - 1);
  // Each position may go in only once. A second insert would make prev[i] point at i itself and
  // the chain would circle there until MAX_CHAIN.
  const insert = (i: number) => {
    if (i + MIN_MATCH > n) return;
    const h = hashAt(i);
    prev[i] = head[h];
    head[h] = i;
  };
  const longest = (i: number): [number, number] => {
    let bestLength = 0;
    let bestDistance = 0;
    if (i + MIN_MATCH > n) return [0, 0];
    const limit = Math.min(MAX_MATCH, n - i);
    let candidate = head[hashAt(i)];
    // Chains run from the newest position to the oldest, so the first candidate outside the window
    // ends the search.
    for (let chain = 0; candidate >= 0 && i - candidate <= WINDOW && chain < MAX_CHAIN; chain++, candidate = prev[candidate]) {
      // A candidate can only beat the best match if it also agrees at the byte just past it, so
      // one comparison rules out most of the work.
      if (data[candidate + bestLength] !== data[i + bestLength]) continue;
      let length = 0;
      // The match may run past i into the bytes it describes, as deflate allows: 70,000 equal
      // bytes become one literal and 272 matches at distance 1.
      while (length < limit && data[candidate + length] === data[i + length]) length++;
      if (length > bestLength) {
        bestLength = length;
        bestDistance = i - candidate;
        if (length >= NICE_MATCH || length === limit) break;
      }
    }
    if (bestLength < MIN_MATCH || (skipFar && bestLength === MIN_MATCH && bestDistance > 4096)) return [0, 0];
    return [bestLength, bestDistance];
  };

  const symbols: number[] = [];
  let i = 0;
  while (i < n) {
    const [length, distance] = longest(i);
    if (length === 0) {
      symbols.push(data[i]);
      insert(i);
      i++;
      continue;
    }
    // Comes after longest(i), or the position would find itself at distance 0, and before
    // longest(i + 1), so that the next byte can match back to this one.
    insert(i);
    // lazy: a longer match one byte on wins, and this byte goes out as a literal
    if (length < MAX_MATCH && i + 1 < n) {
      const [nextLength] = longest(i + 1);
      if (nextLength > length) {
        symbols.push(data[i]);
        i++;
        continue;
      }
    }
    symbols.push((length << 16) | distance);
    // Positions inside the match go into the chains too, so later data can match from the middle
    // of it.
    for (let k = 1; k < length; k++) insert(i + k);
    i += length;
  }
  return symbols;
}

/** The zlib trailer's checksum. */
export function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < data.length; ) {
    // Reducing every 3800 bytes keeps b below 2^31 even if all bytes are 255 (at most
    // 2,090,626,020), so the sums stay exact without a modulo per byte.
    const end = Math.min(i + 3800, data.length);
    for (; i < end; i++) {
      a += data[i];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  // The shift can set the sign bit; the unsigned shift turns the result back into a positive
  // number. Empty data gives 1.
  return ((b << 16) | a) >>> 0;
}

function deflateBody(symbols: readonly number[]): Uint8Array {
  const writer = new BitWriter();
  // CMF: deflate with a 32 KB window; FLG: best compression, check bits
  writer.byte(0x78);
  // Both header bytes read as one number must divide by 31: 0x78da is 30938, or 31 * 998.
  writer.byte(0xda);
  if (symbols.length === 0) {
    // A stream needs a final block even without data. The fixed form wins here, ten bits in all,
    // so the body ends in the bytes 3 and 0.
    writeBlock(writer, [], true);
  } else {
    // Blocks share the writer and follow each other without byte alignment. 40,000 symbols make
    // blocks of 16383, 16383 and 7234, and only the last carries the final flag.
    for (let start = 0; start < symbols.length; start += BLOCK_SYMBOLS) {
      const end = Math.min(start + BLOCK_SYMBOLS, symbols.length);
      writeBlock(writer, symbols.slice(start, end), end === symbols.length);
    }
  }
  return writer.finish();
}

/** The zlib stream of the data: the shorter of two parses. */
export function zlibDeflate(data: Uint8Array): Uint8Array {
  // Whether distant three-byte matches pay off depends on the code lengths, known only after the
  // parse, so both variants are packed in full and compared.
  const near = deflateBody(lz77(data, true));
  const any = deflateBody(lz77(data, false));
  const body = near.length <= any.length ? near : any;
  const out = new Uint8Array(body.length + 4);
  out.set(body);
  // The checksum covers the unpacked data and is stored with its highest byte first, unlike the
  // bits of the deflate body.
  const check = adler32(data);
  out[body.length] = check >>> 24;
  out[body.length + 1] = (check >>> 16) & 0xff;
  out[body.length + 2] = (check >>> 8) & 0xff;
  out[body.length + 3] = check & 0xff;
  return out;
}

