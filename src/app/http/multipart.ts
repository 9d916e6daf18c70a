/** A file chosen on the phone, ready to be sent as a multipart part. */
export interface PickedFile {
  /** Where the file lives (file:// on the device, blob: or data: on the web). */
  uri: string;
  /** The path it was picked from; the part's file name is its last "/" segment. */
  path: string;
  size: number;
  mimeType?: string;
  /** The bytes, when already read into memory (web build, tests). */
  bytes?: Uint8Array;
}

export type MultipartValue = string | number | boolean | PickedFile | null | undefined;

export function fileName(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1];
}

function isFile(value: MultipartValue): value is PickedFile {
  return typeof value === 'object' && value !== null && 'uri' in value;
}

/** Adds one file part: bytes as a Blob where we hold them, else the native {uri, name, type} form. */
export function appendFile(
  form: FormData,
  field: string,
  file: PickedFile,
  type = 'application/octet-stream',
): void {
  const name = fileName(file.path);
  if (file.bytes) {
    form.append(field, new Blob([file.bytes as BlobPart], { type }), name);
  } else {
    form.append(field, { uri: file.uri, name, type } as unknown as Blob);
  }
}

/**
 * Builds a multipart body: booleans as "1"/"0", arrays under `name[]` when the field name ends
 * with "[]" and as `name[i]` otherwise; null and undefined fields are left out.
 */
export function buildMultipart(
  fields: ReadonlyArray<readonly [string, MultipartValue | ReadonlyArray<MultipartValue>]>,
): FormData {
  const form = new FormData();
  const appendOne = (name: string, value: MultipartValue) => {
    if (value === null || value === undefined) return;
    if (isFile(value)) appendFile(form, name, value);
    else if (typeof value === 'boolean') form.append(name, value ? '1' : '0');
    else form.append(name, String(value));
  };
  for (const [name, value] of fields) {
    if (Array.isArray(value)) {
      const repeated = name.endsWith('[]');
      (value as MultipartValue[]).forEach((item, index) =>
        appendOne(repeated ? name : `${name}[${index}]`, item),
      );
    } else {
      appendOne(name, value as MultipartValue);
    }
  }
  return form;
}
