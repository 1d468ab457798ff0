import type { EarlyInput } from './types';

/**
 * The text of fields the driver changed on the page drawn at build time
 * (scripts/prerender-login.ts) before the app took it over, by the field's id.
 * Noted at the commit of the takeover's first draw; each field's text is
 * handed out once, to the screen that owns it.
 */
export class PageEarlyInput implements EarlyInput {
  constructor(private readonly typed = new Map<string, string>()) {}

  /** Notes every field under `root` whose text is no longer the one drawn. */
  keep(root: ParentNode): void {
    for (const el of Array.from(root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[id], textarea[id]'))) {
      if (el.value !== el.defaultValue) this.typed.set(el.id, el.value);
    }
  }

  take(field: string): string | undefined {
    const text = this.typed.get(field);
    this.typed.delete(field);
    return text;
  }
}

export const earlyInput = new PageEarlyInput();
