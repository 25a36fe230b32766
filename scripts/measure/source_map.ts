/** The little of source maps that measuring needs: decoding the mappings. */

const _alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const _digit = new Map([..._alphabet].map((c, i) => [c, i]));

/** One segment: its generated column and, when it has one, the index of its source. */
export interface Segment {
  column: number;
  source: number | null;
}

/** The segments of every generated line, in order (version 3 maps, no index maps). */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  // Only the generated column and the source index are followed (the other fields are deltas of
  // their own that nothing here reads).
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of text) {
        const digit = _digit.get(c);
        if (digit === undefined) throw new Error(`not a base64 digit in a mapping: ${c}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1]!;
        segments.push({ column, source });
      } else {
        segments.push({ column, source: null });
      }
    }
    lines.push(segments);
  }
  return lines;
}
