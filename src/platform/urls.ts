/** Only web addresses may be handed to the opener: a `javascript:` or other scheme is refused. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

export class RefusedUrlError extends Error {
  constructor(url: string) {
    super(`refused to open a non-http(s) address: ${JSON.stringify(String(url).slice(0, 80))}`);
    this.name = 'RefusedUrlError';
  }
}
