import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSpeechEngine } from './speech';

class Utterance {
  lang = '';
  voice: unknown = null;
  constructor(readonly text: string) {}
}

function synthWith(langs: string[]) {
  const spoken: Utterance[] = [];
  const synth = {
    getVoices: () => langs.map((lang) => ({ lang, name: lang })),
    speak: (u: Utterance) => void spoken.push(u),
    cancel: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  };
  return { synth: synth as unknown as SpeechSynthesis, spoken };
}

beforeEach(() => vi.stubGlobal('SpeechSynthesisUtterance', Utterance));
afterEach(() => vi.unstubAllGlobals());

describe('speech', () => {
  it.each([
    ['a zh-CN voice', ['en-US', 'zh-CN'], 'zh-CN'],
    ['another Chinese voice', ['en-US', 'zh-TW'], 'zh-TW'],
    ['an underscore language tag', ['zh_CN'], 'zh_CN'],
  ])('speaks zh-CN with %s', async (_name, langs, voice) => {
    const { synth, spoken } = synthWith(langs);
    const engine = new WebSpeechEngine(synth);
    await engine.setLanguage('zh-CN');
    await expect(engine.speak('您有新的订单')).resolves.toBe(true);
    expect(spoken).toHaveLength(1);
    expect(spoken[0]).toMatchObject({ text: '您有新的订单', lang: 'zh-CN', voice: { lang: voice } });
  });

  it.each([
    ['no voices at all', []],
    ['no voice for the language', ['en-US']],
  ])('speaks nothing with %s', async (_name, langs) => {
    vi.useFakeTimers();
    try {
      const { synth, spoken } = synthWith(langs);
      const said = new WebSpeechEngine(synth).speak('你好');
      await vi.runAllTimersAsync();
      await expect(said).resolves.toBe(false);
      expect(spoken).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('speaks nothing without a speech service, or when it throws', async () => {
    await expect(new WebSpeechEngine(null).speak('你好')).resolves.toBe(false);
    const { synth } = synthWith(['zh-CN']);
    synth.speak = () => {
      throw new Error('refused');
    };
    await expect(new WebSpeechEngine(synth).speak('你好')).resolves.toBe(false);
  });
});
