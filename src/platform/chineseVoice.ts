/** A language tag as devices write it ("zh-CN", "zh_CN", "ZH-cn") in one form. */
const tag = (language: string) => language.replace(/_/g, '-').toLowerCase();

/**
 * The voice to speak Chinese with: a mainland Mandarin one (zh-CN) first,
 * then any other Chinese voice; none where the device has no Chinese voice.
 */
export function chineseVoice<V>(voices: readonly V[], language: (v: V) => string | undefined): V | undefined {
  const tags = voices.map((v) => tag(language(v) ?? ''));
  const exact = tags.findIndex((t) => t === 'zh-cn' || t === 'zh-hans-cn');
  if (exact >= 0) return voices[exact];
  const any = tags.findIndex((t) => t === 'zh' || t.startsWith('zh-'));
  return any >= 0 ? voices[any] : undefined;
}
