// A small multipart/form-data reader for the OSS PostObject form: text fields
// and one file part, from the whole body in memory.

export interface FormFile {
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

/**
 * When a name repeats, the maps keep the last part, while order lists the name each time.
 */
export interface ParsedForm {
  fields: Map<string, string>;
  files: Map<string, FormFile>;
  /** Field names in the order they came. */
  order: string[];
}

export function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]).trim() : null;
}

function headerParam(header: string, name: string): string | null {
  // The quoted form goes first because the bare pattern would cut name="a b" down to "a with its
  // opening quote.
  const m = new RegExp(`${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`${name}=([^;\\s]+)`, 'i').exec(header);
  return m ? m[1] : null;
}

/** Throws on a body that is not a well-formed form. */
export function parseMultipart(body: Buffer, boundary: string): ParsedForm {
  const delimiter = Buffer.from(`--${boundary}`);
  const form: ParsedForm = { fields: new Map(), files: new Map(), order: [] };
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error('表单中没有分隔符');
  for (;;) {
    // Each round starts with pos on the first byte of a delimiter; two dashes right after it close
    // the form.
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') throw new Error('表单分隔符后缺少换行');
    pos += 2;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) throw new Error('表单部分缺少头部');
    const head = body.subarray(pos, headEnd).toString('utf8');
    // The line break before a delimiter belongs to the delimiter, so it is searched for along with
    // it and stays out of the content. An empty part matches at headEnd + 4 itself and gives zero
    // bytes.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) throw new Error('表单部分没有结束');
    const content = body.subarray(headEnd + 4, next);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    const name = headerParam(disposition, 'name');
    if (name === null) throw new Error('表单部分没有名字');
    const fileName = headerParam(disposition, 'filename');
    form.order.push(name);
    if (fileName !== null) {
      const contentType = /content-type:\s*([^\r\n]*)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      // Copies the bytes, since content is only a view into the body's memory.
      form.files.set(name, { fileName, contentType, bytes: Buffer.from(content) });
    } else {
      form.fields.set(name, content.toString('utf8'));
    }
    // Skips the two bytes of the line break, which puts pos back on the delimiter.
    pos = next + 2;
  }
  return form;
}
