// Paths built from data: each value becomes exactly one percent-encoded segment.

const refusedSegments = new Set(['', '.', '..']);

/** Decodings of a segment as a server might apply them, until it no longer changes. */
function decodedForms(text: string): string[] {
  const forms = [text];
  let current = text;
  for (let round = 0; round < 4; round += 1) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      break;
    }
    if (next === current) break;
    forms.push(next);
    current = next;
  }
  return forms;
}

function encodeSegment(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`An API path segment must be a finite number, got ${value}.`);
  } else if (typeof value !== 'string') {
    throw new Error(`An API path segment must be a text or a number, got ${value === null ? 'null' : typeof value}.`);
  }
  const text = String(value);
  if (decodedForms(text).some((form) => refusedSegments.has(form))) {
    throw new Error(`Refused API path segment ${JSON.stringify(text)}.`);
  }
  return encodeURIComponent(text);
}

/**
 * Builds an API path from fixed parts and data segments: `apiPath\`clients/${id}/notes/\``.
 * Each value is percent-encoded as one segment; an empty, "." or ".." segment is refused.
 */
export function apiPath(strings: TemplateStringsArray, ...segments: (string | number)[]): string {
  let path = strings[0] ?? '';
  segments.forEach((segment, index) => {
    path += encodeSegment(segment) + (strings[index + 1] ?? '');
  });
  return path;
}
