'use strict';
// A WebM that plays a short one N times in a row: its clusters repeated with their times moved on,
// the duration and the cue index made anew. Enough for a sample episode longer than the sample.

const SEGMENT = '18538067';
const SEEK_HEAD = '114d9b74';
const INFO = '1549a966';
const DURATION = '4489';
const CLUSTER = '1f43b675';
const CLUSTER_TIME = 'e7';
const CLUSTER_POSITION = 'a7';
const PREVIOUS_SIZE = 'ab';
const CUES = '1c53bb6b';
const TRACKS = '1654ae6b';
const TRACK_ENTRY = 'ae';
const TRACK_NUMBER = 'd7';
const TRACK_TYPE = '83';

/**
 * The leading zero bits of the first byte give the length, and the marker bit is masked off the
 * value: 40 02 reads as length 2, value 2. Multiplying instead of shifting keeps sizes beyond 32
 * bits. All value bits set, such as ff, means the size is unknown.
 */
function readVint(buffer, at) {
  const first = buffer[at];
  let length = 1;
  let mask = 0x80;
  while (length <= 8 && !(first & mask)) {
    mask >>= 1;
    length += 1;
  }
  let value = first & (mask - 1);
  for (let i = 1; i < length; i += 1) value = value * 256 + buffer[at + i];
  return { length, value, unknown: value === 2 ** (7 * length) - 1 };
}

/**
 * Unlike a size, an id keeps its marker bit, so the hex string compares directly with the
 * constants above.
 */
function idAt(buffer, at) {
  let length = 1;
  let mask = 0x80;
  while (length <= 4 && !(buffer[at] & mask)) {
    mask >>= 1;
    length += 1;
  }
  return { length, id: buffer.subarray(at, at + length).toString('hex') };
}

/** The elements in buffer[from, to): id, the whole element's bytes and its content's. */
function children(buffer, from, to) {
  const list = [];
  let at = from;
  while (at < to) {
    const { length: idLength, id } = idAt(buffer, at);
    const size = readVint(buffer, at + idLength);
    const head = idLength + size.length;
    // An element of unknown size takes the rest of the range.
    const length = size.unknown ? to - at - head : size.value;
    list.push({
      id,
      whole: buffer.subarray(at, at + head + length),
      content: buffer.subarray(at + head, at + head + length),
    });
    at += head + length;
  }
  return list;
}

/** An 8-byte size, so an element's header length never depends on its content's. */
function size8(n) {
  // 01 marks an eight-byte size; the value fills the other seven bytes, split 24 and 32 bits
  // because bitwise operators stop at 32. 300 becomes 01 00 00 00 00 00 01 2c.
  const out = Buffer.alloc(8);
  out[0] = 0x01;
  out.writeUIntBE(Math.floor(n / 2 ** 32), 1, 3);
  out.writeUInt32BE(n % 2 ** 32, 4);
  return out;
}

const element = (id, content) =>
  Buffer.concat([Buffer.from(id, 'hex'), size8(content.length), content]);

function uint(id, n) {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(n));
  return element(id, bytes);
}

function readUint(content) {
  let value = 0;
  for (const byte of content) value = value * 256 + byte;
  return value;
}

function readFloat(content) {
  return content.length === 8 ? content.readDoubleBE(0) : content.readFloatBE(0);
}

/** `one` (a WebM whose clusters carry their own times) played `times` times in a row. */
function loopWebm(one, times) {
  // The slices are views on the memory of `one`, so subtracting its byteOffset turns a slice's
  // place back into an index in `one`.
  const top = children(one, 0, one.length);
  const header = top.find((e) => e.id !== SEGMENT);
  const segment = top.find((e) => e.id === SEGMENT);
  const parts = children(
    one,
    segment.content.byteOffset - one.byteOffset,
    segment.whole.byteOffset - one.byteOffset + segment.whole.length,
  );
  const info = parts.find((e) => e.id === INFO);
  const length = readFloat(
    children(
      one,
      info.content.byteOffset - one.byteOffset,
      info.content.byteOffset - one.byteOffset + info.content.length,
    ).find((e) => e.id === DURATION).content,
  );
  const clusters = parts.filter((e) => e.id === CLUSTER);
  // The cues must name a track: the first entry of type 1 (video), or track 1 when there is none.
  const videoTrack = (() => {
    const tracks = parts.find((e) => e.id === TRACKS);
    const base = tracks.content.byteOffset - one.byteOffset;
    for (const entry of children(one, base, base + tracks.content.length)) {
      if (entry.id !== TRACK_ENTRY) continue;
      const at = entry.content.byteOffset - one.byteOffset;
      const fields = children(one, at, at + entry.content.length);
      const type = fields.find((f) => f.id === TRACK_TYPE);
      if (type && readUint(type.content) === 1)
        return readUint(fields.find((f) => f.id === TRACK_NUMBER).content);
    }
    return 1;
  })();

  const head = [];
  for (const part of parts) {
    // Seek and cue positions would point into the old layout, and the clusters are written later,
    // once per round.
    if (part.id === SEEK_HEAD || part.id === CUES || part.id === CLUSTER) continue;
    if (part.id === INFO) {
      const at = info.content.byteOffset - one.byteOffset;
      const fields = children(one, at, at + info.content.length).map((f) => {
        if (f.id !== DURATION) return f.whole;
        const value = Buffer.alloc(8);
        value.writeDoubleBE(length * times);
        return element(DURATION, value);
      });
      head.push(element(INFO, Buffer.concat(fields)));
    } else {
      head.push(part.whole);
    }
  }
  // Cue positions count from the start of the segment's content, so the segment's own id and size
  // are left out.
  let offset = head.reduce((sum, b) => sum + b.length, 0);
  const body = [];
  const cues = [];
  for (let round = 0; round < times; round += 1) {
    for (const cluster of clusters) {
      const at = cluster.content.byteOffset - one.byteOffset;
      let time = 0;
      const fields = [];
      for (const field of children(one, at, at + cluster.content.length)) {
        // Rounding the product keeps errors from adding up: with length 10000.4, a cluster at 5000
        // lands on 25001 in round 2. Blocks hold times relative to their cluster, so they are
        // copied unchanged.
        if (field.id === CLUSTER_TIME) time = readUint(field.content) + Math.round(round * length);
        else if (field.id !== CLUSTER_POSITION && field.id !== PREVIOUS_SIZE)
          fields.push(field.whole);
      }
      const out = element(CLUSTER, Buffer.concat([uint(CLUSTER_TIME, time), ...fields]));
      // `offset` still points at this cluster's first byte here; it moves on only after the cue is
      // made.
      cues.push(
        element(
          'bb',
          Buffer.concat([
            uint('b3', time),
            element('b7', Buffer.concat([uint('f7', videoTrack), uint('f1', offset)])),
          ]),
        ),
      );
      body.push(out);
      offset += out.length;
    }
  }
  // The cues go last, so their own size shifts none of the offsets they hold.
  const content = Buffer.concat([...head, ...body, element(CUES, Buffer.concat(cues))]);
  return Buffer.concat([header.whole, element(SEGMENT, content)]);
}

module.exports = { loopWebm };
