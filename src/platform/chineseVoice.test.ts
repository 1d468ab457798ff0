/*
 * Each row gives the voices' language tags in device order and the tag of the voice expected.
 */
import { chineseVoice } from './chineseVoice';

const lang = (v: { lang: string }) => v.lang;

// Tags are compared normalised, but the voice comes back as given, hence 'ZH_cn'. 'zhx-XX' fails
// because the prefix needs its hyphen.
it.each([
  ['zh-CN before other Chinese voices', ['en-US', 'zh-TW', 'zh-CN', 'zh-HK'], 'zh-CN'],
  ['written with an underscore and in other cases', ['en-US', 'zh_tw', 'ZH_cn'], 'ZH_cn'],
  ['zh-Hans-CN counts as mainland', ['zh-HK', 'zh-Hans-CN'], 'zh-Hans-CN'],
  ['any Chinese voice without a mainland one', ['en-GB', 'zh-TW'], 'zh-TW'],
  ['none without a Chinese voice', ['en-US', 'ja-JP', 'zhx-XX'], undefined],
  ['none without voices', [], undefined],
])('%s', (_, langs, want) => {
  expect(
    chineseVoice(
      langs.map((l) => ({ lang: l })),
      lang,
    )?.lang,
  ).toBe(want);
});
