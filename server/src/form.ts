import type { FastifyRequest } from 'fastify';

// The app posts URL-encoded forms, and multipart forms where it attaches an image. Handlers
// read both the same way through `readForm`. Multipart parts arrive attached to the body
// (the plugin is registered with `attachFieldsToBody`), each with its `type`.

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface UploadedFile {
  readonly filename: string;
  readonly mimetype: string;
  readonly data: Buffer;
}

export interface FormInput {
  readonly fields: Readonly<Record<string, string>>;
  readonly files: Readonly<Record<string, UploadedFile>>;
}

interface MultipartFieldPart {
  type: 'field';
  value: unknown;
}

interface MultipartFilePart {
  type: 'file';
  filename: string;
  mimetype: string;
  toBuffer(): Promise<Buffer>;
}

function isPart(value: unknown): value is MultipartFieldPart | MultipartFilePart {
  return (
    typeof value === 'object' &&
    value !== null &&
    'type' in value &&
    (value.type === 'field' || value.type === 'file')
  );
}

function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

export async function readForm(request: FastifyRequest): Promise<FormInput> {
  const fields: Record<string, string> = {};
  const files: Record<string, UploadedFile> = {};
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { fields, files };

  for (const [name, raw] of Object.entries(body)) {
    // A repeated name keeps its first value.
    const value: unknown = Array.isArray(raw) ? raw[0] : raw;
    if (isPart(value)) {
      if (value.type === 'file') {
        files[name] = {
          filename: value.filename,
          mimetype: value.mimetype,
          data: await value.toBuffer(),
        };
      } else {
        const text = scalarText(value.value);
        if (text !== undefined) fields[name] = text;
      }
    } else {
      const text = scalarText(value);
      if (text !== undefined) fields[name] = text;
    }
  }
  return { fields, files };
}

/** A form field with surrounding blanks removed; "" when it was not sent. */
export function textField(form: FormInput, name: string): string {
  return (form.fields[name] ?? '').trim();
}
