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

function refusal(value: unknown): string | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return `An API path segment must be a finite number, got ${value}.`;
  } else if (typeof value !== 'string') {
    return `An API path segment must be a text or a number, got ${value === null ? 'null' : typeof value}.`;
  }
  const text = String(value);
  if (decodedForms(text).some((form) => refusedSegments.has(form)))
    return `Refused API path segment ${JSON.stringify(text)}.`;
  return null;
}

function encodeSegment(value: unknown): string {
  const reason = refusal(value);
  if (reason !== null) throw new Error(reason);
  return encodeURIComponent(String(value));
}

/** One value as a percent-encoded path segment, or null where `apiPath` would refuse it. */
export function pathSegment(value: unknown): string | null {
  return refusal(value) === null ? encodeURIComponent(String(value)) : null;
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
